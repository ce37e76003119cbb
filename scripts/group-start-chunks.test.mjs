// The regrouping, run on a real production build of this app (built once, into a folder of its own):
// the start-up path's files become one, every other screen keeps its own, and the regrouped scripts
// still hang together. A new Angular, Ionic or Capacitor that changes what the build writes fails here.
// Run with `npm run test:scripts` (the build takes a minute).
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { startScripts } from './compile-hints.mjs';
import { START_MODULES, groupStartChunks, startChunks } from './group-start-chunks.mjs';
import { startScriptOf } from './initial-files.mjs';
import { runNgBuild } from './ng-build.mjs';

const folder = mkdtempSync(join(tmpdir(), 'group-start-chunks-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const scripts = (dir) => readdirSync(dir).filter((file) => file.endsWith('.js'));
const mainOf = (dir) => startScriptOf(readFileSync(join(dir, 'index.html'), 'utf8'));

/** The file of the build that holds a source module, as its metafile says. */
function fileHolding(metafile, module) {
  const found = Object.entries(metafile.outputs).find(
    ([file, output]) =>
      file.endsWith('.js') && Object.keys(output.inputs).some((input) => input.endsWith(module)),
  );
  assert.ok(found, `no file holds ${module}`);
  return found[0];
}

/**
 * Bundles the scripts from the index page's start-up file, following every static and dynamic import:
 * fails when a script imports a file that is not there or a name that its file does not export.
 */
async function resolveAll(dir) {
  const result = await build({
    entryPoints: [join(dir, mainOf(dir))],
    bundle: true,
    splitting: true,
    format: 'esm',
    write: false,
    outdir: join(folder, 'resolved'),
    logLevel: 'silent',
    metafile: true,
  });
  return Object.keys(result.metafile.inputs).length;
}

describe('regrouping a build of the app', () => {
  const original = join(folder, 'original');
  const regrouped = join(folder, 'regrouped');
  let metafile;
  let result;
  before(async () => {
    metafile = await runNgBuild(['--output-path', join(folder, 'build')], { quiet: true });
    cpSync(join(folder, 'build', 'browser'), original, { recursive: true });
    cpSync(original, regrouped, { recursive: true });
    result = await groupStartChunks(regrouped, metafile);
  });

  it('chooses the start screens, the Ionic groups they and the overlay draw, and the plugins start-up calls', () => {
    const chosen = startChunks(original, metafile);
    const drawn = [
      ...START_MODULES,
      // ion-content and ion-header, the tab bar, the search field and its button's icon, the category
      // chip, the pull-to-refresh, the progress overlay and its spinner
      '@ionic/core/dist/esm/ion-app_8.entry.js',
      '@ionic/core/dist/esm/ion-tab-bar_2.entry.js',
      '@ionic/core/dist/esm/ion-searchbar.entry.js',
      '@ionic/core/dist/esm/ion-button_2.entry.js',
      '@ionic/core/dist/esm/ion-chip.entry.js',
      '@ionic/core/dist/esm/ion-refresher_2.entry.js',
      '@ionic/core/dist/esm/ion-loading.entry.js',
      '@ionic/core/dist/esm/ion-spinner.entry.js',
      '@capacitor/preferences/dist/esm/web.js',
      '@capacitor/device/dist/esm/web.js',
    ];
    for (const module of drawn) assert.ok(chosen.has(fileHolding(metafile, module)), module);
    const notDrawn = [
      'src/app/reader/pdf/pdf.page.ts',
      'src/app/cart/cart/cart.page.ts',
      '@ionic/core/dist/esm/ion-datetime_3.entry.js',
      '@ionic/core/dist/esm/ion-modal.entry.js',
    ];
    for (const module of notDrawn) assert.ok(!chosen.has(fileHolding(metafile, module)), module);
  });

  it('puts them into one file, which the index page fetches alongside the start-up file, and leaves the rest in files of their own', () => {
    const before = scripts(original).length;
    const after = scripts(regrouped).length;
    assert.ok(result.grouped >= 30, `grouped ${result.grouped}`);
    // The grouped files become one (and the start-up file stays one); Rollup may merge a few others
    // that are always loaded together, but every other screen keeps files of its own.
    assert.ok(
      after <= before - result.grouped + 1,
      `${before} scripts, ${result.grouped} grouped, ${after} after`,
    );
    assert.ok(
      after >= before - result.grouped - 5,
      `${before} scripts, ${result.grouped} grouped, ${after} after`,
    );
    const index = readFileSync(join(regrouped, 'index.html'), 'utf8');
    assert.match(index, new RegExp(`<link rel="modulepreload" href="${result.groupFile}">`));
    // What the build then marks for eager compilation: those two, and nothing else.
    assert.deepEqual(startScripts(regrouped), [mainOf(regrouped), result.groupFile]);
    assert.equal(
      index.replace(mainOf(regrouped), mainOf(original)).replace(/<link rel="modulepreload"[^>]*>/, ''),
      readFileSync(join(original, 'index.html'), 'utf8'),
    );
    const group = readFileSync(join(regrouped, result.groupFile), 'utf8');
    for (const selector of ['app-init', 'app-tabs', 'app-tab1'])
      assert.match(group, new RegExp(`["'\`]${selector}["'\`]`));
    assert.doesNotMatch(group, /["'`]app-pdf["'`]/);
  });

  it('gives scripts whose every import finds its file and name, as the build did', async () => {
    const modules = await resolveAll(original);
    // Everything reachable from the start-up file is still reachable, now from fewer files.
    assert.ok((await resolveAll(regrouped)) <= modules);
    assert.ok((await resolveAll(regrouped)) > 30);
  });

  it("refuses another build's metafile, and a build without a start screen, before changing anything", async () => {
    const dir = join(folder, 'refused');
    cpSync(original, dir, { recursive: true });
    const main = mainOf(dir);
    const mainCode = readFileSync(join(dir, main), 'utf8');
    const renamed = { outputs: { ...metafile.outputs, 'main-OTHER.js': metafile.outputs[main] } };
    delete renamed.outputs[main];
    await assert.rejects(groupStartChunks(dir, renamed), /the metafile is not that of the build/);

    const home = fileHolding(metafile, START_MODULES[2]);
    const withoutHome = { outputs: { ...metafile.outputs } };
    delete withoutHome.outputs[home];
    await assert.rejects(
      groupStartChunks(dir, withoutHome),
      /no file of the build holds src\/app\/catalogue\/tab1\/tab1\.module\.ts/,
    );
    assert.equal(readFileSync(join(dir, main), 'utf8'), mainCode);
    assert.deepEqual(scripts(dir), scripts(original));
  });
});
