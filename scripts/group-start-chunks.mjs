// Regroups a finished browser build so that the code the home screen needs besides the start-up file
// arrives as one file instead of some forty.
//
//   node scripts/group-start-chunks.mjs BROWSER_DIR STATS_JSON   (run by scripts/ng-build.mjs after a browser build)
//
// Ionic loads its web components on demand, one small file per group of components plus the small
// files those groups share. The start-up, tab bar and home screens draw about ten such groups, so a
// browser that opens the home asks for some forty files one after another before the first shelf can be
// drawn; on a phone's network each costs a round trip. Here the build's own files are bundled a second
// time with Rollup, the start-up file kept a file of its own and everything those three screens load
// after it put into one shared file, which the index page has the browser fetch alongside the start-up
// file (modulepreload). Every other screen still loads its own files; the code is the build's own,
// only moved between files and shortened again by esbuild.
//
// Which files those are comes from the build's own account of its output: the esbuild metafile that
// `ng build --stats-json` writes (which source modules went into which file, what each file imports and
// exports), not from the minified code.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { rollup } from 'rollup';
import { startScriptOf } from './initial-files.mjs';

/** The source modules of the screens shown from launch to the home. */
export const START_MODULES = [
  'src/app/shell/init/init.module.ts',
  'src/app/shell/tabs/tabs.module.ts',
  'src/app/catalogue/tab1/tab1.module.ts',
];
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
const START_PLUGINS = ['@capacitor/preferences', '@capacitor/device'];
/** Tags Ionic's Angular package draws itself, whose web components it never loads. */
const ANGULAR_DRAWN = ['ion-tabs'];
/** A module of Ionic's on-demand loader: one group of components, exported under their tag names. */
const IONIC_GROUP = /(^|\/)@ionic\/core\/dist\/esm\/ion-[\w-]+\.entry\.js$/;
const GROUP = 'start';

/** The build's scripts as the metafile describes them: file name → output entry. */
function scriptsOf(metafile) {
  const scripts = new Map();
  for (const [path, output] of Object.entries(metafile.outputs ?? {}))
    if (path.endsWith('.js')) scripts.set(basename(path), output);
  return scripts;
}

/** The chunks to put into one file: the start screens' chunks, the Ionic groups they draw, and what those import. */
export function startChunks(dir, metafile) {
  const scripts = scriptsOf(metafile);
  const entry = [...scripts].find(([, output]) => output.entryPoint === 'src/main.ts');
  if (!entry) throw new Error("the build's metafile names no start-up file (src/main.ts)");
  const mainFile = entry[0];
  const holding = (test) =>
    [...scripts].filter(([, output]) => Object.keys(output.inputs ?? {}).some(test)).map(([file]) => file);

  const screens = START_MODULES.map((module) => {
    const [file] = holding((input) => input === module);
    if (!file) throw new Error(`no file of the build holds ${module}`);
    return file;
  });
  // Each group's file exports its components by tag name (ion_searchbar for ion-searchbar): Ionic's
  // loader imports them by that name, so the build keeps it.
  const groupOfTag = new Map();
  for (const [file, output] of scripts)
    if (Object.keys(output.inputs ?? {}).some((input) => IONIC_GROUP.test(input)))
      for (const name of output.exports ?? [])
        if (name.startsWith('ion_')) groupOfTag.set(name.replaceAll('_', '-'), file);
  if (groupOfTag.size === 0)
    throw new Error("the build's metafile names none of Ionic's on-demand components");
  const plugins = START_PLUGINS.map((plugin) => {
    const [file] = holding((input) => input.endsWith(`${plugin}/dist/esm/web.js`));
    if (!file) throw new Error(`no file of the build holds the web code of ${plugin}`);
    return file;
  });

  const imports = (file, dynamic) =>
    (scripts.get(file)?.imports ?? [])
      .filter((i) => i.kind === 'import-statement' || (dynamic && i.kind === 'dynamic-import'))
      .map((i) => basename(i.path))
      .filter((path) => scripts.has(path));
  const closure = (roots, dynamic = false) => {
    const seen = new Set();
    const queue = [...roots];
    while (queue.length) {
      const file = queue.shift();
      if (file === mainFile || seen.has(file)) continue;
      seen.add(file);
      queue.push(...imports(file, dynamic));
    }
    return seen;
  };
  // The tags the start screens' templates name (a compiled template names each element by its tag), and
  // those drawn without a template.
  const tags = new Set(START_COMPONENTS);
  for (const file of closure(screens))
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/["'`](ion-[a-z-]+)["'`]/g))
      if (groupOfTag.has(m[1]) && !ANGULAR_DRAWN.includes(m[1])) tags.add(m[1]);
  const groups = [...new Set([...tags].map((tag) => groupOfTag.get(tag)).filter(Boolean))];
  // Ionic's groups also load helpers of their own when they start (keyboard, focus and back-button
  // handling, animations), so what they import later comes along too.
  return new Set([...closure([...screens, ...plugins]), ...closure(groups, true)]);
}

/** Regroups the build in `dir`, whose esbuild metafile is `metafile`; leaves the files unchanged when it fails. */
export async function groupStartChunks(dir, metafile) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const mainFile = startScriptOf(html);
  if (!mainFile) throw new Error(`no start-up script in ${indexFile}`);
  if (!scriptsOf(metafile).has(mainFile)) throw new Error(`the metafile is not that of the build in ${dir}`);
  const grouped = startChunks(dir, metafile);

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
  const [dir, stats] = process.argv.slice(2);
  if (!dir || !stats) throw new Error('usage: node scripts/group-start-chunks.mjs BROWSER_DIR STATS_JSON');
  const result = await groupStartChunks(dir, JSON.parse(readFileSync(stats, 'utf8')));
  console.log(
    `group-start-chunks: ${result.grouped} chunks of the start-up path in ${result.groupFile} (${(result.groupSize / 1000).toFixed(1)} kB); ${result.files} scripts in all`,
  );
}
