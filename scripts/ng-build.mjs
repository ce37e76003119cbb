// `ng build` as every build of the app runs it (npm run build, the release build, the end-to-end and
// benchmark builds), so that they all ship the same files:
//
//   node scripts/ng-build.mjs [--phone] [ng build options]
//
// - The Angular build's chunk optimiser is on: the start-up code becomes one file instead of some
//   thirty, and the lazy screens' small shared chunks are merged.
// - Afterwards, for the browser build, the files the home screen loads after the start-up file are put
//   into one (scripts/group-start-chunks.mjs, which reads the build's metafile): a browser that opens
//   the home over the network then asks for three scripts instead of seventy-eight (see the README's
//   "Home screen speed"). With `--phone` they stay as built: the phones load every file from the app's
//   package, where a file costs no round trip.
// - The scripts the start-up path runs through are marked for eager compilation, off the main thread
//   (scripts/compile-hints.mjs): the start-up file and the grouped file, or, in a phone build, the
//   start-up file and the files the home loads after it.
// - Last, the index page preloads the typeface and carries its icon (scripts/index-page.mjs).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { COMPILE_HINT, markCompileHints, startScripts } from './compile-hints.mjs';
import { groupStartChunks, startChunks } from './group-start-chunks.mjs';
import { finishIndexPage } from './index-page.mjs';
import { startScriptOf } from './initial-files.mjs';
import { writeBoundedWorker } from './pdf-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The environment every app build runs with, on top of the caller's own. */
export const NG_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The value of an `ng build` option given as `--name value` or `--name=value`. */
function optionValue(options, ...names) {
  let value;
  options.forEach((option, i) => {
    for (const name of names) {
      if (option === name) value = options[i + 1];
      else if (option.startsWith(`${name}=`)) value = option.slice(name.length + 1);
    }
  });
  return value;
}

/**
 * Where a build with these options writes its files, as angular.json and the options say: `base`, where
 * the build's stats go, and `browser`, the browser's files.
 */
export function outputDirs(options) {
  const given = optionValue(options, '--output-path', '--outputPath');
  if (given) return { base: resolve(root, given), browser: join(resolve(root, given), 'browser') };
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = Object.values(workspace.projects)[0].architect.build;
  const configurations = (optionValue(options, '--configuration', '-c') ?? build.defaultConfiguration ?? '')
    .split(',')
    .filter(Boolean);
  let outputPath = build.options.outputPath;
  for (const name of configurations) outputPath = build.configurations?.[name]?.outputPath ?? outputPath;
  if (typeof outputPath === 'string')
    return { base: join(root, outputPath), browser: join(root, outputPath, 'browser') };
  return {
    base: join(root, outputPath.base),
    browser: join(root, outputPath.base, outputPath.browser ?? 'browser'),
  };
}

/** Where a build with these options writes the browser's files. */
export const browserDir = (options) => outputDirs(options).browser;

/** This script's own options apart from those for `ng build`. */
export function buildOptions(args) {
  return { phone: args.includes('--phone'), ng: args.filter((arg) => arg !== '--phone') };
}

/**
 * Runs `ng build` with the given options and the chunk optimiser, and returns the esbuild metafile it
 * wrote (taken out of the output, where it would otherwise ship with the app). With `quiet`, the
 * build's output is kept and only shown when it fails.
 */
export async function runNgBuild(options = [], { quiet = false } = {}) {
  const statsFile = join(outputDirs(options).base, 'stats.json');
  rmSync(statsFile, { force: true });
  writeBoundedWorker();
  await new Promise((done, failed) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'ng'), ['build', '--stats-json', ...options], {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...NG_BUILD_ENV },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', failed);
    child.on('exit', (code) =>
      code === 0 ? done() : failed(new Error(`ng build ${options.join(' ')} ended with ${code}\n${output}`)),
    );
  });
  if (!existsSync(statsFile)) throw new Error(`ng build wrote no ${statsFile}`);
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  return metafile;
}

/**
 * Builds the app with the given options (this script's and `ng build`'s), regroups the start-up path's
 * files unless it is a phone build, and finishes the index page. With `quiet`, the build's output is
 * kept and only shown when it fails.
 */
export async function ngBuild(args = [], { quiet = false } = {}) {
  const { phone, ng } = buildOptions(args);
  const metafile = await runNgBuild(ng, { quiet });
  const dir = browserDir(ng);
  // A development build (unhashed, unoptimised files) is for Angular's own tools; it stays as built.
  if (!startScriptOf(readFileSync(join(dir, 'index.html'), 'utf8'))) return null;
  const grouped = phone ? null : await groupStartChunks(dir, metafile);
  const hinted = markCompileHints(dir, [...startScripts(dir), ...(phone ? startChunks(dir, metafile) : [])]);
  return { grouped, hinted, typeface: finishIndexPage(dir) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const built = await ngBuild(process.argv.slice(2));
    if (!built) console.log('ng-build: a development build; its files are left as built');
    else {
      const { grouped, hinted, typeface } = built;
      console.log(
        grouped
          ? `ng-build: the home's ${grouped.grouped} files after start-up put into ${grouped.groupFile} (${(grouped.groupSize / 1000).toFixed(1)} kB); ${typeface.length} typeface files preloaded`
          : `ng-build: a phone build, its files left as built; ${typeface.length} typeface files preloaded`,
      );
      console.log(`ng-build: ${hinted.length} start-up files marked ${COMPILE_HINT}`);
    }
  } catch (error) {
    console.error(`ng-build: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
