// The shop server misbehaving on purpose: requests that fail or never answer leave the
// screen as it was and the progress overlay gone within its 10 s limit; a broken login
// stores nothing; a refresh that fails still ends its indicator.
import assert from 'node:assert/strict';
import { READER, assertNoSession, submitLogin, tapHubEntry } from '../support/app.mjs';
import { join } from 'node:path';
import { journey } from '../support/journey.mjs';
import { Phone } from '../support/phone.mjs';

/**
 * The longest an overlay may stay. The waits below add their own margins to it: 3 s for all
 * overlays to close, 1 s for a single check, and the slack when durations are compared.
 */
const LIMIT_MS = 10_000;
// The overlay's own timer starts as it is shown; events reach the test a little later.
const SLACK_MS = 750;

/**
 * Requires at least one overlay, since `every` is also true for an empty list and a screen that
 * showed none would pass. The wait allows 13 s, so an overlay that closes somewhat late is
 * reported with its measured time; anything above 10,750 ms fails.
 */
async function assertOverlaysEnded(phone) {
  await phone.page.waitForFunction(
    () => window.__e2e.overlays.length > 0 && window.__e2e.overlays.every((o) => o.closed),
    null,
    { timeout: LIMIT_MS + 3000 },
  );
  await phone.overlayGone(1000);
  const times = await phone.overlayTimes();
  for (const t of times) assert.ok(t <= LIMIT_MS + SLACK_MS, `an overlay stayed ${t} ms`);
}

/** [the failing operation, how it fails]; each login takes the next fault. */
const LOGIN_FAULTS = [
  ['userLogin', 'http500'],
  ['userLogin', 'malformed'],
  ['userLogin', 'hang'],
];

journey('faults', ({ step }) => {
  step(
    'categories that never answer leave the home screen empty and the overlay gone by 10 s',
    ['tab1'],
    async ({ phone, shop }) => {
      // Set before the install, because the home screen asks for its categories as soon as it
      // starts.
      await shop.fault({ operation: 'categories', kind: 'hang', times: 1 });
      await shop.clearRequests();
      await phone.freshInstall();
      await assertOverlaysEnded(phone);
      const home = phone.view('app-tab1');
      assert.deepEqual(
        (await home.locator('ion-chip').allTextContents()).map((t) => t.trim()),
        ['الكل'],
      );
      assert.equal(await home.locator('app-book-card').count(), 0, 'no shelf is filled');
      // The shelves are requested after the categories have answered, so while that reply hangs,
      // the log holds this single request.
      assert.deepEqual(
        (await shop.requests()).map((r) => r.operation),
        ['categories'],
        'nothing else is asked',
      );
      await phone.screen('home-categories-hang');
    },
  );

  step(
    'a login answered with a server error, a broken reply or no reply stores nothing and leaves the session as it was',
    ['account', 'login'],
    async ({ phone, shop, browser }) => {
      // The three wait out the overlay's limit side by side, each on a phone of its own.
      const phones = [
        phone,
        ...(await Promise.all(
          LOGIN_FAULTS.slice(1).map(([, kind]) =>
            Phone.open(browser, {
              base: phone.base,
              shots: join(phone.shots, '..'),
              journey: `${phone.journey}-${kind}`,
            }),
          ),
        )),
      ];
      try {
        for (const p of phones) {
          await p.freshInstall();
          await p.tapTab('account');
          await p.waitForScreen('app-account');
          await tapHubEntry(p, ' تسجيل دخول');
          await p.waitForScreen('app-login');
          // Forgets the overlays shown while the home screen loaded, so the later check measures
          // the login's overlay and cannot be satisfied by an old one.
          await p.page.evaluate(() => (window.__e2e.overlays = []));
        }
        // Queued once all three phones stand at the login form, one fault per phone. The logins
        // then go out together, so which phone meets which fault is not fixed; that is why every
        // phone gets the same checks.
        for (const [operation, kind] of LOGIN_FAULTS) await shop.fault({ operation, kind, times: 1 });
        await shop.clearRequests();
        const counts = await Promise.all(phones.map((p) => submitLogin(p, READER.mobile, READER.password)));
        await shop.waitForSent('userLogin', { count: phones.length });
        await Promise.all(phones.map((p) => assertOverlaysEnded(p)));
        for (const [i, p] of phones.entries()) {
          // `counts` is in the order of `phones`, and each entry is the toast count from before
          // that phone's login, so equality means no toast appeared.
          assert.equal(await p.toastCount(), counts[i], 'nothing is reported');
          assert.match(p.page.url(), /\/login$/);
          await assertNoSession(p);
          await p.view('app-login').locator('ion-button.back-button').tap();
          await p.waitForScreen('app-tab1');
          assert.deepEqual(await p.tabs(), ['tab1', 'tab3', 'account'], 'still logged out');
        }
        await phone.screen('home-after-broken-login');
        for (const p of phones.slice(1)) assert.deepEqual(p.errors, [], `no page error on ${p.journey}`);
      } finally {
        // Runs after a failure too, so an unused fault cannot hit the next step. The first phone
        // was handed in by the journey and is left open; just the two opened here are closed.
        await shop.clearFaults();
        await Promise.all(phones.slice(1).map((p) => p.close()));
      }
    },
  );

  step(
    'a failed cart removal leaves the cart as it was',
    ['tab1', 'account', 'login', 'cart'],
    async ({ phone, shop }) => {
      // Asked straight from the shop, this gives the number of lines the cart must show both
      // before and after the failed removal.
      const lines = await shop.call('userCart', { user_id: READER.id });
      await phone.freshInstall();
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      await tapHubEntry(phone, ' تسجيل دخول');
      await phone.waitForScreen('app-login');
      await submitLogin(phone, READER.mobile, READER.password);
      await phone.waitForScreen('app-tab1');
      await phone.view('app-tab1').locator('ion-header .cart-control').tap();
      await phone.waitForScreen('app-cart');
      const cart = phone.view('app-cart');
      await cart
        .locator('ion-item.cart-line')
        .nth(lines.length - 1)
        .waitFor();
      await shop.fault({ operation: 'userRemoveCart', kind: 'http500', times: 1 });
      const before = await phone.toastCount();
      // Listens before the tap so the reply cannot slip by, and is awaited later to prove that the
      // removal really met the planted 500.
      const failed = phone.page.waitForResponse((r) => r.url().endsWith('/userRemoveCart'));
      await cart.locator('ion-item.cart-line').first().locator('ion-button.remove').tap();
      await shop.waitForSent('userRemoveCart');
      assert.equal((await failed).status(), 500);
      // The overlay ends by its time limit, long after the failed reply was handled.
      await phone.overlayGone(LIMIT_MS + 1000);
      assert.equal(await phone.toastCount(), before, 'nothing is reported');
      assert.equal(
        await cart.locator('ion-item.cart-line').count(),
        lines.length,
        'every line is still there',
      );
      await phone.screen('cart-remove-failed');
    },
  );

  step('a home refresh whose request fails still ends its indicator', ['tab1'], async ({ phone, shop }) => {
    await phone.freshInstall();
    // Every shelf filled, not just the first to answer: on a busy machine the others may still be on their way.
    await phone.page.waitForFunction(
      () =>
        document.querySelector('app-tab1 app-book-card') !== null &&
        document.querySelector('app-tab1 .card-placeholder') === null,
      null,
      { polling: 50 },
    );
    const shelves = await phone.view('app-tab1').locator('app-book-card').count();
    // Planted after the first load has finished, so that it strikes the request made by the pull
    // and not the one that filled the screen.
    await shop.fault({ operation: 'categories', kind: 'http500', times: 1 });
    await shop.clearRequests();
    await phone.pullToRefresh();
    await shop.waitForSent('categories');
    const refresher = phone.view('app-tab1').locator('ion-refresher');
    // Watches the refresher element itself until it is neither pulled nor refreshing. The 5 s
    // limit is for the indicator alone and is shorter than the overlay's.
    await phone.page.waitForFunction(
      (el) => !el.classList.contains('refresher-refreshing') && !el.classList.contains('refresher-pulling'),
      await refresher.elementHandle(),
      { timeout: 5000 },
    );
    assert.equal(
      await phone.view('app-tab1').locator('app-book-card').count(),
      shelves,
      'the shelves stay as they were',
    );
    await phone.screen('home-refresh-failed');
  });

  step(
    'a listing refresh whose request fails still ends its indicator',
    ['tab1', 'tab3'],
    async ({ phone, shop }) => {
      await phone.freshInstall();
      const bestShelf = phone
        .view('app-tab1')
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-best') });
      await bestShelf.locator('button.more').tap();
      await phone.waitForScreen('app-tab3');
      const listing = phone.view('app-tab3');
      // Index 5 is the sixth row, which makes one full page of the listing; the titles are read
      // after that as the state to keep.
      await listing.locator('app-book-row').nth(5).waitFor();
      const before = await listing.locator('app-book-row .title').allTextContents();
      await shop.fault({ operation: 'products', kind: 'http500', times: 1 });
      await shop.clearRequests();
      await phone.pullToRefresh();
      await shop.waitForSent('products');
      const refresher = listing.locator('ion-refresher');
      await phone.page.waitForFunction(
        (el) => !el.classList.contains('refresher-refreshing') && !el.classList.contains('refresher-pulling'),
        await refresher.elementHandle(),
        { timeout: 5000 },
      );
      // The pull may also reach the list's end and rightly ask for its next page: count what was asked.
      await phone.settle();
      // Requests for a further page carry `start_item`, which sets them apart from the refresh.
      // Each adds six rows: a list of 6 with one such request must end at 12, and with none it
      // stays at 6.
      const further = (await shop.sent('products')).filter((r) => r.body?.start_item !== undefined);
      const after = await listing.locator('app-book-row .title').allTextContents();
      assert.deepEqual(after.slice(0, before.length), before, 'the list stays as it was');
      assert.equal(after.length, before.length + 6 * further.length, 'no row lost or doubled');
      await phone.screen('listing-refresh-failed');
    },
  );
});
