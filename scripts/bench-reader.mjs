// The reader against pdf.js's own viewer components (the same pdfjs-dist version and build, set up on a plain
// page as pdf.js's "simple viewer" example does), on the local shop server's 320-page book and its 27 MB one,
// at pixel ratio 1 and 3, in the system Chromium at 390x844. For each side it prints, next to each other with
// their ratio: the time from the tap that opens the book to its first page visibly drawn (its canvas on the
// screen, neither hidden nor covered, with non-white pixels) and to its first page shown (drawn, with nothing
// above it faded or moved, as a screen sliding in does); the renderer's memory (PSS from /proc, the sum of the renderer processes and the largest
// of them) after opening and after scrolling 20 and 50 pages; the long tasks while scrolling, while zooming
// (the reader through its toolbar's buttons, pdf.js through its viewer's zoom steps) and while pinching (touch
// events of two fingers; pdf.js's page pinches through its touch manager as pdf.js's application does). Two anchors:
// pdf.js's page with its scripts loaded, and the same page warm, its worker started and ready before the
// tap (the fair anchor for a reader warmed on a book's detail). Then what of the reader the app's initial
// files hold. Prints figures only; it passes or fails nothing.
//
//   node scripts/bench-reader.mjs [--runs N] [--port P] [--keep] [--books 5,6] [--ratios 1,3] [--swiftshader]
//     [--tap-early]
//
// Both sides start from a tap with their scripts already loaded: the app on the book's detail screen once it
// has fetched and started pdf.js in the background and drawn the book's first page ahead, out of sight
// (--tap-early: once pdf.js is started, whatever the page drawn ahead); pdf.js's page once its scripts and
// worker are loaded.
// It builds the app for a fresh shop server on a free port (or --port), serves the pdf.js page from the same
// server and restores the default build settings at the end.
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
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppFor, freePort, option, rendererPss } from './bench-support.mjs';
import { sizeOf, startFiles, withStaticImports } from './initial-files.mjs';
import { startShopServer, stopShopServer } from './shop-server-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const CHROMIUM = '/usr/bin/chromium';
// Text that only pdf.js's code carries: its viewer's class names and its worker's file.
const VIEWER_MARKERS = [
  'PDFFindController',
  'pdf.worker.min.mjs',
  'GlobalWorkerOptions',
  'PDFViewerApplication',
];
const BOOK_NAMES = { 5: 'the 320-page book', 6: 'the 27 MB book' };
const SIDES = ['reader', 'pdfjs', 'warm'];
/** pdf.js's viewer application draws a zoom this long after its last step (its defaultZoomDelay). */
const PDFJS_ZOOM_DELAY_MS = 400;
/** Each zoom step or pinch is let settle this long at least, and until the page in the middle is drawn. */
const SETTLE_MS = 900;

const args = process.argv.slice(2);
const runs = Number(option(args, '--runs', '3'));
const keep = args.includes('--keep');
const swiftshader = args.includes('--swiftshader');
const tapEarly = args.includes('--tap-early');
const books = option(args, '--books', '5,6').split(',').map(Number);
const ratios = option(args, '--ratios', '1,3').split(',').map(Number);
if (!Number.isInteger(runs) || runs < 1) fail('--runs must be a whole number of at least 1');
if (!books.every((b) => BOOK_NAMES[b])) fail('--books takes 5 and 6');
if (!ratios.every((r) => r >= 1 && r <= 4)) fail('--ratios takes pixel ratios from 1 to 4');

function fail(message) {
  console.error(`bench-reader: ${message}`);
  process.exit(1);
}

/**
 * pdf.js's own viewer components on one page, as its "simple viewer" example sets them up, from the same
 * pdfjs-dist build as the app: PDFViewer with its event bus, link service and find controller. Its scripts
 * and worker load with the page; a tap on the button opens the book.
 */
function placePdfjsPage(www) {
  const dir = join(www, 'pdfjs-bench');
  mkdirSync(dir, { recursive: true });
  const dist = dirname(require.resolve('pdfjs-dist/package.json'));
  for (const [from, to] of [
    ['legacy/build/pdf.min.mjs', 'pdf.min.mjs'],
    ['legacy/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
    ['legacy/web/pdf_viewer.mjs', 'pdf_viewer.mjs'],
    ['legacy/web/pdf_viewer.css', 'pdf_viewer.css'],
  ]) {
    cpSync(join(dist, from), join(dir, to));
  }
  cpSync(join(dist, 'legacy', 'web', 'images'), join(dir, 'images'), { recursive: true });
  cpSync(join(dist, 'cmaps'), join(dir, 'cmaps'), { recursive: true });
  cpSync(join(dist, 'standard_fonts'), join(dir, 'standard_fonts'), { recursive: true });
  // The warm page waits for its worker to answer before it may be tapped.
  writeFileSync(join(dir, 'index.html'), pdfjsPage(false));
  writeFileSync(join(dir, 'warm.html'), pdfjsPage(true));
}

function pdfjsPage(warm) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="pdf_viewer.css">
<style>
#open { position: absolute; inset: 0 0 auto 0; height: 56px; }
#viewerContainer { position: absolute; inset: 56px 0 0 0; overflow: auto; }
</style>
</head>
<body>
<button id="open" type="button">open</button>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module">
const ZOOM_DELAY = ${PDFJS_ZOOM_DELAY_MS};
import * as pdfjsLib from './pdf.min.mjs';
globalThis.pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFFindController, PDFViewer } = await import('./pdf_viewer.mjs');
pdfjsLib.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
const worker = new pdfjsLib.PDFWorker();
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const findController = new PDFFindController({ eventBus, linkService });
const container = document.getElementById('viewerContainer');
const viewer = new PDFViewer({ container, eventBus, linkService, findController });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'auto'));
window.__viewer = viewer;
// Pinching as pdf.js's own viewer application does it: its touch manager, and a zoom around the fingers at each
// move, drawn after the application's zoom delay.
new pdfjsLib.TouchManager({
  container,
  signal: new AbortController().signal,
  onPinching: (origin, previous, distance) =>
    viewer.updateScale({ drawingDelay: ZOOM_DELAY, scaleFactor: distance / previous, origin }),
});
const file = new URLSearchParams(location.search).get('file');
document.getElementById('open').addEventListener('click', async () => {
  const pdf = await pdfjsLib.getDocument({ url: file, worker, cMapUrl: './cmaps/', cMapPacked: true, standardFontDataUrl: './standard_fonts/' }).promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
});
${warm ? 'await worker.promise;' : ''}
window.__benchReady = true;
</script>
</body>
</html>
`;
}

/** Installed before either side's page: the tap's time, long tasks, and a watch for the first page drawn. */
function benchProbe() {
  window.__bench = { tap: undefined, drawn: undefined, shown: undefined, longTasks: [] };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('ion-button.read, #open')) window.__bench.tap ??= performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // A page counts as drawn once its canvas, on the screen, shows something other than white paper.
  const probe = document.createElement('canvas');
  probe.width = probe.height = 24;
  const look = probe.getContext('2d', { willReadFrequently: true });
  // Shown: nothing between the page and the document is faded or moved (a screen's entering transition);
  // Ionic gives the body an identity transform, which moves nothing.
  const still = (element) => {
    for (let at = element; at; at = at.parentElement ?? at.getRootNode().host) {
      const style = getComputedStyle(at);
      const moved = style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)';
      if (style.opacity !== '1' || moved) return false;
    }
    return true;
  };
  // The page is on the screen: seen (not hidden), within the view, and what a finger there would touch. A page
  // laid out ahead out of sight (the reader's, on the book's detail screen) is not drawn for the reader yet.
  const onScreen = (canvas) => {
    if (!canvas.checkVisibility({ visibilityProperty: true })) return false;
    const box = canvas.getBoundingClientRect();
    const [left, right] = [Math.max(box.left, 0), Math.min(box.right, innerWidth)];
    const [top, bottom] = [Math.max(box.top, 0), Math.min(box.bottom, innerHeight)];
    if (left >= right || top >= bottom) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return !!hit && hit.closest('.page') === canvas.closest('.page');
  };
  const watch = () => {
    if (window.__bench.shown !== undefined) return;
    const canvas = [...document.querySelectorAll('.page[data-page-number="1"] .canvasWrapper > canvas')].find(
      onScreen,
    );
    if (window.__bench.drawn !== undefined) {
      if (canvas && still(canvas)) window.__bench.shown = performance.now();
      requestAnimationFrame(watch);
      return;
    }
    if (window.__bench.tap !== undefined && canvas?.width) {
      look.fillStyle = '#fff';
      look.fillRect(0, 0, 24, 24);
      look.drawImage(canvas, 0, 0, 24, 24);
      const pixels = look.getImageData(0, 0, 24, 24).data;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i] < 250 || pixels[i + 1] < 250 || pixels[i + 2] < 250) {
          window.__bench.drawn = performance.now();
          if (still(canvas)) window.__bench.shown = window.__bench.drawn;
          break;
        }
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** One side, one book, one pixel ratio, in a browser of its own so that its renderer holds nothing else. */
async function measure(side, { base, bookId, file, ratio, scroll }) {
  const { chromium } = require('playwright-core');
  // Chromium ignores a switch it does not know; this one finds its browser process among the others.
  const marker = `--bench-reader-run=${process.pid}-${++launches}`;
  // Without a GPU, Chromium composites in software, where committing a frame copies every changed canvas on
  // the main thread; --swiftshader draws through its GPU path instead, on SwiftShader's software GPU.
  const gpu = swiftshader ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : ['--disable-gpu'];
  const flags = [...gpu, '--disable-background-networking', '--no-first-run', marker];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: flags });
  const browserPid = processWith(marker);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: ratio,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-EG',
    });
    const page = await context.newPage();
    await page.addInitScript(benchProbe);
    let open;
    if (side === 'reader') {
      const warmed = page.waitForResponse((r) => r.url().endsWith('/assets/pdfjs/pdf.worker.min.mjs'), {
        timeout: 60_000,
      });
      await page.goto(base);
      await page.waitForURL(/\/tabs\/tab1/, { timeout: 30_000 });
      // Into the book's detail screen through the app's own router, as a link to it does.
      await page.evaluate((id) => {
        history.pushState(null, '', `/product-detail;id=${id}`);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, bookId);
      open = page.locator('ion-button.read:not([disabled])', { hasText: 'تصفح الكتاب' });
      await open.waitFor({ timeout: 30_000 });
      await (await warmed).finished();
      // The reader's own work ahead ends with the book's first page drawn out of sight, as a reader who looks
      // at the detail for a moment gives it time to; --tap-early taps without waiting for it.
      if (!tapEarly) {
        await page
          .locator('.viewer-container .page[data-page-number="1"][data-loaded] .canvasWrapper > canvas')
          .waitFor({ state: 'attached', timeout: 30_000 });
      }
    } else {
      const name = side === 'warm' ? 'warm' : 'index';
      await page.goto(`${base}pdfjs-bench/${name}.html?file=${encodeURIComponent(file)}`);
      await page.waitForFunction(() => window.__benchReady === true, null, { timeout: 30_000 });
      open = page.locator('#open');
    }
    // Both sides tap with nothing of their own still loading.
    await page.evaluate(
      () => new Promise((done) => window.requestIdleCallback(() => done(), { timeout: 2000 })),
    );
    const pssBefore = scroll ? rendererPss(browserPid) : undefined;
    await open.click();
    await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 90_000 });
    const { tap, drawn, shown } = await page.evaluate(() => window.__bench);
    const result = { firstPage: drawn - tap, shown: shown - tap, pssBefore };
    if (!scroll) return result;

    result.pssOpened = rendererPss(browserPid);
    await page.evaluate(() => (window.__bench.longTasks = []));
    const container = side === 'reader' ? '#MyUniqueID .viewer-container' : '#viewerContainer';
    // 50 pages further, or to the end of a shorter book (the 27 MB one has 7 pages).
    const pages = await page.evaluate(() => document.querySelectorAll('.page').length);
    const last = Math.min(51, pages);
    result.scrolled = [Math.min(21, last) - 1, last - 1];
    for (let target = 2; target <= last; target++) {
      await page.evaluate(
        ([selector, n]) => {
          const c = document.querySelector(selector);
          c.querySelector(`.page[data-page-number="${n}"]`).scrollIntoView({ block: 'start' });
        },
        [container, target],
      );
      // The page in view is drawn before the next swipe, on both sides alike.
      await page.waitForFunction(
        (n) => {
          const p = document.querySelector(`.page[data-page-number="${n}"]`);
          return (
            !!p?.querySelector('.canvasWrapper > canvas') && !p.querySelector('.loadingIcon:not(.notVisible)')
          );
        },
        target,
        { timeout: 60_000 },
      );
      if (target === Math.min(21, last)) result.pss20 = rendererPss(browserPid);
    }
    result.pss50 = rendererPss(browserPid);
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    result.longTasks = longTasks.length;
    result.longestTask = longTasks.length ? Math.max(...longTasks) : 0;
    result.longTaskMs = longTasks.reduce((a, b) => a + b, 0);
    result.zooming = await longTasksWhile(page, async () => {
      for (const way of ['in', 'in', 'in', 'out', 'out', 'out']) {
        await settled(page, container, () => zoomStep(page, side, way));
      }
    });
    const cdp = await page.context().newCDPSession(page);
    try {
      const box = await page.locator(container).boundingBox();
      result.pinching = await longTasksWhile(page, async () => {
        for (const [from, to] of [
          [80, 160],
          [80, 160],
          [160, 80],
          [160, 80],
        ]) {
          await settled(page, container, () => pinch(cdp, box, from, to));
        }
      });
    } finally {
      await cdp.detach();
    }
    return result;
  } finally {
    await browser.close();
  }
}

let launches = 0;

/** The long tasks (over 50 ms) while `gesture` runs: how many and the longest. */
async function longTasksWhile(page, gesture) {
  await page.evaluate(() => (window.__bench.longTasks = []));
  await gesture();
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  return { count: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0 };
}

/** Runs one step, then waits until the page in the middle of the view is drawn again and the zoom delay is over. */
async function settled(page, container, step) {
  const since = await page.evaluate(() => performance.now());
  await step();
  await page.waitForFunction(
    ([selector, from, wait]) => {
      if (performance.now() - from < wait) return false;
      const box = document.querySelector(selector).getBoundingClientRect();
      const page = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.closest('.page');
      return !!page?.hasAttribute('data-loaded') && !page.querySelector('.loadingIcon:not(.notVisible)');
    },
    [container, since, SETTLE_MS],
    { timeout: 60_000, polling: 100 },
  );
}

/** The reader zooms through its toolbar's buttons; pdf.js's page through its viewer's own zoom steps. */
async function zoomStep(page, side, way) {
  if (side === 'reader') {
    await page.locator(`#MyUniqueID ion-button.zoom-${way}`).tap();
    return;
  }
  await page.evaluate(
    ([out, drawingDelay]) =>
      out ? window.__viewer.decreaseScale({ drawingDelay }) : window.__viewer.increaseScale({ drawingDelay }),
    [way === 'out', PDFJS_ZOOM_DELAY_MS],
  );
}

/** Two fingers in the middle of `box`, from `from` to `to` CSS pixels apart in eight moves, then lifted. */
async function pinch(cdp, box, from, to) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const fingers = (gap) => [
    { x: x - gap / 2, y, id: 0 },
    { x: x + gap / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 8; i++) {
    const gap = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The process whose command line holds `switchText`. */
function processWith(switchText) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args.includes(switchText) && !args.some((a) => a.startsWith('--type='))) return Number(entry);
    } catch {
      // The process ended meanwhile.
    }
  }
  throw new Error('the browser process was not found; its memory cannot be read');
}

function bundleReport(www) {
  const { initial, preloaded } = startFiles(www);
  // Nothing fetched at start may carry the viewer: neither the initial files nor the preloaded ones.
  const atStart = new Set([...initial, ...preloaded]);
  const carriesViewer = (file) => {
    const text = readFileSync(join(www, file), 'utf8');
    return VIEWER_MARKERS.some((marker) => text.includes(marker));
  };
  const initialWithViewer = [...atStart].filter((file) => file.endsWith('.js') && carriesViewer(file));
  const lazyViewer = readdirSync(www).filter(
    (file) => file.endsWith('.js') && !atStart.has(file) && carriesViewer(file),
  );
  // The reader's chunks: those carrying the viewer and whatever they import that the start lacks.
  const reader = [...withStaticImports(www, lazyViewer, atStart)];
  const viewerScripts = ['assets/pdfjs/pdf.worker.min.mjs', 'pdf-viewer.css'].filter((file) =>
    existsSync(join(www, file)),
  );
  return {
    initial: sizeOf(www, initial),
    initialCount: initial.size,
    initialWithViewer,
    reader: sizeOf(www, new Set(reader)),
    readerFiles: reader,
    viewerScripts: sizeOf(www, new Set(viewerScripts)),
    viewerScriptFiles: viewerScripts,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
const fixed = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const ratioOf = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

/** One figure of the reader and of both anchors, with the reader's ratio to each; `ratios` false for a difference. */
function row(label, unit, [reader, pdfjs, warm], { digits = 0, ratios = true } = {}) {
  const cells = [
    label.padEnd(44),
    `${fixed(reader, digits)} ${unit}`.padStart(12),
    `${fixed(pdfjs, digits)} ${unit}`.padStart(12),
    `${fixed(warm, digits)} ${unit}`.padStart(12),
    (ratios ? ratioOf(reader, pdfjs) : '').padStart(9),
    (ratios ? ratioOf(reader, warm) : '').padStart(9),
  ];
  console.log(cells.join(' '));
}

async function main() {
  if (!existsSync(CHROMIUM)) fail(`no Chromium at ${CHROMIUM}`);
  const port = Number(option(args, '--port', String(await freePort())));
  const base = `http://localhost:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'bench-reader-'));
  const out = join(work, 'build');
  const www = join(out, 'browser');
  let server;
  try {
    console.log(`bench-reader: building the app for ${base} into ${out}`);
    buildAppFor(base, out);
    const bundle = bundleReport(www);
    placePdfjsPage(www);

    const started = startShopServer(port, www, join(work, 'data'), ['--test-mode']);
    server = started.server;
    // An interrupted run must not leave the server behind.
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        void stopShopServer(started.server).finally(() => process.exit(130));
      });
    }
    await started.ready;

    const results = [];
    for (const bookId of books) {
      const reply = await fetch(`${base}ad_panel/api/products`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: String(bookId) }),
      }).then((r) => r.json());
      const file = reply?.pdf;
      if (typeof file !== 'string' || !file) throw new Error(`book ${bookId} has no pdf address`);
      const size = Number((await fetch(file, { method: 'HEAD' })).headers.get('content-length'));
      for (const ratio of ratios) {
        const where = { base, bookId, file, ratio };
        // One untimed round of each first, so the operating system's file cache favours none.
        for (const side of SIDES) await measure(side, where);
        const sides = { reader: [], pdfjs: [], warm: [] };
        for (let i = 0; i < runs; i++) {
          // Rotate which goes first so none always meets a warmer server; memory on the first run.
          const order = [...SIDES.slice(i % SIDES.length), ...SIDES.slice(0, i % SIDES.length)];
          for (const side of order) sides[side].push(await measure(side, { ...where, scroll: i === 0 }));
        }
        results.push({ bookId, size, ratio, sides });
        console.log(`bench-reader: measured book ${bookId} at pixel ratio ${ratio}`);
      }
    }

    console.log('');
    console.log(
      `Chromium 390x844, ${swiftshader ? 'its GPU path on SwiftShader' : 'no GPU (software compositing)'}, a fresh browser per run, ${runs} timed runs per side; memory and gestures from the first`,
    );
    console.log(
      'pdf.js: its viewer page with its scripts loaded; warm: the same with its worker started and ready',
    );
    console.log(
      tapEarly
        ? 'reader: tapped once pdf.js is started, its first page drawn ahead or not'
        : 'reader: tapped once its first page is drawn ahead on the detail screen',
    );
    console.log(
      [
        ''.padEnd(44),
        'reader'.padStart(12),
        'pdf.js'.padStart(12),
        'warm'.padStart(12),
        '÷ pdf.js'.padStart(9),
        '÷ warm'.padStart(9),
      ].join(' '),
    );
    for (const { bookId, size, ratio, sides } of results) {
      const all = SIDES.map((side) => sides[side]);
      const first = all.map((runsOfSide) => runsOfSide[0]);
      const medianOf = (pick) => all.map((runsOfSide) => median(runsOfSide.map(pick)));
      const ofFirst = (pick) => first.map(pick);
      console.log('');
      console.log(
        `book ${bookId}, ${BOOK_NAMES[bookId]} (${(size / 1e6).toFixed(1)} MB), pixel ratio ${ratio}`,
      );
      row(
        'tap -> first page drawn, median',
        'ms',
        medianOf((r) => r.firstPage),
      );
      row(
        'tap -> first page shown, median',
        'ms',
        medianOf((r) => r.shown),
      );
      for (const [name, runsOfSide] of SIDES.map((side, n) => [side, all[n]])) {
        const text = runsOfSide.map((r) => `${fixed(r.firstPage)}/${fixed(r.shown)}`).join(', ');
        console.log(`  runs, drawn/shown ms: ${name} ${text}`);
      }
      const [readerShown] = medianOf((r) => r.shown);
      const [, , warmDrawn] = medianOf((r) => r.firstPage);
      console.log(`  reader shown ÷ warm pdf.js drawn: ${ratioOf(readerShown, warmDrawn)}`);
      // The app's own screens are in the renderer before the tap; pdf.js's page holds nothing else.
      for (const [what, pick] of [
        ['sum', (pss) => pss?.sum],
        ['largest', (pss) => pss?.largest],
      ]) {
        row(
          `renderer PSS (${what}) just before the tap`,
          'MB',
          ofFirst((r) => pick(r.pssBefore)),
        );
        row(
          `renderer PSS (${what}) after opening`,
          'MB',
          ofFirst((r) => pick(r.pssOpened)),
        );
        const [mid, end] = first[0].scrolled;
        // A book shorter than 21 pages has one figure after its last page.
        if (mid !== end)
          row(
            `renderer PSS (${what}) after ${mid} pages`,
            'MB',
            ofFirst((r) => pick(r.pss20)),
          );
        row(
          `renderer PSS (${what}) after ${end} pages`,
          'MB',
          ofFirst((r) => pick(r.pss50)),
        );
        if (mid !== end) {
          row(
            `  growth from page ${mid} to ${end}`,
            'MB',
            ofFirst((r) => pick(r.pss50) - pick(r.pss20)),
            {
              ratios: false,
            },
          );
        }
        row(
          `  added by the book after ${end} pages`,
          'MB',
          ofFirst((r) => pick(r.pss50) - pick(r.pssBefore)),
        );
      }
      const [, end] = first[0].scrolled;
      row(
        `long tasks while scrolling ${end} pages`,
        '',
        ofFirst((r) => r.longTasks),
      );
      row(
        'longest task while scrolling',
        'ms',
        ofFirst((r) => r.longestTask),
      );
      row(
        'long tasks in all',
        'ms',
        ofFirst((r) => r.longTaskMs),
      );
      row(
        'long tasks zooming 3 steps in and 3 out',
        '',
        ofFirst((r) => r.zooming.count),
      );
      row(
        'longest task while zooming',
        'ms',
        ofFirst((r) => r.zooming.longest),
      );
      row(
        'long tasks pinching 2x in and out twice',
        '',
        ofFirst((r) => r.pinching.count),
      );
      row(
        'longest task while pinching',
        'ms',
        ofFirst((r) => r.pinching.longest),
      );
    }
    console.log('');
    console.log(
      `initial files: ${bundle.initialCount}, ${kb(bundle.initial.raw)} raw, ${kb(bundle.initial.gzip)} gzip; reader code in them or in what they preload: ${bundle.initialWithViewer.length ? bundle.initialWithViewer.join(', ') : 'none'} (searched for ${VIEWER_MARKERS.join(', ')})`,
    );
    console.log(
      `reader chunks (fetched while a book's detail is shown): ${bundle.readerFiles.length} files, ${kb(bundle.reader.raw)} raw, ${kb(bundle.reader.gzip)} gzip`,
    );
    console.log(
      `pdf.js worker and viewer styles (fetched with them): ${bundle.viewerScriptFiles.join(', ')}: ${kb(bundle.viewerScripts.raw)} raw, ${kb(bundle.viewerScripts.gzip)} gzip`,
    );
  } finally {
    if (server) await stopShopServer(server);
    if (keep) console.log(`bench-reader: kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench-reader: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
