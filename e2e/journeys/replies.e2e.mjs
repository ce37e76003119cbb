// Replies that are not a plain success reach the screen as what they are: a refusal whose status is
// a boolean shows its reason, a refused favourite puts its heart back, a failed listing page is asked
// for again, and an order whose reply is slow is neither sent twice nor left on a loading page.
import assert from 'node:assert/strict';
import {
  READER,
  assertNoSession,
  logInThroughHub,
  openCartFromHome,
  submitLogin,
  tapHubEntry,
} from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { assertBody } from '../support/shop.mjs';

const LOGIN_REFUSED = 'رقم الهاتف او كلمة المرور غير صحيحة';
const ORDER_PLACED = 'تم انشاء الطلب، جاري تحويلك لصفحة الدفع';
/** Longer than the progress overlay's 10 s limit. */
const SLOW_ORDER_MS = 13_000;

journey('replies', ({ step }) => {
  step(
    'a login refused with a status of false and the fields of a success shows its reason and stores nothing',
    ['account', 'login'],
    async ({ phone, shop }) => {
      await phone.freshInstall();
      await phone.waitForScreen('app-tab1');
      // `status` is the boolean false, while `user_id` and `profile` are present but empty, so a
      // check that only looked for those fields would take this refusal for a login. `times: 1`
      // limits it to one reply.
      await shop.fault({
        operation: 'userLogin',
        kind: 'reply',
        reply: { status: false, reason: LOGIN_REFUSED, user_id: false, profile: [] },
        times: 1,
      });
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      await tapHubEntry(phone, ' تسجيل دخول');
      await phone.waitForScreen('app-login');
      const before = await submitLogin(phone, READER.mobile, READER.password);
      await phone.waitForToast(LOGIN_REFUSED, { afterCount: before });
      await shop.waitForSent('userLogin');
      await phone.overlayGone();
      // Checked only after the reason is shown and the overlay has gone, so the reply has been
      // handled by the time storage is read.
      await assertNoSession(phone);
      assert.match(phone.page.url(), /\/login$/, 'the login screen stays');
      await phone.screen('login-refused-boolean-status');
    },
  );

  step(
    "a guest's favourite is refused: the heart goes back with the server's reason, and stays empty on reopening",
    ['tab1', 'product-detail'],
    async ({ phone, shop }) => {
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      // The same first book must head the featured shelf: `openBook` taps that shelf's first card
      // and then waits for this book's name.
      const [book] = await shop.call('products', { page_no: 12 });
      await shop.clearRequests();
      const openBook = async () => {
        await phone
          .view('app-tab1')
          .locator('section.shelf')
          .filter({ has: phone.page.locator('#shelf-featured') })
          .locator('app-book-card')
          .first()
          .locator('button.title')
          .tap();
        await phone.waitForScreen('app-product-detail');
        const detail = phone.view('app-product-detail');
        await detail.locator('h1.name', { hasText: book.name }).waitFor();
        return detail;
      };

      const detail = await openBook();
      const heart = detail.locator('ion-button.fav');
      await waitForPressed(heart, 'false');
      // Both toasts below are awaited against this one count. Counting again between them could
      // miss a refusal that arrives while the first toast is still being awaited.
      const before = await phone.toastCount();
      await heart.tap();
      await phone.waitForToast('تم اضافة للمفضلة', { afterCount: before });
      // A guest has no id to send, so `user_id` goes out as null. The product id is expected as a
      // string, hence the conversion.
      assertBody((await shop.waitForSent('userAddFavourite'))[0], {
        user_id: null,
        product_id: String(book.id),
      });
      await phone.waitForToast('من فضلك قم بتسجيل الدخول', { afterCount: before });
      await waitForPressed(heart, 'false');
      assert.equal(await heart.locator('ion-icon').getAttribute('name'), 'heart-outline');
      await phone.screen('detail-favourite-refused');

      await detail.locator('ion-button.back').tap();
      await phone.waitForScreen('app-tab1');
      // Without this, the `products` request of the first opening would satisfy the wait below,
      // and the heart could be read before the reopened page has asked for its book.
      await shop.clearRequests();
      const again = await openBook();
      await shop.waitForSent('products');
      await waitForPressed(again.locator('ion-button.fav'), 'false');
    },
  );

  step(
    'a listing page whose request fails is asked for again by the next scroll',
    ['tab1', 'tab3'],
    async ({ phone, shop }) => {
      // One call fetches twelve books as the reference for two pages of six: the first page must
      // equal items 0 to 5, and both pages together the whole list.
      const all = await shop.call('products', { best_sales: 1, page_no: 12 });
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      await phone
        .view('app-tab1')
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-best') })
        .locator('button.more')
        .tap();
      await phone.waitForScreen('app-tab3');
      const listing = phone.view('app-tab3');
      await shop.waitForSent('products');
      assert.deepEqual(await rowTitles(listing, 6), titles(all.slice(0, 6)));

      // Set only once the first page is on screen, so the single failure falls on the second
      // page's request.
      await shop.fault({ operation: 'products', kind: 'http500', times: 1 });
      // Listening starts before the scroll and is awaited after it; a response arriving in between
      // would otherwise go unnoticed.
      const failed = phone.page.waitForResponse((r) => r.url().endsWith('/products') && r.status() === 500);
      await scrollUntilSent(phone, listing, shop, 2);
      await failed;
      // The log was cleared before the listing opened, so index 0 is the first page, 1 the failed
      // request and 2 the retry. `start_item` is 6 in both of the last two: had the failure moved
      // it on to 12, the second six books would never be shown.
      assertBody((await shop.sent('products'))[1], {
        best_sales: 1,
        order_type: 0,
        page_no: 6,
        start_item: 6,
      });

      await scrollUntilSent(phone, listing, shop, 3);
      assertBody((await shop.sent('products'))[2], {
        best_sales: 1,
        order_type: 0,
        page_no: 6,
        start_item: 6,
      });
      assert.deepEqual(await rowTitles(listing, 12), titles(all), 'no book is skipped');
      await phone.screen('listing-page-retried');
    },
  );

  step(
    'a slow order is sent once, its waiting window closes with the overlay, and the late reply opens the payment page',
    ['account', 'login', 'tab1', 'cart'],
    async ({ phone, shop }) => {
      await phone.launch();
      await logInThroughHub(phone, READER);
      // Ids are made numbers on both sides because `includes` compares strictly: '7' would not
      // match 7. The book must not be owned already, or the final check in `mybooks` would pass
      // without any order.
      const owned = (await shop.call('mybooks', { user_id: READER.id })).map((b) => Number(b.product_id));
      const inCart = (await shop.call('userCart', { user_id: READER.id })).map((l) => Number(l.product_id));
      const book = (await shop.call('products', { page_no: 12 })).find(
        (b) => !owned.includes(Number(b.id)) && !inCart.includes(Number(b.id)),
      );
      assert.equal((await shop.call('userAddCart', { user_id: READER.id, product_id: book.id })).status, '1');
      await openCartFromHome(phone, { launch: false });
      const cart = phone.view('app-cart');
      await cart.locator('ion-item.cart-line').first().waitFor();
      const buy = cart.locator('ion-button.buy');
      await shop.clearRequests();

      // The reply is held for 13 s and the overlay gives up at 10 s, which leaves about 3 s in
      // which the order is pending with no overlay over the screen.
      await shop.fault({ operation: 'userNewOrderFromCart', kind: 'latency', ms: SLOW_ORDER_MS, times: 1 });
      const before = await phone.toastCount();
      const reservedOpens = phone.context.waitForEvent('page');
      await buy.tap();
      const reserved = await reservedOpens;
      await shop.waitForSent('userNewOrderFromCart');
      await phone.page.locator('ion-loading').waitFor({ state: 'attached' });
      await buy.locator('ion-spinner').waitFor();

      // The overlay gives up at its limit; the window waiting on its loading page closes with it.
      await phone.overlayGone(SLOW_ORDER_MS);
      // A window that has already closed emits no second `close` event, so waiting without this
      // check could hang until the timeout.
      if (!reserved.isClosed()) await reserved.waitForEvent('close');
      assert.equal(
        await buy.evaluate((b) => b.disabled),
        true,
        '"شراء" stays busy while the order is on its way',
      );
      await phone.screen('cart-order-pending');
      // Registered after the first window was received, so it can only resolve with a new one, and
      // before the second tap, so a window opened from then on is caught.
      const lateOpens = phone.context.waitForEvent('page', { timeout: SLOW_ORDER_MS + 5000 });
      // `force` skips Playwright's wait for the button to become enabled, which would otherwise
      // delay this tap until the order was over.
      await buy.tap({ force: true });

      await phone.waitForToast(ORDER_PLACED, { afterCount: before, timeout: SLOW_ORDER_MS + 5000 });
      const late = await lateOpens;
      await late.waitForURL(/\/checkout\/\d+$/);
      assert.equal(
        (await shop.sent('userNewOrderFromCart')).length,
        1,
        'the second tap sent no second order',
      );
      await buy.locator('ion-spinner').waitFor({ state: 'detached' });

      // A fresh count, so that only a toast shown after payment starts is accepted.
      const paid = await phone.toastCount();
      await late.locator('#pay').tap();
      await phone.waitForToast('تمت العملية بنجاح', { afterCount: paid });
      if (!late.isClosed()) await late.waitForEvent('close');
      await cart.locator('app-empty-text').waitFor();
      assert.ok(
        (await shop.call('mybooks', { user_id: READER.id })).some(
          (b) => Number(b.product_id) === Number(book.id),
        ),
        'the book was bought once the late page was paid',
      );
      assert.equal((await shop.sent('userNewOrderFromCart')).length, 1, 'one order in all');
    },
  );
});

const titles = (books) => books.map((b) => b.name);

/** The titles of the listing's rows once `count` of them are there. */
async function rowTitles(listing, count) {
  // `nth` counts from zero, so 12 rows means waiting for index 11. Rows need only be attached, as
  // later ones may lie below the visible area. Surplus rows are returned too and fail the caller's
  // comparison.
  await listing
    .locator('app-book-row')
    .nth(count - 1)
    .waitFor({ state: 'attached' });
  return (await listing.locator('app-book-row .title').allTextContents()).map((t) => t.trim());
}

/** Scrolls the listing to its end once its end-of-list indicator is armed, and waits for the `n`-th products request. */
async function scrollUntilSent(phone, listing, shop, n) {
  await phone.page.waitForFunction(
    (el) =>
      el.classList.contains('infinite-scroll-enabled') && !el.classList.contains('infinite-scroll-loading'),
    await listing.locator('ion-infinite-scroll').elementHandle(),
  );
  await listing
    .locator('ion-content')
    .first()
    .evaluate(async (c) => {
      // After a failed page the list has not grown and may already rest at its end, where
      // scrolling to the bottom moves nothing. Going up 300 px and letting a frame pass makes the
      // next call a real scroll.
      await c.scrollByPoint(0, -300, 0);
      await new Promise((done) => requestAnimationFrame(done));
      await c.scrollToBottom(0);
    });
  // `n` counts all `products` requests since the log was last cleared, not just the one caused by
  // this scroll.
  await shop.waitForSent('products', { count: n });
}

/** Waits until an ion-button's aria attribute has the value; Ionic moves them to the button it draws. */
async function waitForAria(ionButton, name, value) {
  // The button is looked up anew on each poll, falling back to the host element while there is no
  // inner one. `wanted` must be a string, since `getAttribute` returns 'false' and not false.
  await ionButton
    .page()
    .waitForFunction(
      ([b, attribute, wanted]) =>
        (b.shadowRoot?.querySelector('button') ?? b).getAttribute(attribute) === wanted,
      [await ionButton.elementHandle(), name, value],
    );
}

const waitForPressed = (ionButton, value) => waitForAria(ionButton, 'aria-pressed', value);
