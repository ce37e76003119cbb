// A visitor without an account: start-up, the home screen, searching, categories,
// a paged store list, book details, the reader and the cart's turn to login.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { journey } from '../support/journey.mjs';
import { shownText } from '../support/phone.mjs';
import { assertBody } from '../support/shop.mjs';

/**
 * The expected side of the row comparisons: rowTitles reads the names off the screen, and this
 * takes them from a shop reply in the same order.
 */
const titles = (books) => books.map((b) => b.name);

journey('guest', ({ step }) => {
  step(
    'start-up lands on the home tab with three tab buttons, categories and shelves',
    ['tab1'],
    async ({ phone, shop }) => {
      // The expected texts come from the shop's own replies rather than from constants. The three
      // product bodies are the ones the app itself is checked for below, so each shelf is compared
      // with the same question's answer.
      const categories = await shop.call('categories');
      const featured = await shop.call('products', { page_no: 12 });
      const best = await shop.call('products', { best_sales: 1, page_no: 12 });
      const newest = await shop.call('products', { order_type: 1, page_no: 12 });
      // Has to come after the calls above and before the launch: the log is later checked from its
      // first entry, so anything left in it would shift the slices.
      await shop.clearRequests();

      await phone.launch();
      await phone.waitForScreen('app-tab1');
      assert.match(phone.page.url(), /\/tabs\/tab1$/);
      assert.deepEqual(await phone.tabs(), ['tab1', 'tab3', 'account']);

      const home = phone.view('app-tab1');
      assert.equal(await home.locator('h1').textContent(), 'ابحث عن كتابك لدينا');
      assert.equal(
        shownText(await home.locator('.intro p').first().textContent()),
        'يوجد لدينا العديد من الكتب فى مختلف المجالات.',
      );
      const chips = await home.locator('ion-chip').allTextContents();
      // The first chip is the app's own and not in the shop's reply; the others must follow in the
      // reply's order.
      assert.deepEqual(chips.map(shownText), ['الكل', ...categories.map((c) => c.name)]);

      // Each shelf shows its own reply, in order, with the heading's exact text.
      const shelves = [
        ['الكتب الاكثر مبيعا', best],
        ['الكتب المميزة', featured],
        [' كتب مضافة حديثا', newest],
      ];
      for (const [heading, books] of shelves) {
        // The shelf is found by the trimmed heading, because hasText matches a substring with
        // white space normalised. The exact text, such as the leading space of the third heading,
        // is therefore compared separately.
        const shelf = home
          .locator('section.shelf')
          .filter({ has: phone.page.locator('h2', { hasText: heading.trim() }) });
        assert.equal(await shelf.locator('h2').textContent(), heading);
        // evaluateAll reads whatever is there without waiting, so the last expected card is
        // awaited first. nth counts from zero: 12 books wait for nth(11). An empty reply would
        // give nth(-1), and the wait would time out on a shelf without cards.
        await shelf
          .locator('app-book-card')
          .nth(books.length - 1)
          .waitFor();
        const shown = await shelf
          .locator('app-book-card')
          .evaluateAll((cards) => cards.map((c) => c.textContent));
        // The wait above proves only that there are at least this many cards; this catches a
        // surplus one.
        assert.equal(shown.length, books.length, `${heading}: one card per book`);
        books.forEach((b, i) =>
          assert.ok(
            shown[i].includes(b.name) && shown[i].includes(b.writer),
            `${heading} card ${i}: ${b.name}`,
          ),
        );
      }

      const sent = await shop.requests();
      // The raw body is compared as text, so key order and value types count too: a page_no sent
      // as "12" in quotes would fail.
      const bodies = sent.map((r) => `${r.operation} ${r.raw}`);
      // The categories and the featured books must be asked for first, in this order. The other
      // two requests may arrive either way round, which is why the rest is sorted before it is
      // compared.
      assert.deepEqual(bodies.slice(0, 2), ['categories {}', 'products {"page_no":12}']);
      assert.deepEqual(bodies.slice(2).sort(), [
        'products {"best_sales":1,"page_no":12}',
        'products {"order_type":1,"page_no":12}',
      ]);
      assert.deepEqual(await phone.storedKeys(), [], 'a first run stores no session');
      await phone.screen('home');
    },
  );

  step(
    'the home screen moves nothing while its shelves fill, and loads its first covers at once',
    ['tab1'],
    async ({ phone, shop }) => {
      // The featured reply comes at once; the best sellers above it and the newly added below it come late.
      await shop.fault({ operation: 'products', kind: 'latency', ms: 1, times: 1 });
      // The featured request is the first products request, as the step above checks, so it takes
      // the 1 ms fault. The two requests after it take this one, which keeps both other shelves
      // waiting for five seconds.
      await shop.fault({ operation: 'products', kind: 'latency', ms: 5000, times: 2 });
      // An init script runs before the page's own scripts, so it must be added before goto. The
      // observer then sees the shifts from the first frame, and buffered also hands over entries
      // recorded before it started.
      await phone.page.addInitScript(() => {
        window.__layoutShifts = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            // The browser marks shifts that closely follow a user's input; those do not count as
            // unexpected movement and are left out.
            if (!entry.hadRecentInput) window.__layoutShifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Reads all the measures in one evaluate, so they belong to the same moment. The positions
      // are relative to the window, so two readings compare only if nothing scrolls in between;
      // the scroll to the last card comes after both. Rounding drops differences below a pixel.
      const places = () =>
        phone.page.evaluate(() => {
          const shelf = (id) => document.querySelector(`app-tab1 section[aria-labelledby="${id}"]`);
          const top = (id) => Math.round(shelf(id).getBoundingClientRect().top);
          return {
            bestWaiting: shelf('shelf-best').querySelectorAll('.card-placeholder').length > 0,
            bestCards: shelf('shelf-best').querySelectorAll('app-book-card').length,
            featuredCards: shelf('shelf-featured').querySelectorAll('app-book-card').length,
            tops: ['shelf-best', 'shelf-featured', 'shelf-new'].map(top),
            bottom: Math.round(shelf('shelf-new').getBoundingClientRect().bottom),
          };
        });

      await phone.page.goto(phone.url(''));
      const home = phone.view('app-tab1');
      await home.locator('#shelf-featured').waitFor();
      await home
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-featured') })
        .locator('app-book-card')
        .nth(11)
        .waitFor();
      // This reading has to fall inside the five seconds in which the best sellers are delayed.
      // The two checks after it prove that it did; otherwise the later comparison would set a
      // filled screen against a filled one.
      const waiting = await places();
      assert.equal(waiting.bestWaiting, true, 'the best sellers are still on their way');
      assert.equal(waiting.bestCards, 0);

      // The longer timeout leaves room for the 5000 ms latency on top of the normal loading time.
      await home
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-best') })
        .locator('app-book-card')
        .nth(11)
        .waitFor({ timeout: 20_000 });
      await home
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-new') })
        .locator('app-book-card')
        .nth(11)
        .waitFor({ timeout: 20_000 });
      await phone.settle();
      const filled = await places();
      assert.equal(filled.bestWaiting, false);
      // The tops of the second and third shelf depend on the heights of the shelves above them.
      // The last shelf has none of the three below it to reveal a change in its own height, so its
      // bottom edge is compared as well.
      assert.deepEqual(filled.tops, waiting.tops, 'no shelf moved when the shelves above it filled');
      assert.equal(filled.bottom, waiting.bottom, 'the last shelf kept its height');
      const shifts = await phone.page.evaluate(() => window.__layoutShifts);
      assert.deepEqual(shifts, [], 'no layout shift from the first frame on');

      const covers = await home
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-best') })
        .locator('app-book-cover img')
        .evaluateAll((imgs) =>
          imgs.slice(0, 3).map((i) => `${i.getAttribute('loading')}/${i.getAttribute('fetchpriority')}`),
        );
      // Each entry is loading/fetchpriority, and a missing attribute reads as null. So the first
      // cover loads at once with high priority, the second at once without a priority, and the
      // third lazily.
      assert.deepEqual(covers, ['eager/high', 'eager/null', 'lazy/null']);

      // What the index page asks for at once: the grouped file of the way to the home
      // (scripts/group-start-chunks.mjs) and the typeface files (scripts/index-page.mjs).
      const start = await phone.page.evaluate(async () => {
        // Waits until the pending font loads are over; before that, both the list of fetched files
        // and the status of the faces could still change.
        await document.fonts.ready;
        // Only the path is kept, here and for the links, so that the two lists can be compared
        // directly.
        const fetched = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
        const linked = (selector) =>
          [...document.querySelectorAll(selector)].map((link) => new URL(link.href).pathname);
        return {
          scripts: fetched.filter((path) => path.endsWith('.js')),
          fonts: fetched.filter((path) => path.endsWith('.woff2')),
          preloadedScripts: linked('link[rel=modulepreload]'),
          preloadedFonts: linked('link[rel=preload][as=font]'),
          facesInUse: [...document.fonts].filter((face) => face.status === 'loaded').length,
          icon: document.querySelector('link[rel=icon]')?.getAttribute('href') ?? '',
        };
      });
      // The code comes in three scripts: start-up, polyfills and the grouped file.
      assert.equal(start.preloadedScripts.length, 1, 'one grouped file is preloaded');
      assert.ok(start.scripts.includes(start.preloadedScripts[0]), 'the grouped file is the one loaded');
      assert.ok(start.scripts.length <= 3, `the home loaded ${start.scripts.join(', ')}`);
      // The home asks for no typeface file but the preloaded ones, and draws with every one of them.
      assert.ok(start.preloadedFonts.length > 0, 'the index page preloads the typeface');
      // The set folds a file listed twice into one, and both sides are sorted because loading
      // order does not matter. Equality works both ways: a font fetched without a preload fails,
      // and so does a preload that was not fetched.
      assert.deepEqual([...new Set(start.fonts)].sort(), [...start.preloadedFonts].sort());
      // Preloading a file does not by itself load a face; the browser loads a face when text needs
      // it. Comparing the counts therefore shows that the preloads are used, on the condition that
      // each file serves one face.
      assert.equal(start.facesInUse, start.preloadedFonts.length, 'every preloaded file is drawn with');
      // The page's icon is written into the page.
      assert.match(start.icon, /^data:image\/svg\+xml,/, 'the icon is written into the page');
      await shop.clearFaults();
      await phone.screen('home-filled');

      // A cover far along a shelf is asked for only when the shelf is scrolled to it.
      const lastBest = home
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-best') })
        .locator('app-book-card')
        .nth(11);
      // Null here means that the card has no img element at all: an img without an address would
      // give an empty string, and the check below would fail.
      const lastCover = await lastBest.evaluate(
        (card) => card.querySelector('app-book-cover img')?.src ?? null,
      );
      assert.equal(lastCover, null, 'the cover of the last best seller waits until its card comes near');
      await lastBest.scrollIntoViewIfNeeded();
      await lastBest.locator('app-book-cover img.shown').waitFor();
    },
  );

  step(
    'a search for an Arabic text opens the results with that exact text sent',
    ['tab1', 'tab3'],
    async ({ phone, shop }) => {
      const text = 'القاهرة';
      const results = await shop.call('products', { search_name: text });
      // With a single result the comparison of titles below could not show that the order is kept.
      assert.ok(results.length >= 2, 'the seeded shop has books for the search');
      await phone.launch('tabs/tab1');
      await phone.waitForScreen('app-tab1');
      // The home has sent its own products requests by now. Without this, the first one found
      // after the tap would be a shelf's and not the search.
      await shop.clearRequests();

      const home = phone.view('app-tab1');
      const button = home.locator('ion-button.search-button');
      assert.equal(
        await button.evaluate((b) => b.disabled),
        true,
        'search button disabled while the box is empty',
      );
      await home.locator('ion-searchbar input').tap();
      await home.locator('ion-searchbar input').fill(text);
      await phone.page.waitForFunction((b) => !b.disabled, await button.elementHandle()); // enabled by the text
      await button.tap();

      await phone.waitForScreen('app-tab3');
      const [search] = await shop.waitForSent('products');
      assertBody(search, { search_name: text });
      const listing = phone.view('app-tab3');
      await assertHeading(listing, 'نتائج البحث ');
      // Compares number, names and order in one go, as rowTitles returns all the rows on the
      // listing and not only the expected count.
      assert.deepEqual(await rowTitles(listing, results.length), titles(results));
      const row = listing.locator('app-book-row').first();
      assert.equal(shownText(await row.locator('.writer').textContent()), `بواسطة ${results[0].writer}`);
      assert.equal(
        shownText(await row.locator('.year').textContent()),
        `تم النشر فى ${results[0].year_release}`,
      );
      assert.equal(shownText(await row.locator('.price').textContent()), ` ${results[0].price} جنيها`);
      await phone.screen('search-results');
    },
  );

  step(
    'a category opens with its sub-categories, and a sub-category opens in turn',
    ['tab1', 'tab3'],
    async ({ phone, shop }) => {
      // The replies to compare with are fetched in advance: the sub-categories of category 1, its
      // books, and the books of its first sub-category, whose id is known only from the first
      // reply.
      const subs = await shop.call('categories', { parent_id: '1' });
      const books = await shop.call('products', { category_id: '1' });
      const subBooks = await shop.call('products', { category_id: subs[0].id });
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();

      await phone.view('app-tab1').locator('ion-chip', { hasText: 'روايات' }).first().tap();
      await phone.waitForScreen('app-tab3');
      const listing = phone.view('app-tab3');
      // Each operation is looked up by itself, so the step does not depend on whether the books or
      // the sub-categories are asked for first.
      assertBody((await shop.waitForSent('products'))[0], { category_id: '1' });
      assertBody((await shop.waitForSent('categories'))[0], { parent_id: '1' });
      // The heading is taken from the first book of the reply, so the step needs a category with
      // at least one book; the same holds for the sub-category below.
      await assertHeading(listing, books[0].category_name);
      assert.deepEqual(await rowTitles(listing, books.length), titles(books));
      const chips = listing.locator('nav.strip ion-chip');
      // allTextContents does not wait, so the last expected chip is awaited before the texts are
      // read.
      await chips.nth(subs.length - 1).waitFor();
      assert.deepEqual(
        (await chips.allTextContents()).map(shownText),
        subs.map((c) => c.name),
      );
      await phone.screen('category');

      // Empties the log again so that the first products request found below belongs to the
      // sub-category and not to its parent.
      await shop.clearRequests();
      await chips.first().tap();
      // The sub-category opens on the same kind of screen, so the id in the address is what tells
      // the new listing from the old one.
      await phone.page.waitForURL(new RegExp(`/tabs/tab3;id=${subs[0].id}$`));
      await phone.settle();
      // The parent listing can still be in the document beneath the new one. The last match is the
      // one opened most recently; the first could be the parent with its own rows.
      const sub = phone.view('app-tab3').last();
      assertBody((await shop.waitForSent('products'))[0], { category_id: String(subs[0].id) });
      await assertHeading(sub, subBooks[0].category_name);
      assert.deepEqual(await rowTitles(sub, subBooks.length), titles(subBooks));
      await phone.screen('sub-category');
    },
  );

  step(
    'a store list pages forward three times with start_item 6, 12 and 18',
    ['tab1', 'tab3'],
    async ({ phone, shop }) => {
      // Here page_no sets how many books come back, as the 6 below gives six rows. 1000 is meant
      // to fetch the whole list in one reply, from which the expected pages are cut.
      const all = await shop.call('products', { best_sales: 1, page_no: 1000 });
      // The first page and the starts 6, 12 and 18 cover 24 books, so a longer list leaves the
      // paging with more to come after the third scroll.
      assert.ok(all.length > 24, 'the shop has more than four pages of best sellers');
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      const bestShelf = phone
        .view('app-tab1')
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-best') });
      await bestShelf.locator('button.more').tap();
      await phone.waitForScreen('app-tab3');
      const listing = phone.view('app-tab3');
      // The first page is asked for without start_item or order_type; the requests that follow
      // carry both, which is why they are checked separately.
      assertBody((await shop.waitForSent('products'))[0], { best_sales: 1, page_no: 6 });
      await assertHeading(listing, 'الكتب الاكثر مبيعا ');
      assert.deepEqual(await rowTitles(listing, 6), titles(all.slice(0, 6)));
      // The screen audit scrolls the content, which may rightly load the next page already.
      await phone.screen('best-sellers');

      // One start at a time: a page must have arrived before the list can ask for the next, so
      // these waits cannot run side by side.
      for (const start of [6, 12, 18]) await scrollUntilStartSent(phone, listing, shop, start);
      const pages = await settledPages(listing, shop, all.length);
      assert.ok(pages.length >= 4, `at least four pages asked for, got ${pages.length}`);
      // The index starts at 0 after the first page is cut off, so i = 0 expects start_item 6 and i
      // = 2 expects 18. Pages beyond the fourth are held to the same rule, and a start asked for
      // twice fails.
      pages
        .slice(1)
        .forEach((page, i) =>
          assertBody(page, { best_sales: 1, order_type: 0, page_no: 6, start_item: 6 * (i + 1) }),
        );
      // With four pages this expects 24 rows. If the scrolling ran to the end of a list of 27
      // books, five pages would ask for 30 and the smaller number, 27, applies.
      assert.deepEqual(
        await rowTitles(listing, Math.min(6 * pages.length, all.length)),
        titles(all.slice(0, 6 * pages.length)),
        'each page answered is appended once, in order',
      );
      await phone.screen('best-sellers-paged');
    },
  );

  step(
    'a book detail with a discount and one without',
    ['tab1', 'product-detail'],
    async ({ phone, shop }) => {
      const featured = await shop.call('products', { page_no: 12 });
      const discounted = await shop.call('products', { id: String(featured[0].id), user_id: null });
      const plain = await shop.call('products', { id: String(featured[1].id), user_id: null });
      // A discount of -1 stands for no discount. Both checks guard the seeded data, without which
      // the two halves of the step would not show different layouts.
      assert.notEqual(Number(discounted.discount), -1, 'the first featured book has a discount');
      assert.equal(Number(plain.discount), -1, 'the second featured book has none');
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      // A locator is looked up afresh at each use, so this one still works for the second book
      // after the return to the home.
      const featuredShelf = phone
        .view('app-tab1')
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-featured') });
      await shop.clearRequests();

      await featuredShelf.locator('app-book-card').nth(0).locator('button.title').tap();
      await phone.waitForScreen('app-product-detail');
      let detail = phone.view('app-product-detail');
      // Opening a detail sends two products requests, and their order is part of the check: the
      // book itself first, then the three best sellers.
      const [book, similar] = await shop.waitForSent('products', { count: 2 });
      // The name marks the point at which the book's reply is on screen; the texts below are read
      // once and must not be read earlier.
      await detail.locator('h1.name', { hasText: discounted.name }).waitFor();
      assertBody(book, { id: String(discounted.id), user_id: null });
      assertBody(similar, { best_sales: 1, page_no: 3 });
      assertBody((await shop.waitForSent('reviewProduct'))[0], { product_id: String(discounted.id) });
      assert.equal(await detail.locator('h1.name').textContent(), discounted.name);
      assert.equal(await detail.locator('.category').textContent(), discounted.category_name);
      assert.equal(await detail.locator('.old-price').textContent(), ` ${discounted.price} جنيها`);
      assert.equal(
        await detail.locator('.discount').textContent(),
        ` (${discounted.percentage}%) ${discounted.discount} جنيها`,
      );
      assert.equal(await detail.locator('.views').textContent(), ` ${discounted.count_review} مشاهدة`);
      assert.equal(await detail.locator('ion-button.read').textContent(), ' تصفح الكتاب');
      assert.deepEqual(await facts(detail), expectedFacts(discounted));
      await phone.screen('detail-discount');

      await detail.locator('ion-button.back').tap();
      await phone.waitForScreen('app-tab1');
      await featuredShelf.locator('app-book-card').nth(1).locator('button.title').tap();
      await phone.page.waitForURL(new RegExp(`/product-detail;id=${plain.id}$`));
      await phone.settle();
      // Looked up again for the second book; the last match is the newest detail, should the first
      // one still be in the document.
      detail = phone.view('app-product-detail').last();
      await detail.locator('h1.name', { hasText: plain.name }).waitFor();
      assert.equal(await detail.locator('.price-row .price').textContent(), ` ${plain.price} جنيها`);
      // count does not wait, so this zero means something only because the plain book's name and
      // price have been seen first.
      assert.equal(await detail.locator('.old-price').count(), 0, 'no struck-through price');
      assert.deepEqual(await facts(detail), expectedFacts(plain));
      await phone.screen('detail-no-discount');
    },
  );

  step(
    '" تصفح الكتاب" opens the reader and the PDF pages load',
    ['tab1', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      const featured = await shop.call('products', { page_no: 12 });
      const book = await shop.call('products', { id: String(featured[0].id), user_id: null });
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      const featuredShelf = phone
        .view('app-tab1')
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-featured') });
      // The detail may start reading the book's file as soon as it is shown, before the tap on the read
      // button: the file's first reply is awaited from before the detail opens.
      const pdfLoaded = phone.page.waitForResponse((r) => r.url() === book.pdf && r.ok(), {
        timeout: 30_000,
      });
      await featuredShelf.locator('app-book-card').nth(0).locator('button.title').tap();
      await phone.waitForScreen('app-product-detail');
      await phone.view('app-product-detail').locator('ion-button.read').tap();
      await phone.page.waitForURL(/\/pdf$/);
      await pdfLoaded;
      await assertPdfPages(phone, 6);
      await phone.screen('reader');
    },
  );

  step(
    'the cart sends the guest to login with its notice and asks nothing',
    ['tab1', 'cart', 'login'],
    async ({ phone, shop }) => {
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      // Counted before the tap, so that only a notice shown after it satisfies the wait.
      const before = await phone.toastCount();
      await phone.view('app-tab1').locator('ion-header .cart-control').tap();
      await phone.waitForToast('من فضلك قم بتسجيل الدخول', { afterCount: before });
      await phone.waitForScreen('app-login');
      assert.match(phone.page.url(), /\/login$/);
      // Read once the login screen is up, so requests sent on the way there are included.
      // Comparing the operation names makes a failure say what was asked for.
      assert.deepEqual(
        (await shop.requests()).map((r) => r.operation),
        [],
        'no request without a session',
      );
      await phone.screen('cart-to-login');
    },
  );
});

/** The listing's title, exactly. */
async function assertHeading(listing, expected) {
  const title = listing.locator('ion-header ion-title').first();
  // The wait uses the trimmed text because hasText normalises white space. Only the comparison
  // after it can tell a title with its trailing space from one without.
  await title.filter({ hasText: expected.trim() }).waitFor();
  assert.equal(shownText(await title.textContent()), expected);
}

/** The titles of the listing's rows once `count` of them are there. */
async function rowTitles(listing, count) {
  // For no rows there is nothing to wait for, and nth(-1) would wait for a row that does not come.
  // Being attached is enough, as only the text is read.
  if (count > 0)
    await listing
      .locator('app-book-row')
      .nth(count - 1)
      .waitFor({ state: 'attached' });
  return (await listing.locator('app-book-row .title').allTextContents()).map((t) => t.trim());
}

/**
 * Makes sure the listing has asked for the page starting at `start`: when no such request has been
 * sent yet (an earlier scroll may have sent it), scrolls to the end once the end-of-list indicator
 * is armed, and waits for it.
 */
async function scrollUntilStartSent(phone, listing, shop, start) {
  // A strict comparison with a number: the first page has no start_item and matches no start, and
  // a start sent as text would not match either.
  const asked = (body) => body?.start_item === start;
  if ((await shop.sent('products')).some((r) => asked(r.body))) return;
  // The listing re-arms the indicator 500 ms after a page has arrived; until then a scroll fires nothing.
  await phone.page.waitForFunction(
    (el) =>
      el.classList.contains('infinite-scroll-enabled') && !el.classList.contains('infinite-scroll-loading'),
    await listing.locator('ion-infinite-scroll').elementHandle(),
  );
  // Looked at again because the page may have been asked for while the indicator was being armed;
  // another scroll would then load one page more than needed.
  if ((await shop.sent('products')).some((r) => asked(r.body))) return;
  // A person scrolls back a little and down again; staying at the end fires nothing.
  await listing
    .locator('ion-content')
    .first()
    .evaluate(async (c) => {
      await c.scrollByPoint(0, -300, 0);
      // Lets a frame pass between the two jumps, so that the move up is not swallowed by the move
      // down and the list sees a real change of position.
      await new Promise((done) => requestAnimationFrame(done));
      await c.scrollToBottom(0);
    });
  await shop.waitForSent('products', { where: asked });
}

/**
 * The listing's page requests once every page asked for is on screen (six books a page, out of `total`)
 * and no further page is loading; a page asked for meanwhile is waited for as well.
 */
async function settledPages(listing, shop, total, timeout = 8000) {
  const deadline = Date.now() + timeout;
  const scroll = listing.locator('ion-infinite-scroll');
  for (;;) {
    // The requests are read first and counted again last. An equal count shows that no page was
    // asked for while the rows and the indicator were being read, so the three readings fit
    // together.
    const pages = await shop.sent('products');
    const rows = await listing.locator('app-book-row').count();
    const loading = await scroll.evaluate((el) => el.classList.contains('infinite-scroll-loading'));
    // Six rows for each request, capped by the whole list: with 27 books, four requests expect 24
    // rows and five expect 27.
    const expected = Math.min(6 * pages.length, total);
    if (!loading && rows === expected && (await shop.sent('products')).length === pages.length) return pages;
    // Checked after the success test, so the state is looked at at least once; past the deadline
    // the assertion throws and ends the loop.
    assert.ok(Date.now() < deadline, `${rows} rows for ${pages.length} page request(s)`);
    await sleep(50);
  }
}

/**
 * Pairs of the label on screen and the book's field. The order is the order on screen, and the
 * labels are compared exactly, including the leading space of the third.
 */
const FACTS = [
  ['عدد الصفحات', 'number_pages'],
  ['الوزن', 'weight'],
  [' الترقيم الدولي', 'reference_number'],
  ['المقاس', 'size'],
  ['ISBN', 'isbn10'],
  ['سنه الاصدار', 'year_release'],
  ['رقم الاداع', 'deposit_number'],
  ['الخصم', 'discount'],
];

function expectedFacts(book) {
  // Only undefined and null drop a fact; an empty text or a 0 stays and is expected on screen. A
  // discount of -1 is dropped as well, so a book without one has no discount row.
  return FACTS.filter(([, field]) => book[field] !== undefined && book[field] !== null)
    .filter(([, field]) => field !== 'discount' || Number(book.discount) !== -1)
    .map(([label, field]) => [label, String(book[field])]);
}

async function facts(detail) {
  // Returns label and value pairs in the shape expectedFacts builds. It does not wait, so callers
  // first wait for the book's name.
  return detail
    .locator('.facts .fact')
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector('dt').textContent, e.querySelector('dd').textContent]),
    );
}

/** The viewer shows the document: all its pages laid out and the first one drawn. */
async function assertPdfPages(phone, pages) {
  const viewer = phone.page.locator('#MyUniqueID');
  await viewer
    .locator('.page')
    .nth(pages - 1)
    .waitFor({ state: 'attached', timeout: 15_000 });
  // The wait above shows that the last expected page exists; the count rules out further ones.
  assert.equal(await viewer.locator('.page').count(), pages);
  // Only the first page's canvas is awaited, since the viewer draws pages as they come near the
  // visible part.
  await viewer.locator('.page').first().locator('canvas').waitFor({ timeout: 15_000 });
}
