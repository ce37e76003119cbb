// Reading without internet on a phone: the app's own Capacitor adapters on a played native layer
// (support/played-phone.mjs), with a network between phone and shop that breaks off or shortens a
// download, or is not there at all. A copy is kept only when it is a whole book, a copy the viewer
// cannot open is downloaded afresh, and the books kept on the phone are found and read without a
// connection.
import assert from 'node:assert/strict';
import { openDetail } from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { PlayedPhone } from '../support/played-phone.mjs';

const OFFLINE_ON_NOTICE =
  'سوف يتم تفعيل نظام  الاوف لين لهذا الكتاب يرجي فتحه مره اخري  في حاله وجود  مشكله في تحميل الكتاب يرجي ايقاف هذه الخاصيه لهذا  الكتاب  ';
const DOWNLOAD_FAILED = 'تعذر تحميل الكتاب، تحقق من الاتصال بالانترنت ثم افتحه مرة اخرى';
const COPY_DAMAGED = 'النسخة المحفوظة من الكتاب تالفة، وسيتم تحميلها مرة اخرى عند فتح الكتاب من جديد';
const ANDROID_BOOK = 1;
const IPHONE_BOOK = 2;

journey('offline copies on an Android phone', ({ step }) => {
  /** @type {PlayedPhone} */
  let played;
  let book;

  step(
    'the offline toggle is switched on for a book read from the server',
    ['tab1', 'tab3', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      played = await PlayedPhone.install(phone, 'android');
      recordBooksAsked(phone);
      book = await openDetail(phone, shop, ANDROID_BOOK);
      await readBook(phone, { recorded: true });
      await shownPages(phone, book.pdf);
      assert.deepEqual(played.downloads, [], 'with the flag off the viewer reads the server');
      await switchOfflineOn(phone);
      assert.equal(await phone.stored(book.pdf), true);
    },
  );

  step(
    'a download shortened or broken off keeps nothing and says so; the next opening downloads the book',
    ['product-detail', 'pdf'],
    async ({ phone }) => {
      // A reply that ends early with a length header that matches what it sent.
      const short = played.fault(fileOf(book), 'short');
      await readBook(phone);
      short.release();
      await failureSaid(phone, DOWNLOAD_FAILED);
      assert.deepEqual(played.files(), [], 'nothing of the short reply is kept');
      await closeReader(phone);

      // The server goes away part-way: the percentage reached gives way to the message.
      const cut = played.fault(fileOf(book), 'cut');
      await readBook(phone);
      await cut.held;
      const heading = phone.page.locator('app-pdf .download-heading');
      await heading.filter({ hasText: /\d%$/ }).waitFor();
      await phone.screen('offline-download-under-way');
      cut.release();
      await failureSaid(phone, DOWNLOAD_FAILED);
      assert.equal(await heading.count(), 0, 'no frozen percentage');
      assert.equal(await phone.page.locator('#MyUniqueID').count(), 0, 'no viewer');
      assert.deepEqual(played.files(), [], 'nothing of the broken transfer is kept');
      await phone.screen('offline-download-broken');
      await closeReader(phone);

      await readBook(phone);
      await shownPages(phone, /\/_capacitor_file_\//);
      assert.equal(played.downloads.length, 3);
      const [copy] = played.copies();
      assert.deepEqual(copy.note, { file: book.pdf, name: book.name, image: book.image });
      assert.deepEqual(await played.readCopy(copy.name), await bookBytes(book));
      await phone.screen('offline-copy-shown');
    },
  );

  step(
    'a copy the viewer cannot open is set aside, and the next opening downloads the book afresh',
    ['product-detail', 'pdf'],
    async ({ phone }) => {
      await closeReader(phone);
      const [copy] = played.copies();
      await played.damage(copy.name);
      await readBook(phone);
      const failure = phone.page.locator('#MyUniqueID .viewer-failure');
      await failure.waitFor();
      assert.equal(await failure.textContent(), COPY_DAMAGED);
      // The copy is gone: opening it again at once could only fail, so the message offers no retry.
      assert.equal(await phone.page.locator('#MyUniqueID .viewer-failure-box ion-button.retry').count(), 0);
      await waitUntil(() => played.files().length === 0, 'the damaged copy and its note are removed');
      assert.equal(played.downloads.length, 3, 'the damaged copy was shown, not downloaded');
      await phone.screen('offline-copy-damaged');
      await closeReader(phone);

      await readBook(phone);
      await shownPages(phone, /\/_capacitor_file_\//);
      assert.equal(played.downloads.length, 4, 'the next opening downloads the book');
      assert.deepEqual(await played.readCopy(played.copies()[0].name), await bookBytes(book));
      await closeReader(phone);
    },
  );

  step(
    'with no connection at start, the kept book is listed under "مكتبتي" and opens from its copy',
    ['tab1', 'tab3', 'pdf'],
    async ({ phone }) => {
      await played.setOffline(true);
      try {
        await phone.launch();
        await phone.waitForScreen('app-tab1');
        // The home's requests fail; its overlay ends by its own time limit.
        await phone.overlayGone();
        await phone.tapTab('tab3');
        await phone.waitForScreen('app-tab3');
        const library = phone.view('app-tab3');
        const kept = library.locator('app-offline-books button.title', { hasText: book.name });
        await kept.waitFor();
        assert.equal(await library.locator('ion-title').first().textContent(), 'مكتبتي ');
        assert.equal(await library.locator('app-offline-books button.title').count(), 1);
        await phone.screen('offline-library');

        recordBooksAsked(phone);
        await kept.tap();
        await phone.page.waitForURL(/\/pdf$/);
        await shownPages(phone, /\/_capacitor_file_\//);
        assert.equal(played.downloads.length, 4, 'read from its copy, nothing downloaded');
        await phone.screen('offline-book-read-without-connection');
        await closeReader(phone, 'app-tab3');
      } finally {
        await played.setOffline(false);
      }
      played.remove();
    },
  );
});

journey('offline copies on an iPhone', ({ step }) => {
  /** @type {PlayedPhone} */
  let played;

  step(
    'a fresh download that comes back short leaves the good copy in place and on screen',
    ['tab1', 'tab3', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      played = await PlayedPhone.install(phone, 'ios');
      recordBooksAsked(phone);
      const book = await openDetail(phone, shop, IPHONE_BOOK);
      await readBook(phone, { recorded: true });
      await shownPages(phone, book.pdf);
      await switchOfflineOn(phone);
      await readBook(phone);
      await shownPages(phone, /\/_capacitor_file_\//);
      const [good] = played.copies();
      const bytes = await played.readCopy(good.name);
      assert.deepEqual(bytes, await bookBytes(book));
      await closeReader(phone);

      // iOS downloads again at every opening, showing the copy meanwhile; this time the reply is short.
      const short = played.fault(fileOf(book), 'short');
      await readBook(phone);
      await shownPages(phone, /\/_capacitor_file_\//);
      await short.held;
      const lines = phone.consoleLines.length;
      short.release();
      // The copy shown meanwhile hides the heading too, so the download's end is read from the app's log.
      await waitUntil(
        () => phone.consoleLines.slice(lines).some((l) => l.startsWith('reader: the download of')),
        'the short download was refused',
      );
      await phone.page.locator('app-pdf .download-heading').waitFor({ state: 'detached' });
      assert.equal(played.downloads.length, 2);
      assert.equal(await phone.page.locator('app-pdf [role="alert"]').count(), 0, 'the copy is read on');
      assert.deepEqual(played.files(), [good.name, `${good.name}.json`]);
      assert.deepEqual(await played.readCopy(good.name), bytes, 'the good copy is kept');
      await phone.screen('iphone-short-download-copy-kept');
      await closeReader(phone);
      played.remove();
    },
  );
});

/** The path of a book's file on the shop, as the network sees it. */
function fileOf(book) {
  return decodeURI(new URL(book.pdf).pathname);
}

async function bookBytes(book) {
  return Buffer.from(await (await fetch(book.pdf)).arrayBuffer());
}

/** The book files the page asked for since the last opening of the reader. */
const booksAsked = new WeakMap();

/** Starts a new record of the book files the page asks for. */
function recordBooksAsked(phone) {
  if (!booksAsked.has(phone)) {
    const asked = [];
    booksAsked.set(phone, asked);
    phone.page.on('request', (r) => {
      if (/\/(_capacitor_file_|uploads)\/.*\.pdf$/.test(decodeURI(r.url()))) asked.push(r.url());
    });
  }
  booksAsked.get(phone).length = 0;
}

/**
 * Taps the detail's read button; the reader is open once it has read the book's flag. The record of
 * book files asked for starts at the tap, unless `recorded` says it was started earlier: a detail
 * showing a book read from the server may read its first page ahead, before the tap.
 */
async function readBook(phone, { recorded = false } = {}) {
  if (!recorded) recordBooksAsked(phone);
  await phone.view('app-product-detail').locator('ion-button.read').tap();
  await phone.page.waitForURL(/\/pdf$/);
  await phone.view('app-pdf').locator('ion-toggle.cash-toggle').waitFor();
}

/** The viewer shows the book's first page, from `source` (an address, or a pattern of the copies' addresses). */
async function shownPages(phone, source) {
  const viewer = phone.page.locator('#MyUniqueID');
  await viewer
    .locator('.page-number')
    .filter({ hasText: /^صفحة 1 من \d+$/ })
    .waitFor({ timeout: 15_000 });
  await viewer.locator('.page').first().locator('canvas').waitFor({ timeout: 15_000 });
  const asked = booksAsked.get(phone) ?? [];
  const matches = typeof source === 'string' ? (a) => a === source : (a) => source.test(a);
  assert.ok(
    asked.length > 0 && asked.every(matches),
    `the book came from ${source}: ${JSON.stringify(asked)}`,
  );
}

async function switchOfflineOn(phone) {
  const before = await phone.toastCount();
  await phone.view('app-pdf').locator('ion-toggle.cash-toggle').tap();
  await phone.waitForToast(OFFLINE_ON_NOTICE, { afterCount: before });
  await phone.waitForScreen('app-product-detail');
  // The notice stays 10 seconds over the read button; a person closes it.
  const notice = phone.page.locator('ion-toast', { hasText: 'الاوف لين' });
  await notice.locator('button', { hasText: 'اغلاق' }).tap();
  await notice.waitFor({ state: 'detached' });
}

async function failureSaid(phone, text) {
  const failure = phone.page.locator('app-pdf .download-failure');
  await failure.filter({ hasText: text }).waitFor();
  assert.equal(await failure.getAttribute('role'), 'alert');
}

async function closeReader(phone, back = 'app-product-detail') {
  await phone.page.locator('app-pdf ion-button.close').tap();
  await phone.waitForScreen(back);
}

async function waitUntil(check, what, timeout = 8000) {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`${what}: not so after ${timeout} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
