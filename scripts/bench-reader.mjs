// Times the reader against pdf.js's own viewer on the local shop server's 320-page book, and shows that the
// viewer stays out of the app's initial bundle. Prints figures only; it passes or fails nothing.
//
//   node scripts/bench-reader.mjs [--runs N] [--port P] [--dwell-ms MS] [--keep]
// --dwell-ms: how long to stay on the book's detail before tapping the read button, as a person reading it would (default 0).
//
// It builds the app for a fresh shop server on a free port (or --port), serves pdf.js's viewer page from the
// same server, opens both in the system Chromium at 390x844 and restores the default build settings at the end.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const BOOK_ID = '5';
const CHROMIUM = '/usr/bin/chromium';
// Text that only the viewer's code carries: the library's name and pdf.js's application object.
const VIEWER_MARKERS = ['ngx-extended-pdf-viewer', 'PDFViewerApplication'];

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
const keep = args.includes('--keep');
const dwellMs = Number(option('--dwell-ms', '0'));
if (!Number.isFinite(dwellMs) || dwellMs < 0) fail('--dwell-ms must be a number of at least 0');
if (!Number.isInteger(runs) || runs < 1) fail('--runs must be a whole number of at least 1');

function fail(message) {
  console.error(`bench-reader: ${message}`);
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${commandArgs.join(' ')} ended with ${result.status}`);
  }
}

/** Builds the app for the given server into `out`; the generated settings file is shared, so it is always restored. */
function buildApp(serverUrl, out) {
  try {
    run('node', ['scripts/write-env.mjs'], { SHOP_SERVER_URL: serverUrl });
    run('npx', ['ng', 'build', '--output-path', out]);
  } finally {
    run('node', ['scripts/write-env.mjs']);
  }
}

/** pdf.js's own viewer on one page: PDFViewer with its event bus and link service, as its examples set it up. */
function placePdfjsPage(www) {
  const dir = join(www, 'pdfjs-bench');
  mkdirSync(dir, { recursive: true });
  const dist = dirname(require.resolve('pdfjs-dist/package.json'));
  for (const file of [
    'build/pdf.min.mjs',
    'build/pdf.worker.min.mjs',
    'web/pdf_viewer.mjs',
    'web/pdf_viewer.css',
  ]) {
    cpSync(join(dist, file), join(dir, file.split('/')[1]));
  }
  cpSync(join(dist, 'web', 'images'), join(dir, 'images'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="pdf_viewer.css">
<style>#viewerContainer { position: absolute; inset: 0; overflow: auto; }</style>
</head>
<body>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module">
import * as pdfjsLib from './pdf.min.mjs';
globalThis.pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFViewer } = await import('./pdf_viewer.mjs');
pdfjsLib.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container: document.getElementById('viewerContainer'), eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'auto'));
eventBus.on('pagesloaded', ({ pagesCount }) => console.log('bench: pagesloaded', performance.now(), pagesCount));
const file = new URLSearchParams(location.search).get('file');
const pdf = await pdfjsLib.getDocument({ url: file }).promise;
viewer.setDocument(pdf);
linkService.setDocument(pdf, null);
</script>
</body>
</html>
`,
  );
}

function startServer(port, appDir, dataDir) {
  const server = spawn(
    'npx',
    ['tsx', 'src/main.ts', '--port', String(port), '--app-dir', appDir, '--data-dir', dataDir, '--test-mode'],
    { cwd: join(root, 'shop-server'), stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the shop server did not start:\n${seen}`)), 60000);
    const watch = (chunk) => {
      seen += chunk;
      if (seen.includes('Shop server listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    server.stdout.on('data', watch);
    server.stderr.on('data', watch);
    server.once('exit', (code) => reject(new Error(`the shop server ended with ${code}:\n${seen}`)));
  });
  return { server, ready };
}

/** Stops the server and the npx/tsx processes under it (they share its process group). */
function stopServer(server) {
  return new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) return resolve();
    server.once('exit', () => resolve());
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/** The app's pages-loaded handler writes a keep-awake line to the log; its time is taken inside the page. */
async function timeReader(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const original = console.log.bind(console);
      console.log = (...parts) => {
        if (
          typeof parts[0] === 'string' &&
          parts[0].startsWith('reader: keep-awake') &&
          window.__benchLoaded === undefined
        ) {
          window.__benchLoaded = performance.now();
        }
        original(...parts);
      };
      document.addEventListener(
        'click',
        (event) => {
          if (event.target instanceof Element && event.target.closest('ion-button.read'))
            window.__benchTap = performance.now();
        },
        true,
      );
    });
    await page.goto(base);
    await page.waitForURL(/\/tabs\/tab1/, { timeout: 30000 });
    // Into the book's detail screen through the app's own router, as a tap on its card would.
    await page.evaluate((id) => {
      history.pushState(null, '', `/product-detail;id=${id}`);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, BOOK_ID);
    const read = page.locator('ion-button.read:not([disabled])', { hasText: 'تصفح الكتاب' });
    await read.waitFor({ timeout: 30000 });
    if (dwellMs > 0) await page.waitForTimeout(dwellMs);
    await read.click();
    await page.waitForFunction(() => window.__benchLoaded !== undefined, null, { timeout: 60000 });
    const { tap, loaded, pages } = await page.evaluate(() => ({
      tap: window.__benchTap,
      loaded: window.__benchLoaded,
      pages: document.querySelectorAll('#MyUniqueID .page').length,
    }));
    if (tap === undefined) throw new Error('the tap on the read button was not seen');
    return { ms: loaded - tap, pages };
  } finally {
    await context.close();
  }
}

/** From the navigation to the viewer page until pdf.js's pagesloaded event. */
async function timePdfjs(browser, base, file) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const loaded = new Promise((resolve, reject) => {
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('bench: pagesloaded')) resolve(text.split(' ').slice(2).map(Number));
      });
      page.on('pageerror', reject);
    });
    await page.goto(`${base}pdfjs-bench/index.html?file=${encodeURIComponent(file)}`);
    const [ms, pages] = await Promise.race([
      loaded,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('pdf.js reported no pagesloaded')), 60000),
      ),
    ]);
    return { ms, pages };
  } finally {
    await context.close();
  }
}

/** The scripts and styles index.html loads, with the scripts they import statically (dynamic import() stays lazy). */
function staticClosure(www, start) {
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(www, file), 'utf8');
    for (const m of text.matchAll(
      /(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(m[1]);
    }
  }
  return seen;
}

function sizes(www, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(www, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function bundleReport(www) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const initial = staticClosure(
    www,
    [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const carriesViewer = (file) => {
    const text = readFileSync(join(www, file), 'utf8');
    return VIEWER_MARKERS.some((marker) => text.includes(marker));
  };
  const initialWithViewer = [...initial].filter((file) => file.endsWith('.js') && carriesViewer(file));
  const lazyViewer = readdirSync(www).filter(
    (file) => file.endsWith('.js') && !initial.has(file) && carriesViewer(file),
  );
  // The reader's chunks: those carrying the viewer and whatever they import that the initial bundle lacks.
  const reader = [...staticClosure(www, lazyViewer)].filter((file) => !initial.has(file));
  const assets = join(www, 'assets');
  const viewerScripts = existsSync(assets)
    ? readdirSync(assets)
        .filter((file) => /^(viewer|pdf\.worker)-.*\.mjs$/.test(file))
        .map((file) => `assets/${file}`)
    : [];
  return {
    initial: sizes(www, initial),
    initialCount: initial.size,
    initialWithViewer,
    reader: sizes(www, reader),
    readerFiles: reader,
    viewerScripts: sizes(www, viewerScripts),
    viewerScriptFiles: viewerScripts,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;

async function main() {
  if (!existsSync(CHROMIUM)) fail(`no Chromium at ${CHROMIUM}`);
  const port = Number(option('--port', String(await freePort())));
  const base = `http://localhost:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'bench-reader-'));
  const out = join(work, 'build');
  const www = join(out, 'browser');
  let server;
  let browser;
  try {
    console.log(`bench-reader: building the app for ${base} into ${out}`);
    buildApp(base, out);
    const bundle = bundleReport(www);
    placePdfjsPage(www);

    const started = startServer(port, www, join(work, 'data'));
    server = started.server;
    // An interrupted run must not leave the server behind.
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        void stopServer(started.server).finally(() => process.exit(130));
      });
    }
    await started.ready;
    const reply = await fetch(`${base}ad_panel/api/products`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: BOOK_ID }),
    }).then((r) => r.json());
    const file = reply?.pdf;
    if (typeof file !== 'string' || !file) throw new Error(`book ${BOOK_ID} has no pdf address`);

    const { chromium } = require('playwright-core');
    const flags = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: CHROMIUM, args: flags });

    // One untimed round of each first, so the operating system's file cache does not favour the second.
    await timeReader(browser, base);
    await timePdfjs(browser, base, file);
    const reader = [];
    const pdfjs = [];
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first so neither always meets a warmer server.
      const order = i % 2 ? ['pdfjs', 'reader'] : ['reader', 'pdfjs'];
      for (const which of order) {
        if (which === 'reader') reader.push(await timeReader(browser, base));
        else pdfjs.push(await timePdfjs(browser, base, file));
      }
    }

    const readerMedian = median(reader.map((r) => r.ms));
    const pdfjsMedian = median(pdfjs.map((r) => r.ms));
    console.log('');
    console.log(
      `book ${BOOK_ID}: ${file} (${pdfjs[0].pages} pages), Chromium 390x844, fresh browser context per run`,
    );
    console.log(`reader (tap on the read button -> pages loaded): ${reader.map((r) => ms(r.ms)).join(', ')}`);
    console.log(`pdf.js viewer (navigation -> pagesloaded):       ${pdfjs.map((r) => ms(r.ms)).join(', ')}`);
    console.log(`time on the detail before the tap: ${dwellMs} ms`);
    console.log(`median over ${runs} runs: reader ${ms(readerMedian)}, pdf.js ${ms(pdfjsMedian)}`);
    console.log(`ratio reader / pdf.js: ${(readerMedian / pdfjsMedian).toFixed(2)}`);
    console.log('');
    console.log(
      `initial bundle (without the reader): ${bundle.initialCount} files, ${kb(bundle.initial.raw)} raw, ${kb(bundle.initial.gzip)} gzip`,
    );
    console.log(
      `viewer code in initial files: ${bundle.initialWithViewer.length ? bundle.initialWithViewer.join(', ') : 'none'} (searched for ${VIEWER_MARKERS.join(', ')})`,
    );
    console.log(
      `reader chunks (lazy, loaded on opening the reader): ${bundle.readerFiles.join(', ') || 'none found'}: ${kb(bundle.reader.raw)} raw, ${kb(bundle.reader.gzip)} gzip`,
    );
    console.log(
      `initial bundle with the reader: ${kb(bundle.initial.raw + bundle.reader.raw)} raw, ${kb(bundle.initial.gzip + bundle.reader.gzip)} gzip`,
    );
    console.log(
      `viewer scripts fetched by the reader at run time: ${bundle.viewerScriptFiles.join(', ')}: ${kb(bundle.viewerScripts.raw)} raw, ${kb(bundle.viewerScripts.gzip)} gzip`,
    );
  } finally {
    if (browser) await browser.close();
    if (server) await stopServer(server);
    if (keep) console.log(`bench-reader: kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench-reader: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
