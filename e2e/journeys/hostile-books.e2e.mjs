// Books made to do harm, served in place of a shop book's file: outside links of every kind, and two
// bombs of a few kilobytes that inflate to a gigabyte. The app must stay the app: links open outside it
// or not at all, and each bomb ends with a page drawn or the viewer's message, well within 30 s.
import assert from 'node:assert/strict';
import { openDetail } from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { BOOK_LINKS, contentBomb, imageBomb, linksBook } from '../support/hostile-books.mjs';

/** Shop books whose files the steps replace, one each. */
const LINKS_BOOK = 7;
const IMAGE_BOMB = 8;
const CONTENT_BOMB = 9;
/** The outside page the links book's allowed link leads to, answered here rather than on the network. */
const PUBLISHER_PAGE = '<!doctype html><title>publisher</title><p>publisher</p>';

journey('hostile books', ({ step }) => {
  step(
    "a book's links open outside the app when the address rule allows, else do nothing",
    ['tab1', 'tab3', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      await serveInstead(phone, shop, LINKS_BOOK, linksBook());
      await phone.context.route('https://publisher.example/**', (route) =>
        route.fulfill({ body: PUBLISHER_PAGE, contentType: 'text/html' }),
      );
      await openBook(phone, shop, LINKS_BOOK);
      const links = phone.page.locator('#MyUniqueID .annotationLayer .linkAnnotation a');
      await links.nth(BOOK_LINKS.length - 1).waitFor();
      assert.equal(await links.count(), BOOK_LINKS.length);
      // The refused links are inert in the page itself: nothing to follow, whatever a tap does.
      const hrefs = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')));
      assert.deepEqual(
        hrefs,
        BOOK_LINKS.map(({ address, opens }) => (opens ? address : null)),
      );

      const windows = [];
      phone.context.on('page', (page) => windows.push(page));
      const opened = phone.context.waitForEvent('page');
      // Top to bottom: the refused ones first, so a window any of them opened would be the first one.
      // A finger on each band (a refused link counts as disabled, which Playwright's tap would wait out).
      for (let i = 0; i < BOOK_LINKS.length; i++) {
        const box = await links.nth(i).boundingBox();
        await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      const outside = await opened;
      await outside.waitForURL('https://publisher.example/about');
      await outside.locator('p', { hasText: 'publisher' }).waitFor();
      assert.equal(windows[0], outside, 'the first window is the allowed link’s');
      assert.match(phone.page.url(), /\/pdf$/, "the app's window stays on the reader");
      await phone.page.locator('#MyUniqueID .annotationLayer').waitFor();
      await outside.close();
      await phone.screen('hostile-links');
      await leaveReader(phone);
    },
  );

  // [what, book, the bomb, whether pdf.js's text layer gives up on the page and says so on the console]
  for (const [what, id, make, textRefused] of [
    ['an image that inflates to 1.07 GB', IMAGE_BOMB, imageBomb, false],
    ['a page whose content inflates to 1 GB', CONTENT_BOMB, () => contentBomb(), true],
  ]) {
    step(
      `a book with ${what} ends drawn or refused within 30 s, and the app goes on`,
      ['tab1', 'tab3', 'product-detail', 'pdf'],
      async ({ phone, shop }) => {
        const bomb = await make();
        assert.ok(bomb.length < 4096, `the bomb is ${bomb.length} bytes`);
        await serveInstead(phone, shop, id, bomb);
        await openBook(phone, shop, id);
        const viewer = phone.page.locator('#MyUniqueID');
        await phone.page.waitForFunction(
          () => {
            if (document.querySelector('#MyUniqueID .viewer-failure')) return true;
            const page = document.querySelector('#MyUniqueID .page');
            return Boolean(
              page?.querySelector('.canvasWrapper > canvas') &&
              !page.querySelector('.loadingIcon:not(.notVisible)'),
            );
          },
          null,
          { timeout: 30_000, polling: 100 },
        );
        // The page is drawn up to the bound; the text layer reads the same stream and stops at it.
        if (textRefused) await phone.waitForError('#renderTextLayer');
        await phone.screen(`hostile-bomb-${id}`);
        // The app still answers: the reader closes and the detail is back.
        await leaveReader(phone);
        await viewer.waitFor({ state: 'detached' });
        // It says so each time the page is drawn, and a busy machine may draw the page twice.
        if (textRefused)
          phone.errors = phone.errors.filter((e) => !e.startsWith('console error: #renderTextLayer'));
      },
    );
  }
});

/** Serves `bytes` for the book's file from here on, as the shop would serve a file. */
async function serveInstead(phone, shop, id, bytes) {
  const book = await shop.call('products', { id: String(id) });
  await phone.context.route(book.pdf, (route) =>
    route.fulfill({
      body: bytes,
      contentType: 'application/pdf',
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Length': String(bytes.length) },
    }),
  );
}

/** Opens a book's detail through the home's search, then the reader on it. */
async function openBook(phone, shop, id) {
  await openDetail(phone, shop, id);
  await phone.view('app-product-detail').locator('ion-button.read:not([disabled])').tap();
  await phone.page.waitForURL(/\/pdf$/);
  await phone.waitForScreen('app-pdf');
}

async function leaveReader(phone) {
  await phone.page.locator('app-pdf ion-button.close').tap();
  await phone.waitForScreen('app-product-detail');
}
