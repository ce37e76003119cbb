// Regroups a finished browser build so that the code the home screen needs besides the start-up file
// arrives as one file instead of some forty.
//
//   node scripts/group-start-chunks.mjs BROWSER_DIR      (run by scripts/ng-build.mjs after each build)
//
// Ionic loads its web components on demand, one small file per group of components plus the small
// files those groups share. The start-up, tab bar and home screens draw about ten such groups, so a
// browser that opens the home asks for some forty files one after another before the first shelf can be
// drawn; on a phone's network each costs a round trip. Here the build's own files are bundled a second
// time with Rollup, the start-up file kept a file of its own and everything those three screens load
// after it put into one shared file, which the index page has the browser fetch alongside the start-up
// file (modulepreload). Every other screen still loads its own files; the code is the build's own,
// only moved between files and shortened again by esbuild.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { rollup } from 'rollup';
import { staticImports } from './initial-files.mjs';

/** The screens shown from launch to the home: their chunks are found by their selectors. */
const START_SCREENS = ['app-init', 'app-tabs', 'app-tab1'];
/**
 * Ionic components drawn on the way to the home that no screen template names: the root component's
 * (in the start-up file) and the progress overlay's, which Ionic's controller creates.
 */
const START_COMPONENTS = [
  'ion-app',
  'ion-router-outlet',
  'ion-loading',
  'ion-backdrop',
  'ion-spinner',
  'ion-ripple-effect',
];
/** Capacitor plugins that start-up calls (the session keys, the device's identifier): their web code. */
const START_PLUGINS = ['Preferences', 'Device'];
/** Tags Ionic's Angular package draws itself, whose web components it never loads. */
const ANGULAR_DRAWN = ['ion-tabs'];
const GROUP = 'start';

/** The files a chunk imports, and with `dynamic` also those it may import later. */
const imports = (code, dynamic) =>
  dynamic
    ? [
        ...staticImports(code),
        ...[...code.matchAll(/\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map((m) => m[1]),
      ]
    : staticImports(code);
/** Ionic's on-demand groups as the start-up file lists them: group name → chunk file, tag → group name. */
function ionicGroups(mainCode) {
  const files = new Map();
  for (const m of mainCode.matchAll(
    /["'`]\.\/(ion-[\w-]+)\.entry\.js["'`]\s*:\s*\(\)\s*=>\s*import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g,
  ))
    files.set(m[1], m[2]);
  const groupOfTag = new Map();
  for (const m of mainCode.matchAll(
    /\["(ion-[\w-]+)",\[((?:\[\d+,"ion-[\w-]+"[^\]]*?(?:\][^\]]*?)*?\],?)+)\]/g,
  )) {
    for (const tag of m[2].matchAll(/\[\d+,"(ion-[\w-]+)"/g)) groupOfTag.set(tag[1], m[1]);
  }
  return { files, groupOfTag };
}

/** The chunks to put into one file: the start screens' chunks, the Ionic groups they draw, and what those import. */
export function startChunks(dir, mainFile) {
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  const mainCode = read(mainFile);
  const chunks = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== mainFile);
  const screens = chunks.filter((file) => {
    const code = read(file);
    return START_SCREENS.some((selector) => new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`).test(code));
  });
  if (screens.length !== START_SCREENS.length)
    throw new Error(`found ${screens.length} of the ${START_SCREENS.length} start screens' chunks`);

  const { files, groupOfTag } = ionicGroups(mainCode);
  if (files.size === 0 || groupOfTag.size === 0)
    throw new Error("found no list of Ionic's on-demand components");
  const closure = (roots, dynamic = false) => {
    const seen = new Set();
    const queue = [...roots];
    while (queue.length) {
      const file = queue.shift();
      if (file === mainFile || seen.has(file)) continue;
      seen.add(file);
      queue.push(...imports(read(file), dynamic));
    }
    return seen;
  };
  // The tags the start screens' templates name, and those drawn without a template.
  const tags = new Set(START_COMPONENTS);
  for (const file of closure(screens))
    for (const m of read(file).matchAll(/["'`](ion-[a-z-]+)["'`]/g))
      if (groupOfTag.has(m[1]) && !ANGULAR_DRAWN.includes(m[1])) tags.add(m[1]);
  const plugins = START_PLUGINS.map(
    (name) =>
      mainCode.match(
        new RegExp(
          `\\(["'\`]${name}["'\`]\\s*,\\s*\\{\\s*web:\\s*\\(\\)\\s*=>\\s*import\\(\\s*["'\`]\\.\\/([\\w.-]+\\.js)`,
        ),
      )?.[1],
  );
  const groups = [...new Set([...tags].map((tag) => groupOfTag.get(tag)).filter(Boolean))];
  // Ionic's groups also load helpers of their own when they start (keyboard, focus and back-button
  // handling, animations), so what they import later comes along too.
  return new Set([
    ...closure([...screens, ...plugins.filter(Boolean)]),
    ...closure(groups.map((group) => files.get(group)).filter(Boolean), true),
  ]);
}

export async function groupStartChunks(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const mainFile = html.match(/<script[^>]*\bsrc="(main-[\w-]+\.js)"/)?.[1];
  if (!mainFile) throw new Error(`no start-up script in ${indexFile}`);
  const grouped = startChunks(dir, mainFile);

  const bundle = await rollup({
    input: join(dir, mainFile),
    // The build has already removed unused code; this pass only moves modules between files.
    treeshake: false,
    plugins: [
      {
        name: 'built-files',
        resolveId(source, importer) {
          if (!importer) return source;
          if (source.startsWith('./') && existsSync(join(dir, source.slice(2))))
            return join(dir, source.slice(2));
          return { id: source, external: true };
        },
        load: (id) => readFileSync(id, 'utf8'),
      },
    ],
    onwarn: (warning, warn) => {
      // pdf.js and the like import by computed address at run time, which stays as it is.
      if (warning.code !== 'UNRESOLVED_IMPORT' && warning.code !== 'DYNAMIC_IMPORT_EXPRESSION') warn(warning);
    },
  });
  const out = mkdtempSync(join(tmpdir(), 'start-chunks-'));
  let output;
  const sizes = new Map();
  try {
    ({ output } = await bundle.write({
      dir: out,
      format: 'es',
      compact: true,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      // The start-up file stays a file of its own, so that it does not grow.
      manualChunks: (id) =>
        basename(id) === mainFile ? 'main' : grouped.has(basename(id)) ? GROUP : undefined,
    }));
    await bundle.close();
    // Swap the scripts: the old ones out, the regrouped ones in.
    for (const file of readdirSync(dir)) if (/^(main|chunk)-[\w-]+\.js$/.test(file)) rmSync(join(dir, file));
    // Rollup writes the moved code out again; esbuild shortens it as the build had (names inside each
    // file only; the exports between files stay as they are).
    for (const chunk of output) {
      const { code } = await transform(readFileSync(join(out, chunk.fileName), 'utf8'), {
        format: 'esm',
        target: 'esnext',
        minify: true,
        legalComments: 'none',
      });
      writeFileSync(join(dir, chunk.fileName), code);
      sizes.set(chunk.fileName, code.length);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const newMain = output.find((chunk) => chunk.isEntry).fileName;
  const group = output.find((chunk) => chunk.name === GROUP);
  // The grouped file is fetched alongside the start-up file, not after it has run.
  let index = html.replace(mainFile, newMain);
  if (group) index = index.replace('</head>', `<link rel="modulepreload" href="${group.fileName}"></head>`);
  writeFileSync(indexFile, index);
  return {
    grouped: grouped.size,
    files: output.length,
    groupFile: group?.fileName,
    groupSize: sizes.get(group?.fileName) ?? 0,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/group-start-chunks.mjs BROWSER_DIR');
  const result = await groupStartChunks(dir);
  console.log(
    `group-start-chunks: ${result.grouped} chunks of the start-up path in ${result.groupFile} (${(result.groupSize / 1000).toFixed(1)} kB); ${result.files} scripts in all`,
  );
}
