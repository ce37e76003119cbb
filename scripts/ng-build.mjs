// `ng build` as every build of the app runs it (npm run build, the release build, the end-to-end and
// benchmark builds), so that they all ship the same files:
//
//   node scripts/ng-build.mjs [ng build options]
//
// - The Angular build's chunk optimiser is on: the start-up code becomes one file instead of some
//   thirty, and the lazy screens' small shared chunks are merged.
// - Afterwards, the files the home screen loads after the start-up file are put into one
//   (scripts/group-start-chunks.mjs), and the index page preloads the typeface and carries its icon
//   (scripts/index-page.mjs).
// A browser that opens the home over the network then asks for three scripts instead of seventy-eight
// (see the README's "Home screen speed").
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { groupStartChunks } from './group-start-chunks.mjs';
import { finishIndexPage } from './index-page.mjs';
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

/** Where a build with these options writes the browser's files, as angular.json and the options say. */
export function browserDir(options) {
  const given = optionValue(options, '--output-path', '--outputPath');
  if (given) return join(resolve(root, given), 'browser');
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = Object.values(workspace.projects)[0].architect.build;
  const configurations = (optionValue(options, '--configuration', '-c') ?? build.defaultConfiguration ?? '')
    .split(',')
    .filter(Boolean);
  let outputPath = build.options.outputPath;
  for (const name of configurations) outputPath = build.configurations?.[name]?.outputPath ?? outputPath;
  if (typeof outputPath === 'string') return join(root, outputPath, 'browser');
  return join(root, outputPath.base, outputPath.browser ?? 'browser');
}

/**
 * Builds the app with the given `ng build` options and regroups the start-up path's files. With
 * `quiet`, the build's output is kept and only shown when it fails.
 */
export async function ngBuild(options = [], { quiet = false } = {}) {
  writeBoundedWorker();
  await new Promise((done, failed) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'ng'), ['build', ...options], {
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
  const dir = browserDir(options);
  // A development build (unhashed, unoptimised files) is for Angular's own tools; it stays as built.
  if (!/<script[^>]*\bsrc="main-[\w-]+\.js"/.test(readFileSync(join(dir, 'index.html'), 'utf8'))) return null;
  const grouped = await groupStartChunks(dir);
  return { ...grouped, typeface: finishIndexPage(dir) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const grouped = await ngBuild(process.argv.slice(2));
    if (!grouped) console.log('ng-build: a development build; its files are left as built');
    else
      console.log(
        `ng-build: the home's ${grouped.grouped} files after start-up put into ${grouped.groupFile} (${(grouped.groupSize / 1000).toFixed(1)} kB); ${grouped.typeface.length} typeface files preloaded`,
      );
  } catch (error) {
    console.error(`ng-build: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
