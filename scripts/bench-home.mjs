// Measures the home screen's first load against a bare Ionic 8 tabs starter built with the same package
// versions. Both are served by the local shop server (each from its own instance on a free port) and
// measured by Lighthouse (mobile preset, simulated throttling unless --applied, performance only) in the system Chromium,
// interleaved, one fresh browser per run. Prints figures only; it passes or fails nothing.
//
//   node scripts/bench-home.mjs [--runs N] [--keep] [--reports DIR] [--applied] [--apart]   (npm run bench:home)
//     --reports DIR writes each measured run's Lighthouse report there as JSON (home-1.json, starter-1.json, …)
//     --applied throttles the network and the CPU for real while the page loads (Lighthouse's "devtools"
//       throttling) and reports what was observed, instead of simulating the slow phone from a fast load
//     --apart builds the app to ask its server at 127.0.0.1 while it is loaded from localhost: the shop's
//       server is then of another origin, with connections of its own, as it is for a phone
//   node scripts/bench-home.mjs --starter-only           builds the starter and prints its initial size
//
// The starter is written from scratch into .bench/starter (git-ignored) and built there with this
// project's own node_modules, which Node finds by walking up from that folder.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppFor, freePort, option, run } from './bench-support.mjs';
import { sizeOf, startFiles } from './initial-files.mjs';
import { startShopServer, stopShopServer } from './shop-server-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own. This one resolves from the project's package.json, and
 * serves to find the Angular CLI, Lighthouse and chrome-launcher in the project's node_modules and
 * to read Lighthouse's version for the summary.
 */
const require = createRequire(join(root, 'package.json'));
const CHROMIUM = process.env.CHROME_PATH || '/usr/bin/chromium';
const STARTER_DIR = join(root, '.bench', 'starter');

const args = process.argv.slice(2);
/**
 * `Number` keeps odd input visible to the check below: "abc" becomes NaN and "2.5" stays a
 * fraction, and both are refused.
 */
const runs = Number(option(args, '--runs', '5'));
const keep = args.includes('--keep');
const reportsDir = option(args, '--reports', '');
const starterOnly = args.includes('--starter-only');
const applied = args.includes('--applied');
const apart = args.includes('--apart');
const throttling = applied ? 'applied throttling' : 'simulated throttling';
// Checked before anything is built. With no runs at all, `median` would get an empty list and the
// whole table would print NaN.
if (!Number.isInteger(runs) || runs < 1) fail('--runs must be a whole number of at least 1');

/**
 * Exits at once, so no `finally` block would run. It is called only while the options are checked
 * and at the top of `main`, before there are servers or a temporary folder to clear up.
 */
function fail(message) {
  console.error(`bench-home: ${message}`);
  process.exit(1);
}

// ---------------------------------------------------------------------------------------------------------
// The starter: what `ionic start tabs --type=standalone` gives (three tabs, each a header and an explore
// container), written by hand so that no template is fetched.

const STARTER_FILES = {
  'package.json': JSON.stringify({ name: 'ionic-tabs-starter', private: true, type: 'module' }, null, 2),
  'angular.json': JSON.stringify(
    {
      $schema: '../../node_modules/@angular/cli/lib/config/schema.json',
      version: 1,
      cli: { analytics: false },
      projects: {
        app: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          prefix: 'app',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: 'www', browser: '' },
                index: 'src/index.html',
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.app.json',
                inlineStyleLanguage: 'scss',
                assets: [],
                styles: ['src/global.scss', 'src/theme/variables.scss'],
                scripts: [],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        noImplicitOverride: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        moduleResolution: 'bundler',
        importHelpers: true,
        target: 'ES2022',
        module: 'ES2022',
        lib: ['ES2022', 'dom'],
        useDefineForClassFields: false,
      },
      angularCompilerOptions: { strictTemplates: true },
    },
    null,
    2,
  ),
  'tsconfig.app.json': JSON.stringify(
    { extends: './tsconfig.json', compilerOptions: { types: [] }, files: ['src/main.ts'] },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/display.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/float-elements.css';
@import '@ionic/angular/css/text-alignment.css';
@import '@ionic/angular/css/text-transformation.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/palettes/dark.system.css';
`,
  'src/theme/variables.scss': `// For information on how to create your own theme, see the Ionic theming docs.\n`,
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading, PreloadAllModules } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { routes } from './app/app.routes';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
];
`,
  'src/app/tabs/tabs.routes.ts': `import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('../tab1/tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../tab3/tab3.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`,
  'src/app/tabs/tabs.page.ts': `import { Component, EnvironmentInjector, inject } from '@angular/core';
import { IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { triangle, ellipse, square } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: \`<ion-tabs>
  <ion-tab-bar slot="bottom">
    <ion-tab-button tab="tab1" href="/tabs/tab1">
      <ion-icon aria-hidden="true" name="triangle"></ion-icon>
      <ion-label>Tab 1</ion-label>
    </ion-tab-button>
    <ion-tab-button tab="tab2" href="/tabs/tab2">
      <ion-icon aria-hidden="true" name="ellipse"></ion-icon>
      <ion-label>Tab 2</ion-label>
    </ion-tab-button>
    <ion-tab-button tab="tab3" href="/tabs/tab3">
      <ion-icon aria-hidden="true" name="square"></ion-icon>
      <ion-label>Tab 3</ion-label>
    </ion-tab-button>
  </ion-tab-bar>
</ion-tabs>\`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  public environmentInjector = inject(EnvironmentInjector);

  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/app/explore-container/explore-container.component.ts': `import { Component, Input } from '@angular/core';

@Component({
  selector: 'app-explore-container',
  template: \`<div id="container">
  <strong>{{ name }}</strong>
  <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
</div>\`,
  styles: \`#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
#container strong { font-size: 20px; line-height: 26px; }
#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
#container a { text-decoration: none; }\`,
})
export class ExploreContainerComponent {
  @Input() name?: string;
}
`,
};

// The three tab pages differ only in their number, so they are added here, before `buildStarter`
// writes the table out. For n = 2 this gives src/app/tab2/tab2.page.ts with the class Tab2Page,
// the path and name that tabs.routes.ts imports; change both together.
for (const n of [1, 2, 3]) {
  STARTER_FILES[`src/app/tab${n}/tab${n}.page.ts`] = `import { Component } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular/standalone';
import { ExploreContainerComponent } from '../explore-container/explore-container.component';

@Component({
  selector: 'app-tab${n}',
  template: \`<ion-header [translucent]="true">
  <ion-toolbar>
    <ion-title>Tab ${n}</ion-title>
  </ion-toolbar>
</ion-header>
<ion-content [fullscreen]="true">
  <ion-header collapse="condense">
    <ion-toolbar>
      <ion-title size="large">Tab ${n}</ion-title>
    </ion-toolbar>
  </ion-header>
  <app-explore-container name="Tab ${n} page"></app-explore-container>
</ion-content>\`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ExploreContainerComponent],
})
export class Tab${n}Page {
  constructor() {}
}
`;
}

/** Writes the starter afresh and builds it; returns the folder of its browser files. */
function buildStarter() {
  // Files left from an earlier build would otherwise stay in the folder and could be built or
  // counted. `force` lets the first run pass, when there is no folder yet.
  rmSync(STARTER_DIR, { recursive: true, force: true });
  for (const [file, text] of Object.entries(STARTER_FILES)) {
    // The keys of the table are nested paths, so each file's folder is made first; `recursive`
    // also accepts one that already exists.
    mkdirSync(dirname(join(STARTER_DIR, file)), { recursive: true });
    writeFileSync(join(STARTER_DIR, file), text);
  }
  // Runs the project's own CLI with the Node that runs this script. The working folder matters: it
  // makes the CLI take the starter's angular.json rather than the project's.
  run(process.execPath, [require.resolve('@angular/cli/bin/ng.js'), 'build'], {
    cwd: STARTER_DIR,
    env: { NG_CLI_ANALYTICS: 'false' },
  });
  // Must agree with `outputPath` in the starter's angular.json above.
  return join(STARTER_DIR, 'www');
}

// ---------------------------------------------------------------------------------------------------------
// Initial files: the scripts and styles index.html loads, with the scripts they import statically; the
// lazy files it preloads are counted apart (scripts/initial-files.mjs).

function startSizes(www) {
  // Needs a finished build in `www`. Both results have the shape `printSizes` reads: `count`,
  // `raw`, `gzip` and `brotli`.
  const { initial, preloaded } = startFiles(www);
  return { initial: sizeOf(www, initial), preloaded: sizeOf(www, preloaded) };
}

// ---------------------------------------------------------------------------------------------------------
// Serving and measuring

/** One Lighthouse run in a fresh Chromium: mobile preset (its default), performance only; simulated or applied throttling. */
async function lighthouseRun(url) {
  // Loaded on demand, so `--starter-only` never loads Lighthouse. Later runs get the same module
  // again from Node's cache, so only the first call pays for loading it.
  const { default: lighthouse } = await import(require.resolve('lighthouse'));
  const chromeLauncher = await import(require.resolve('chrome-launcher'));
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on, as happens in many containers. `getuid`
  // does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Launched outside the `try`: if the launch fails there is no browser to kill.
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: flags,
    logLevel: 'silent',
  });
  try {
    // `port` ties Lighthouse to the browser launched just above. The throttling method is passed
    // only with `--applied`; otherwise Lighthouse keeps its default, which is to simulate.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...(applied ? { throttlingMethod: 'devtools' } : {}),
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    // Lighthouse can return a report for a page that failed to load, with the failure noted inside
    // it. Throwing here ends the benchmark instead of letting such a run into the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // An audit missing from the report gives NaN, which is printed as such, rather than an
    // exception.
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    // `fcp`, `lcp` and `tbt` are in milliseconds, `score` runs from 0 to 1 and `cls` has no unit.
    // The whole report goes along for `--reports`. `lcpElement` may be undefined, and the run's
    // line then leaves it out.
    return {
      lhr,
      score: lhr.categories.performance.score ?? NaN,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector,
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    // Runs after a failure too, and is awaited so that the next run does not start while this
    // browser is still closing.
    await chrome.kill();
  }
}

/**
 * Sorts a copy, and by number, since the default sort compares as text and would put 1000 before
 * 900. An odd count takes the middle value, an even one the mean of the middle two: 900, 1200,
 * 1000 gives 1000, and 900, 1200 gives 1050.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * Decimal kilobytes of 1000 bytes, not 1024: 250000 prints as "250.0 kB".
 */
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
/**
 * Takes milliseconds, as Lighthouse reports them: 1800 prints as "1.80 s".
 */
const seconds = (n) => `${(n / 1000).toFixed(2)} s`;
/**
 * Home over starter: 1500 against 1200 gives "1.25". A layout shift of 0 is common, so a zero
 * divisor has its own answers: 0 against 0 counts as equal, "1.00", and anything else against 0 is
 * "inf".
 */
const ratio = (a, b) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));

function printSizes(app, starter) {
  // The widths 22, 10, 10 and 7 are repeated in the headings and in the metric table of `main`;
  // change them together or the columns no longer line up.
  const row = (label, a, s) =>
    console.log(`${label.padEnd(22)} ${kb(a).padStart(10)} ${kb(s).padStart(10)} ${ratio(a, s).padStart(7)}`);
  console.log(
    `${'initial files'.padEnd(22)} ${'home'.padStart(10)} ${'starter'.padStart(10)} ${'ratio'.padStart(7)}`,
  );
  // Written out rather than passed to `row`, which would format the number of files as kilobytes.
  console.log(
    `${'  count'.padEnd(22)} ${String(app.initial.count).padStart(10)} ${String(starter.initial.count).padStart(10)}`,
  );
  row('  raw', app.initial.raw, starter.initial.raw);
  row('  gzip', app.initial.gzip, starter.initial.gzip);
  row('  brotli', app.initial.brotli, starter.initial.brotli);
  for (const [label, size] of [
    ['home', app.preloaded],
    ['starter', starter.preloaded],
  ]) {
    if (size.count)
      console.log(
        `${label} also preloads ${size.count} lazy file(s): ${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${kb(size.brotli)} brotli`,
      );
  }
}

async function main() {
  // Checked first, so that a missing browser is reported before the slow builds; this holds for
  // `--starter-only` as well.
  if (!existsSync(CHROMIUM)) fail(`no Chromium at ${CHROMIUM}`);
  console.log(`bench-home: building the starter in ${STARTER_DIR}`);
  const starterWww = buildStarter();
  const starterSize = startSizes(starterWww);
  // Returns before any port, temporary folder or server is taken, so there is nothing to clean up
  // on this path.
  if (starterOnly) {
    console.log(
      `starter initial files: ${starterSize.initial.count} files, ${kb(starterSize.initial.raw)} raw, ${kb(starterSize.initial.gzip)} gzip, ${kb(starterSize.initial.brotli)} brotli`,
    );
    return;
  }

  // The ports are chosen before the app is built, because the app is built for the address it will
  // be served from.
  const appPort = await freePort();
  const starterPort = await freePort();
  const appBase = `http://localhost:${appPort}/`;
  const starterBase = `http://localhost:${starterPort}/`;
  // Holds the app's build and the data folders of both servers; the `finally` below removes it
  // unless `--keep` is given.
  const work = mkdtempSync(join(tmpdir(), 'bench-home-'));
  const servers = [];
  try {
    console.log(`bench-home: building the app for ${appBase}`);
    const appWww = buildAppFor(
      apart ? appBase.replace('//localhost:', '//127.0.0.1:') : appBase,
      join(work, 'build'),
    );
    const appSize = startSizes(appWww);

    for (const [port, dir, data] of [
      [appPort, appWww, 'data-app'],
      [starterPort, starterWww, 'data-starter'],
    ]) {
      const started = startShopServer(port, dir, join(work, data), ['--lazy-files']);
      // Recorded before waiting for `ready`, so that a server which starts but never becomes ready
      // is still stopped in the `finally` below.
      servers.push(started.server);
      await started.ready;
    }
    // An interrupted run must not leave the servers behind.
    for (const signal of ['SIGINT', 'SIGTERM']) {
      // A handler replaces Node's default of ending at once, so it must exit itself. With `once`,
      // a second signal of the same kind finds no handler and ends the process immediately.
      process.once(signal, () => {
        // `finally` exits even when stopping a server fails. `void` marks the promise as
        // deliberately not awaited, which the lint rule on floating promises asks for.
        void Promise.all(servers.map(stopShopServer)).finally(() => process.exit(130));
      });
    }

    // One unmeasured run of each first, so that neither meets a cold file cache or a cold server.
    await lighthouseRun(appBase);
    await lighthouseRun(starterBase);
    // The keys must match the names in `order` below, which index this object and also name the
    // report files.
    const results = { home: [], starter: [] };
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first so that neither always runs after the other.
      const order = i % 2 ? ['starter', 'home'] : ['home', 'starter'];
      // Awaited one after another, so two browsers never compete for the processor. Three rounds
      // go home, starter, starter, home, home, starter.
      for (const which of order) {
        const r = await lighthouseRun(which === 'home' ? appBase : starterBase);
        results[which].push(r);
        // Written as each run ends, so earlier reports survive a later failure. A relative folder
        // is taken from the current directory, and a repeat with the same folder overwrites the
        // files of the same number.
        if (reportsDir) {
          mkdirSync(reportsDir, { recursive: true });
          writeFileSync(join(reportsDir, `${which}-${i + 1}.json`), JSON.stringify(r.lhr));
        }
        console.log(
          `  ${which.padEnd(7)} run ${i + 1}: score ${r.score.toFixed(2)}, FCP ${seconds(r.fcp)}, LCP ${seconds(r.lcp)}, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}${r.lcpElement ? `, LCP element ${r.lcpElement}` : ''}`,
        );
        for (const warning of r.warnings) console.log(`    warning: ${warning}`);
      }
    }

    // Each metric gets its own median, so the figures in one column may come from different runs.
    const m = (which, key) => median(results[which].map((r) => r[key]));
    console.log('');
    console.log(
      `Lighthouse ${require('lighthouse/package.json').version}, mobile preset, ${throttling}${apart ? ', the server at another origin' : ''}, ${CHROMIUM}; medians of ${runs} interleaved runs each, both served by the local shop server`,
    );
    console.log(
      `${'metric'.padEnd(22)} ${'home'.padStart(10)} ${'starter'.padStart(10)} ${'ratio'.padStart(7)}`,
    );
    // The ratio is taken from the unrounded medians, so it can differ slightly from what the
    // printed figures give. For the score a ratio above 1 favours the home screen; for the other
    // metrics, one below 1 does.
    const line = (label, key, format) => {
      const a = m('home', key);
      const s = m('starter', key);
      console.log(
        `${label.padEnd(22)} ${format(a).padStart(10)} ${format(s).padStart(10)} ${ratio(a, s).padStart(7)}`,
      );
    };
    line('score', 'score', (v) => v.toFixed(2));
    line('FCP', 'fcp', seconds);
    line('LCP', 'lcp', seconds);
    line('TBT', 'tbt', (v) => `${v.toFixed(0)} ms`);
    line('CLS', 'cls', (v) => v.toFixed(3));
    console.log('');
    printSizes(appSize, starterSize);
  } finally {
    // The servers stop first, because their data folders lie inside `work`, which is removed next.
    await Promise.all(servers.map(stopShopServer));
    if (keep) console.log(`bench-home: kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench-home: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
