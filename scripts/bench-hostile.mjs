// What hostile books and replies cost the app, next to what the shop's own book and reply cost (the
// anchor), with the ratio, in the system Chromium at 390x844 and pixel ratio 3:
// - books: a 2.5 KB PDF whose image inflates to 1.07 GB, a 2.3 KB one whose page content inflates to
//   1 GB of blanks, and one of 1 GB of "q Q " (drawing operations), each served in place of book 8's
//   file; the renderer's peak memory (PSS from /proc, the worker included) from the tap on the read
//   button to 30 s later, and the time until the first page is drawn or the viewer's message shows;
// - replies: a listing of 10,000 and of 100,000 books, a description of 1 M characters, of one word
//   of 256,000 letters and of 10 MB, a name of 10 MB, each answered in place of the shop's reply; the
//   longest main-thread task from the tap that asks for it until the screen is drawn, and that time.
// Prints figures only; it passes or fails nothing.
//
//   node scripts/bench-hostile.mjs [--port P]
//
// It builds the app for a fresh shop server on a free port (or --port) and restores the default build
// settings at the end.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentBomb, imageBomb } from '../e2e/support/hostile-books.mjs';
import { buildAppFor, freePort, option, rendererPss } from './bench-support.mjs';
import { startShopServer, stopShopServer } from './shop-server-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const CHROMIUM = '/usr/bin/chromium';
const BOOK = 8;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const json = (value) => ({
  body: JSON.stringify(value),
  contentType: 'application/json',
  headers: { 'Access-Control-Allow-Origin': '*' },
});

/** A browser of its own, so that its renderer holds nothing else, and a phone-sized page in it. */
async function phone(run) {
  const { chromium } = require('playwright-core');
  const marker = `--bench-hostile-run=${process.pid}-${Math.random().toString(36).slice(2)}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: [marker] });
  const browserPid = Number(
    readdirSync('/proc').find((e) => {
      try {
        const cmdline = readFileSync(`/proc/${e}/cmdline`, 'utf8');
        return cmdline.includes(marker) && !cmdline.includes('--type=');
      } catch {
        return false;
      }
    }),
  );
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    return await run(await context.newPage(), browserPid);
  } finally {
    await browser.close();
  }
}

/** Searches the home for `name` and waits for the listing's first row. */
async function search(page, base, name) {
  await page.goto(base);
  const home = page.locator('app-tab1');
  await home.locator('ion-searchbar input').fill(name, { timeout: 30_000 });
  await home.locator('ion-button.search-button').tap();
  await page.locator('app-tab3 app-book-row').first().waitFor({ timeout: 120_000 });
}

/** Peak renderer memory and time to a drawn page (or the viewer's message) for book 8 served as `bytes`. */
async function openBook(base, book, bytes) {
  return phone(async (page, browserPid) => {
    if (bytes) {
      await page.route(book.pdf, (route) =>
        route.fulfill({
          body: bytes,
          contentType: 'application/pdf',
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
      );
    }
    await search(page, base, book.name);
    await page.locator('app-tab3 app-book-row button.title').first().tap();
    await page.locator('app-product-detail ion-button.read:not([disabled])').waitFor();
    await sleep(1500); // pdf.js loads in the background while the detail is shown
    const started = Date.now();
    await page.locator('app-product-detail ion-button.read').tap();
    let peak = rendererPss(browserPid).sum;
    let ended;
    while (Date.now() - started < 30_000) {
      peak = Math.max(peak, rendererPss(browserPid).sum);
      if (ended === undefined) {
        const done = await page.evaluate(() => {
          if (document.querySelector('#MyUniqueID .viewer-failure')) return true;
          const first = document.querySelector('#MyUniqueID .page');
          return Boolean(
            first?.querySelector('.canvasWrapper > canvas') &&
            !first.querySelector('.loadingIcon:not(.notVisible)'),
          );
        });
        if (done) ended = Date.now() - started;
      }
      await sleep(200);
    }
    return { peak, ms: ended ?? NaN };
  });
}

/** The longest task and the time from the search tap to the screen drawn, with the replies changed. */
async function drawReply(base, book, listed, change) {
  return phone(async (page) => {
    await page.route('**/ad_panel/api/products', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      if (body.search_name !== undefined && change.list)
        return route.fulfill(json(Array.from({ length: change.list }, (_, i) => ({ ...listed, id: i + 1 }))));
      if (body.search_name !== undefined && change.name)
        return route.fulfill(json([{ ...listed, name: change.name }]));
      if (body.id !== undefined && (change.describe || change.name))
        return route.fulfill(json({ ...book, ...change }));
      return route.fallback();
    });
    await page.goto(base);
    const home = page.locator('app-tab1');
    await home.locator('ion-searchbar input').fill(book.name, { timeout: 30_000 });
    await sleep(1500);
    await page.evaluate(() => (window.__longTasks = []));
    const started = Date.now();
    await home.locator('ion-button.search-button').tap();
    await page.locator('app-tab3 app-book-row').first().waitFor({ timeout: 300_000 });
    if (!change.list) {
      await page.locator('app-tab3 app-book-row button.title').first().tap();
      await page.locator('app-product-detail .card.about').waitFor({ timeout: 300_000 });
    }
    const ms = Date.now() - started;
    await sleep(1500);
    const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks));
    return { longest, ms };
  });
}

const f = (n) => (Number.isFinite(n) ? n.toFixed(0) : '–');
// A ratio to an anchor with no long task at all is left out.
const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : '–');

async function main() {
  const args = process.argv.slice(2);
  const port = Number(option(args, '--port', String(await freePort())));
  const base = `http://localhost:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'bench-hostile-'));
  const out = join(work, 'build');
  console.log(`bench-hostile: building the app for ${base} into ${out}`);
  const www = buildAppFor(base, out);
  const started = startShopServer(port, www, join(work, 'data'), ['--test-mode', '--lazy-files']);
  try {
    await started.ready;
    const post = (body) =>
      fetch(`${base}ad_panel/api/products`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    const book = await post({ id: String(BOOK) });
    const [listed] = await post({ search_name: book.name });

    console.log(
      '\nbooks, pixel ratio 3         peak renderer PSS (book 8 = anchor)     drawn or refused after',
    );
    const anchor = await openBook(base, book, null);
    console.log(
      `  book 8 as the shop has it   ${f(anchor.peak).padStart(6)} MB                 ${f(anchor.ms).padStart(8)} ms`,
    );
    for (const [what, make] of [
      ['image inflating to 1.07 GB', imageBomb],
      ['content of 1 GB of blanks', () => contentBomb(' ')],
      ['content of 1 GB of "q Q "', () => contentBomb('q Q ')],
    ]) {
      const bytes = await make();
      const r = await openBook(base, book, bytes);
      console.log(
        `  ${`${what} (${(bytes.length / 1024).toFixed(1)} KB)`.padEnd(40)}${f(r.peak).padStart(6)} MB  ${ratio(r.peak, anchor.peak).padStart(7)}   ${f(r.ms).padStart(8)} ms`,
      );
    }

    console.log(
      '\nreplies                         longest task (shop reply = anchor)      screen drawn after',
    );
    const plain = await drawReply(base, book, listed, {});
    console.log(
      `  the shop's own replies        ${f(plain.longest).padStart(6)} ms                 ${f(plain.ms).padStart(8)} ms`,
    );
    const words = (n) => 'كلمة '.repeat(Math.ceil(n / 5)).slice(0, n);
    for (const [what, change] of [
      ['a listing of 10,000 books', { list: 10_000 }],
      ['a listing of 100,000 books', { list: 100_000 }],
      ['a description of 1 M chars', { describe: words(1_000_000) }],
      ['one word of 256,000 letters', { describe: 'ك'.repeat(256_000) }],
      ['a description of 10 MB', { describe: words(10_000_000) }],
      ['a name of 10 MB', { name: 'ن'.repeat(10_000_000) }],
    ]) {
      const r = await drawReply(base, book, listed, change);
      console.log(
        `  ${what.padEnd(30)}${f(r.longest).padStart(6)} ms  ${ratio(r.longest, plain.longest).padStart(7)}   ${f(r.ms).padStart(8)} ms`,
      );
    }
  } finally {
    await stopShopServer(started.server);
  }
}

await main();
