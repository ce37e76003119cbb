// A reader with an account: login, favourites, the own library, the cart with an order
// paid and one failed on the checkout page, notifications, a new password, logout.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  GUEST_ENTRIES,
  READER,
  READER_ENTRIES,
  SESSION_KEYS,
  assertNoSession,
  headerTitle,
  hubEntries,
  openCartFromHome,
  openDetail,
  submitLogin,
  tapHubEntry,
  typeInto,
} from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { shownText } from '../support/phone.mjs';
import { assertBody, assertBodyShape } from '../support/shop.mjs';

/**
 * The profile step below sets this password on the server, so from then on the reader's account no
 * longer has the one in READER. It is listed in `secrets` from the start, which lets the last step
 * look for it in the console.
 */
const NEW_PASSWORD = 'reader-pass-2';
/** Texts that must never reach the console; the pass token joins once an order shows it. */
const secrets = ['not-the-password', READER.password, NEW_PASSWORD];

// The steps form one chain and depend on their order. The first leaves a session in the store that
// the later ones launch with, the cart goes from three lines to two, then to none after payment,
// then back to one, and the logout step starts on the screen where the password step stopped.
journey('reader account', ({ step }) => {
  step(
    'login is refused with a wrong password, then accepted, and five tabs show',
    ['tab1', 'account', 'login'],
    async ({ phone, shop }) => {
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      assert.deepEqual(await hubEntries(phone), GUEST_ENTRIES);
      await phone.screen('account-logged-out');

      await tapHubEntry(phone, ' تسجيل دخول');
      await phone.waitForScreen('app-login');
      await phone.screen('login');
      // Empties the record so that the first `userLogin` found below is the refused one. It is not
      // cleared again before the second attempt, which is why that one waits for two requests and
      // takes the second.
      await shop.clearRequests();

      // What `submitLogin` returns is handed to `waitForToast` as `afterCount`, so that the notice
      // awaited belongs to this attempt and not to an earlier toast.
      const refused = await submitLogin(phone, READER.mobile, 'not-the-password');
      await phone.waitForToast('رقم الهاتف او كلمة المرور غير صحيحة', { afterCount: refused });
      const [wrong] = await shop.waitForSent('userLogin');
      assertBodyShape(wrong, { text: READER.mobile, password: 'not-the-password', device_id: '' }, [
        'device_id',
      ]);
      await phone.overlayGone();
      assert.match(phone.page.url(), /\/login$/, 'a refusal stays on the login screen');
      await assertNoSession(phone);
      await phone.screen('login-refused');

      const accepted = await submitLogin(phone, READER.mobile, READER.password);
      await phone.waitForToast('تم تسجيل الدخول بنجاح', { afterCount: accepted });
      await phone.page.waitForURL(/\/tabs\/tab1$/);
      await phone.waitForScreen('app-tab1');
      // `phone.tabs()` just below is compared at once, so the bar has to reach its five buttons
      // first; straight after login it may still hold the three tabs of a guest.
      await phone.page.waitForFunction(
        () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 5,
      );
      assert.deepEqual(await phone.tabs(), ['tab1', 'tab2', 'tab3', 'notification', 'account']);
      const [, right] = await shop.waitForSent('userLogin', { count: 2 });
      assertBodyShape(right, { text: READER.mobile, password: READER.password, device_id: '' }, [
        'device_id',
      ]);
      // The strict comparison also checks types: a stored '1' in place of the number 1 would fail.
      // The keys are read side by side and put back together as one object, so their order does
      // not matter.
      assert.deepEqual(
        Object.fromEntries(await Promise.all(SESSION_KEYS.map(async (k) => [k, await phone.stored(k)]))),
        { login: 1, user_id: 1, role: 3 },
        'the store holds the reply values unchanged',
      );
      await phone.screen('home-logged-in');
    },
  );

  step(
    'a favourite added on a book detail is seen, then removed, on the favourites tab',
    ['tab1', 'product-detail', 'tab2'],
    async ({ phone, shop }) => {
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      // Taken before anything changes. It serves twice: to pick a book that is not yet a
      // favourite, and at the end as the list the tab must show again once the new favourite is
      // removed.
      const favourites = await shop.call('userFavourites', { user_id: READER.id });
      const featured = await shop.call('products', { page_no: 12 });
      // Both ids go through `Number`, so '12' and 12 count as the same book. The position found is
      // also used to pick the card on the shelf, so the shelf has to show the books in the order
      // of this reply, and at least one featured book must not be a favourite yet.
      const index = featured.findIndex((b) => !favourites.some((f) => Number(f.product_id) === Number(b.id)));
      const book = featured[index];
      await shop.clearRequests();

      const shelf = phone
        .view('app-tab1')
        .locator('section.shelf')
        .filter({ has: phone.page.locator('#shelf-featured') });
      await shelf.locator('app-book-card').nth(index).locator('button.title').tap();
      await phone.waitForScreen('app-product-detail');
      const detail = phone.view('app-product-detail');
      assertBody((await shop.waitForSent('products'))[0], { id: String(book.id), user_id: READER.id });
      const heart = detail.locator('ion-button.fav');
      await detail.locator('h1.name', { hasText: book.name }).waitFor();
      // Confirms that the screen shows the book as not yet a favourite before the tap. Without it,
      // the later wait for 'true' would not prove that the tap changed anything.
      await waitForPressed(heart, 'false');
      // Counted before the tap, because the toast may come up at any moment after it. The same
      // order, count first and act second, is kept for the toasts awaited throughout this journey.
      const before = await phone.toastCount();
      await heart.tap();
      await phone.waitForToast('تم اضافة للمفضلة', { afterCount: before });
      assertBody((await shop.waitForSent('userAddFavourite'))[0], {
        user_id: READER.id,
        product_id: String(book.id),
      });
      await waitForPressed(heart, 'true');
      await phone.screen('detail-favourite-added');

      await detail.locator('ion-button.back').tap();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      await phone.tapTab('tab2');
      await phone.waitForScreen('app-tab2');
      const tab = phone.view('app-tab2');
      assert.equal(await headerTitle(tab), ' المفضلة ');
      assertBody((await shop.waitForSent('userFavourites'))[0], { user_id: READER.id });
      const now = await shop.call('userFavourites', { user_id: READER.id });
      // `allTextContents` reads what is there at that moment and does not wait. Waiting for the
      // last expected card first, index 3 when there are four favourites, keeps the comparison
      // from running on a half-drawn list.
      await tab
        .locator('app-book-card')
        .nth(now.length - 1)
        .waitFor();
      const names = (await tab.locator('app-book-card button.title').allTextContents()).map((t) => t.trim());
      assert.deepEqual(
        names,
        now.map((f) => f.name),
      );
      assert.ok(names.includes(book.name), 'the new favourite is listed');
      await phone.screen('favourites');

      // The removal is sent with the id of the favourite entry, not with the book's id, so the
      // entry is looked up in the fresh list by its `product_id`.
      const added = now.find((f) => Number(f.product_id) === Number(book.id));
      await shop.clearRequests();
      const removing = await phone.toastCount();
      await tab.locator('app-book-card').filter({ hasText: book.name }).locator('ion-button.remove').tap();
      await phone.waitForToast('تم حذف الكتاب من المفضلة', { afterCount: removing });
      assertBody((await shop.waitForSent('userRemoveFavourite'))[0], { id: added.id });
      await shop.waitForSent('userFavourites');
      await phone.overlayGone();
      await tab.locator('app-book-card').filter({ hasText: book.name }).waitFor({ state: 'detached' });
      // Compared with the list read at the start of the step: adding and then removing must leave
      // the other favourites there, in their old order.
      assert.deepEqual(
        (await tab.locator('app-book-card button.title').allTextContents()).map((t) => t.trim()),
        favourites.map((f) => f.name),
      );
      await phone.screen('favourites-removed');
    },
  );

  step(
    'the own books show under "مكتبتي " and one opens from its cover',
    ['tab3', 'pdf'],
    async ({ phone, shop }) => {
      const owned = await shop.call('mybooks', { user_id: READER.id });
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      await phone.tapTab('tab3');
      await phone.waitForScreen('app-tab3');
      const library = phone.view('app-tab3');
      assertBody((await shop.waitForSent('mybooks'))[0], { user_id: READER.id });
      const title = library.locator('ion-header ion-title').first();
      // The text filter ignores surrounding spaces and waits for the title to appear. The exact
      // comparison after it does not wait, but it does check the space at the end of the title.
      await title.filter({ hasText: 'مكتبتي' }).waitFor();
      assert.equal(await title.textContent(), 'مكتبتي ');
      await library
        .locator('app-book-row')
        .nth(owned.length - 1)
        .waitFor();
      assert.deepEqual(
        (await library.locator('app-book-row .title').allTextContents()).map((t) => t.trim()),
        owned.map((b) => b.product_name),
      );
      await phone.screen('own-books');

      // Set up before the tap, since a response that arrived before the listener was in place
      // would be missed. It is awaited further down, once the reading screen has its address.
      const file = phone.page.waitForResponse((r) => r.url() === owned[0].full_pdf && r.ok(), {
        timeout: 15_000,
      });
      await library.locator('app-book-row').first().locator('button.cover-button').tap();
      await phone.page.waitForURL(/\/pdf$/);
      await file;
      const viewer = phone.page.locator('#MyUniqueID');
      await viewer.locator('.page canvas').first().waitFor({ timeout: 15_000 });
      await phone.screen('own-book-reader');
      await phone.page.locator('app-pdf ion-button.close').tap();
      await phone.waitForScreen('app-tab3');
    },
  );

  step(
    'notifications show formatted, with the script element not run',
    ['notification'],
    async ({ phone, shop }) => {
      const notices = await shop.call('userNotifications', { user_id: READER.id });
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      await phone.tapTab('notification');
      await phone.waitForScreen('app-notification');
      const view = phone.view('app-notification');
      assert.equal(await headerTitle(view), ' الاشعارات ');
      assertBody((await shop.waitForSent('userNotifications'))[0], { user_id: READER.id });
      // Waits for the last expected notice, because the text reads below take whatever is drawn at
      // that moment.
      await view
        .locator('li.notice')
        .nth(notices.length - 1)
        .waitFor();
      assert.deepEqual(
        await view.locator('.notice .head').allTextContents(),
        notices.map((n) => n.head),
      );
      assert.deepEqual(
        await view.locator('.notice .date').allTextContents(),
        notices.map((n) => n.create_date),
      );
      assert.ok((await view.locator('.notice .msg b').count()) > 0, 'bold markup is shown formatted');
      assert.equal(await view.locator('.notice .msg script').count(), 0, 'the script element is dropped');
      assert.equal(await phone.page.evaluate(() => window.__pwned), undefined, 'nothing in a message ran');
      // A message's handler attribute meets the content security policy while the sanitiser parses it
      // (Chromium checks as it parses, even in the sanitiser's inert document): reported, never run.
      assert.ok(
        (await phone.expectViolation('script-src-attr', /^Executing inline event handler violates/)) > 0,
      );
      const hrefs = await view
        .locator('.notice a.url')
        .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
      // The pattern allows leading spaces and any letter case, so ' JavaScript:x' is caught as
      // well. A link without an `href` was turned into an empty string above and passes, having
      // nothing to run.
      assert.ok(
        hrefs.every((h) => !/^\s*javascript:/i.test(h)),
        `no link runs script: ${JSON.stringify(hrefs)}`,
      );
      await phone.screen('notifications');
    },
  );

  step('a cart line is removed', ['tab1', 'cart'], async ({ phone, shop }) => {
    const lines = await shop.call('userCart', { user_id: READER.id });
    // The step relies on this count: it waits for the third line at index 2, and after the removal
    // expects that same position to be empty.
    assert.equal(lines.length, 3, 'the seeded cart has three lines');
    await shop.clearRequests();
    await openCartFromHome(phone);
    const cart = phone.view('app-cart');
    assert.equal(await headerTitle(cart), ' سلة المشتريات ');
    assertBody((await shop.waitForSent('userCart'))[0], { user_id: READER.id });
    await cart.locator('ion-item.cart-line').nth(2).waitFor();
    assert.deepEqual(
      (await cart.locator('.cart-line .title').allTextContents()).map((t) => t.trim()),
      lines.map((l) => l.name),
    );
    const first = cart.locator('ion-item.cart-line').first();
    assert.equal(shownText(await first.locator('.writer').textContent()), `بواسطة ${lines[0].writer}`);
    assert.equal(
      shownText(await first.locator('.year').textContent()),
      `تم النشر فى ${lines[0].year_release}`,
    );
    assert.equal(shownText(await first.locator('.price').textContent()), ` ${lines[0].price} جنيها`);
    await phone.screen('cart');

    await shop.clearRequests();
    const before = await phone.toastCount();
    await first.locator('ion-button.remove').tap();
    await phone.waitForToast('تم حذف الكتاب من السلة', { afterCount: before });
    // The request names the cart line by its own `id`. The line's `product_id` is a different
    // value, used in the payment step to find the book in the library.
    assertBody((await shop.waitForSent('userRemoveCart'))[0], { id: lines[0].id });
    await shop.waitForSent('userCart');
    await phone.overlayGone();
    // The reloaded cart has one line less.
    await cart
      .locator('ion-item.cart-line')
      .nth(lines.length - 1)
      .waitFor({ state: 'detached' });
    assert.deepEqual(
      (await cart.locator('.cart-line .title').allTextContents()).map((t) => t.trim()),
      lines.slice(1).map((l) => l.name),
    );
    await phone.screen('cart-line-removed');
  });

  step(
    'an order is placed and paid on the checkout page, and the cart reloads',
    ['cart'],
    async ({ phone, shop }) => {
      const cart = phone.view('app-cart');
      await openCartFromHome(phone);
      await cart.locator('ion-item.cart-line').first().waitFor();
      // Read before the payment, because the paid order empties the cart. The list is needed at
      // the end of the step to check that these books joined the library.
      const toPay = await shop.call('userCart', { user_id: READER.id });
      await shop.clearRequests();

      const before = await phone.toastCount();
      // The listener has to exist before the tap, as the window opens during it. The promise is
      // kept and awaited after the tap; awaiting it here would block for good, since nothing would
      // have opened a window yet.
      const checkoutOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const checkout = await checkoutOpens;
      await phone.waitForToast('تم انشاء الطلب، جاري تحويلك لصفحة الدفع', { afterCount: before });
      const [order] = await shop.waitForSent('userNewOrderFromCart');
      // `passtoken` is listed by name because its value differs from order to order: the empty
      // string given for it is not what is sent. The real value is checked by its form on the next
      // line, ten characters from a to z and 0 to 9.
      assertBodyShape(order, { user_id: READER.id, passtoken: '' }, ['passtoken']);
      assert.match(order.body.passtoken, /^[a-z0-9]{10}$/);
      // Added as soon as the token is known, so that the final step also searches the console
      // lines for it, including those written before this point.
      secrets.push(order.body.passtoken);
      // The cart is asked again right after the page opened, before any payment.
      await shop.waitForSent('userCart');

      // The window opens blank and then goes to the order's checkout page.
      await checkout.waitForURL(/\/checkout\/\d+$/);
      await checkout.locator('#pay').waitFor();
      mkdirSync(phone.shots, { recursive: true });
      await checkout.screenshot({ path: join(phone.shots, 'checkout-page.png') });
      const paid = await phone.toastCount();
      await checkout.locator('#pay').tap();
      await phone.waitForToast('تمت العملية بنجاح', { afterCount: paid });
      // The app closes the window itself on reaching the success address, which may happen before
      // or after the toast, so both cases have to be accepted here.
      await windowClosed(checkout);
      assert.equal(checkout.isClosed(), true, 'the checkout window is closed at the success address');
      // Two requests since the record was cleared: the first was sent when the checkout page
      // opened, the second follows the payment. Waiting for just one would be satisfied by the
      // first and would prove nothing about the reload.
      await shop.waitForSent('userCart', { count: 2 });
      await phone.overlayGone();
      await cart.locator('app-empty-text').waitFor();
      assert.equal(
        await cart.locator('ion-button.buy').evaluate((b) => b.disabled),
        true,
        'nothing left to buy',
      );
      // Asked from the server after the payment. Ids are turned into numbers on both sides, so a
      // difference between text and number does not count as a missing book.
      const owned = (await shop.call('mybooks', { user_id: READER.id })).map((b) => Number(b.product_id));
      for (const line of toPay)
        assert.ok(owned.includes(Number(line.product_id)), `book ${line.product_id} joined the library`);
      await phone.screen('cart-after-payment');
    },
  );

  step(
    'a second order fails on the checkout page with its notice',
    ['cart', 'tab1'],
    async ({ phone, shop }) => {
      // The paid order left the cart empty, so a book is put in directly on the server. This
      // happens before the cart is opened, so that the screen loads with the line already in it.
      await shop.call('userAddCart', { user_id: READER.id, product_id: 20 });
      await openCartFromHome(phone);
      const cart = phone.view('app-cart');
      await cart.locator('ion-item.cart-line').first().waitFor();
      await shop.clearRequests();

      const checkoutOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const checkout = await checkoutOpens;
      await checkout.locator('#fail').waitFor();
      // The request sent when the page opens must be in the record before the failure is
      // triggered. Otherwise the count of exactly one further down could be met by a late reload
      // and not by this request.
      await shop.waitForSent('userCart');
      const before = await phone.toastCount();
      await checkout.locator('#fail').tap();
      await phone.waitForToast('حدث خطا ', { afterCount: before });
      await windowClosed(checkout);
      assert.equal(checkout.isClosed(), true, 'the checkout window is closed at the error address');
      // An absent request cannot be waited for. The app is given time to settle first, and then
      // the record must still hold one `userCart`, the one from the opening of the page.
      await phone.settle();
      assert.equal((await shop.sent('userCart')).length, 1, 'the error address does not reload the cart');
      assert.equal(await cart.locator('ion-item.cart-line').count(), 1, 'the cart keeps its line');
      await phone.screen('cart-after-failed-payment');
    },
  );

  step(
    'a slow order opens its window at the tap on a loading page, and a failed order closes it',
    ['cart'],
    async ({ phone, shop }) => {
      await openCartFromHome(phone);
      const cart = phone.view('app-cart');
      await cart.locator('ion-item.cart-line').first().waitFor();

      // A browser opens windows only during the tap, so the window cannot wait for a slow reply.
      await shop.fault({ operation: 'userNewOrderFromCart', kind: 'latency', ms: 4000, times: 1 });
      const slowOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const slow = await slowOpens;
      await slow.locator('p.loading', { hasText: 'جاري التحميل' }).waitFor();
      assert.deepEqual(
        await slow.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        ['ar', 'rtl'],
      );
      mkdirSync(phone.shots, { recursive: true });
      await slow.screenshot({ path: join(phone.shots, 'checkout-loading-page.png') });
      await slow.waitForURL(/\/checkout\/\d+$/);
      await slow.locator('#fail').waitFor();
      const before = await phone.toastCount();
      // This order is failed on purpose, so that the line stays in the cart and the second half of
      // the step has something to order.
      await slow.locator('#fail').tap();
      await phone.waitForToast('حدث خطا ', { afterCount: before });
      if (!slow.isClosed()) await slow.waitForEvent('close');

      // With an error reply there is no checkout page to go to, yet the window was already opened
      // at the tap. The app has to close it, or the reader would be left on the loading page.
      await shop.fault({ operation: 'userNewOrderFromCart', kind: 'http500', times: 1 });
      const failedOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const failed = await failedOpens;
      // The window may close before this line runs. Waiting for a close event that has already
      // passed would end in a timeout, hence the look at `isClosed` first.
      if (!failed.isClosed()) await failed.waitForEvent('close');
      assert.equal(failed.isClosed(), true, 'the window of a failed order is closed');
      await phone.overlayGone();
      assert.equal(await cart.locator('ion-item.cart-line').count(), 1, 'the cart keeps its line');
    },
  );

  step(
    'the password is changed on the profile screen',
    ['account', 'edit-profile'],
    async ({ phone, shop }) => {
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      assert.deepEqual(await hubEntries(phone), READER_ENTRIES);
      const hub = phone.view('app-account');
      await hub.locator('.user-name', { hasText: READER.userName }).waitFor();
      assert.equal(await hub.locator('.user-name').textContent(), `اسم المستخدم : ${READER.userName}`);
      assert.equal(await hub.locator('.mobile').textContent(), `رقم التليفون : ${READER.mobile}`);
      await phone.screen('account-reader');

      await tapHubEntry(phone, ' تعديل بياناتى');
      await phone.waitForScreen('app-edit-profile');
      const edit = phone.view('app-edit-profile');
      assert.equal(await headerTitle(edit), ' تعديل بياناتى ');
      await edit.locator('.user-name').filter({ hasText: READER.userName }).waitFor();
      assert.equal(await edit.locator('.mobile').textContent(), `رقم التليفون : ${READER.mobile}`);
      const submit = edit.locator('ion-button.submit-button');
      // Reads the `disabled` property of the ion-button element itself, as the component may carry
      // its state there and not in an attribute.
      assert.equal(await submit.evaluate((b) => b.disabled), true, 'disabled while the field is empty');
      await typeInto(edit.locator('ion-input.password-field'), NEW_PASSWORD);
      await shop.clearRequests();
      const before = await phone.toastCount();
      await submit.tap();
      await phone.waitForToast('تم تعديل البيانات بنجاح', { afterCount: before });
      assertBody((await shop.waitForSent('userUpdateProfile'))[0], { id: READER.id, password: NEW_PASSWORD });
      // Logs in directly on the server, apart from the app. The success toast shows what the app
      // was told; this shows that the new password works. The status is the text '1', and the
      // strict comparison would refuse a number.
      const check = await shop.call('userLogin', { text: READER.mobile, password: NEW_PASSWORD });
      assert.equal(check.status, '1', 'the server takes the new password');
      await phone.overlayGone();
      await phone.screen('edit-profile');
    },
  );

  step(
    'logout goes back to three tabs and the store holds no session key',
    ['account', 'edit-profile'],
    async ({ phone, shop }) => {
      // There is no launch here: the step goes on from the profile screen left open by the one
      // before and cannot run by itself.
      await phone.view('app-edit-profile').locator('ion-button.back-button').tap();
      await phone.waitForScreen('app-account');
      await shop.clearRequests();
      await tapHubEntry(phone, ' تسجيل خروج');
      await phone.page.waitForURL(/\/tabs\/tab1$/);
      await phone.waitForScreen('app-tab1');
      assertBody((await shop.waitForSent('userLogout'))[0], { user_id: READER.id });
      // The bar shrinks some time after the address changes, so the count is awaited before the
      // names of the tabs are read.
      await phone.page.waitForFunction(
        () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 3,
      );
      assert.deepEqual(await phone.tabs(), ['tab1', 'tab3', 'account']);
      await assertNoSession(phone);
      await phone.screen('home-after-logout');
    },
  );

  // Has to stay last, since it looks through the console lines collected over the whole journey
  // and uses the `secrets` list as filled by the payment step.
  step('no password or pass token reaches the console', [], async ({ phone }) => {
    const leaks = phone.consoleLines.filter((line) => secrets.some((s) => line.includes(s)));
    assert.deepEqual(leaks, []);
    // An empty log would pass the check above without showing anything. Finding a `userLogin` line
    // proves that console output was collected.
    assert.ok(
      phone.consoleLines.some((l) => l.includes('userLogin')),
      'the diagnostic log was seen at all',
    );
  });
});

/**
 * Waits until the ion-button says it is pressed, or not. Ionic moves aria attributes from an
 * ion-button to the native button it draws, a moment after they change.
 */
async function waitForPressed(ionButton, value) {
  // The function runs in the page, where a locator is of no use, so the element's handle is passed
  // instead. It looks at the button inside the shadow root and falls back to the ion-button itself
  // while that inner button is not drawn.
  await ionButton
    .page()
    .waitForFunction(
      ([b, wanted]) => (b.shadowRoot?.querySelector('button') ?? b).getAttribute('aria-pressed') === wanted,
      [await ionButton.elementHandle(), value],
    );
}

/** Waits for a window the app closes; it may be closed already. */
async function windowClosed(win) {
  // Without the check, a window closed a moment earlier would leave this waiting for an event that
  // does not come again.
  if (!win.isClosed()) await win.waitForEvent('close');
}

// The reading screen on pdf.js's viewer components: nothing of it fetched before a book's detail, the book
// shown with its own toolbar, zoom by buttons and by two fingers, Arabic search, a long book read for
// 50 pages without its drawn pages piling up, and a cut-off transfer said in the viewer.
const ARABIC_BOOK = 27;
/** Letters drawn one at a time, presentation forms; and a book whose pages are pictures only. */
const SEARCH_BOOK = 28;
const PICTURE_BOOK = 29;
/**
 * Has 320 pages, a number the long reading step expects in the toolbar and in the count of page
 * elements.
 */
const LONG_BOOK = 5;
/**
 * Large enough that reading its first page ahead must take less than half of the file, which the
 * byte range step adds up.
 */
const HEAVY_BOOK = 6;
/**
 * Its file is the one the last step puts a fault on. That step takes the number of pages from the
 * toolbar, so replacing the book does not mean changing a number there.
 */
const CUT_BOOK = 8;
/** What pdf.js's worker and the viewer's styles are served as; no other part of the app asks for them. */
const READER_FILES = /\/assets\/pdfjs\/|\/pdf-viewer\.css$/;

// Book 27 is opened in the second step and stays open until the search step closes it. The steps
// between work on the state they inherit: the pinch starts from the size the zoom buttons left,
// the double tap from the size the pinch left, and the search from page 1, to which the contents
// step returns.
journey('book reader', ({ step }) => {
  /** Every address the app asked for, in order, from its start. */
  const asked = [];

  step(
    'nothing of the reader is fetched at start; a book detail fetches and starts it',
    ['tab1', 'tab3', 'product-detail'],
    async ({ phone, shop }) => {
      // Attached before the launch, so that the very first requests of the app are in the list
      // too.
      phone.page.on('request', (r) => asked.push(r.url()));
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await phone.view('app-tab1').locator('app-book-card').first().waitFor();
      assert.deepEqual(
        asked.filter((url) => READER_FILES.test(url)),
        [],
        'the home screen fetches no part of the reader',
      );
      // This wait and the one for the book's file are set up before the detail opens, because both
      // requests may go out while `openDetail` is still running.
      const worker = phone.page.waitForRequest((r) => r.url().endsWith('/assets/pdfjs/pdf.worker.min.mjs'));
      // A book read straight from the server is opened while its detail is shown, before any tap.
      const book = await shop.call('products', { id: String(ARABIC_BOOK) });
      const file = phone.page.waitForResponse((r) => r.url() === book.pdf && r.ok(), { timeout: 15_000 });
      await openDetail(phone, shop, ARABIC_BOOK);
      await worker;
      await file;
      // Its first page is laid out and drawn ahead at full size, out of sight and out of reach.
      const ahead = await preparedPage(phone);
      // The three values belong together. `visibilityProperty` makes `checkVisibility` count an
      // element hidden by `visibility` as unseen, `inert` with `aria-hidden` keeps focus and
      // screen readers away, and a width above half the screen shows that the page has real
      // reading size and is not a small stand-by.
      assert.deepEqual(
        await ahead.evaluate((canvas) => ({
          seen: canvas.checkVisibility({ visibilityProperty: true }),
          inert: !!canvas.closest('[inert][aria-hidden="true"]'),
          wide: canvas.getBoundingClientRect().width > innerWidth / 2,
        })),
        { seen: false, inert: true, wide: true },
      );
      await phone.screen('detail-reader-warmed');
    },
  );

  step(
    'the Arabic book opens in the viewer with its own toolbar; zoom buttons scale it and draw it once',
    ['product-detail', 'pdf'],
    async ({ phone }) => {
      // Marks the end of the log before the reader opens. `consoleLine` looks only at lines after
      // this mark, so one from an earlier opening cannot satisfy it.
      const lines = phone.consoleLines.length;
      const stored = await storage(phone);
      // A handle to the canvas node itself, taken before the tap. It still points to the same node
      // after the app moves it, so the check below can tell a moved drawing from a new one.
      const ahead = await preparedPage(phone);
      await phone.view('app-product-detail').locator('ion-button.read').tap();
      await phone.page.waitForURL(/\/pdf$/);
      await phone.waitForScreen('app-pdf');
      const viewer = await shownBook(phone, 3);
      // The page drawn ahead is the one shown: moved into the reading screen, not drawn again.
      assert.ok(
        await ahead.evaluate((canvas) => !!canvas.closest('#MyUniqueID .page[data-page-number="1"]')),
        'the page drawn on the detail screen is shown by the reader',
      );
      // The viewer's container has to move along with its page. A second one left behind outside
      // the reading screen would show up in this count.
      assert.equal(await hiddenViewers(phone), 0, 'nothing of the viewer is left out of sight');
      assert.equal(await viewer.locator('.page-number').textContent(), 'صفحة 1 من 3');
      assert.deepEqual(await toolbarNames(viewer), [
        'البحث في الكتاب',
        'تصغير',
        'تكبير',
        'المحتويات',
        'رابط الصفحة الحالية',
        'القراءة الليلية',
        'ملء الشاشة',
      ]);
      // Opened without the page transition: the reading screen is fully in view, not sliding or fading in.
      assert.deepEqual(await screenMotion(phone), { opacity: '1', transform: 'none' });
      // The pages-loaded report keeps the screen on, which the app writes to its log.
      await consoleLine(phone, 'reader: keep-awake', lines);
      assert.deepEqual(await storage(phone), stored, 'the viewer stores nothing');
      await phone.screen('reader-arabic-book');

      const before = await pageWidth(viewer);
      // Recording starts before the taps, so that a drawing begun between the first tap and the
      // second is counted too.
      const draws = await countDraws(viewer);
      await viewer.locator('ion-button.zoom-in').tap();
      await viewer.locator('ion-button.zoom-in').tap();
      // Waits for the effect of both taps on the layout: a page 400 px wide has to grow past 460.
      await phone.page.waitForFunction(
        ([w]) => document.querySelector('#MyUniqueID .page').offsetWidth > w * 1.15,
        [before],
      );
      await redrawn(viewer);
      const drawn = await draws.stop();
      assert.ok(drawn.length > 0, 'the zoomed pages are drawn anew');
      // A set drops repeated page numbers. Pages 1, 2 drawn once give two entries both ways and
      // pass; 1, 1, 2 gives three against two and fails, which is what a drawing after each tap
      // would look like.
      assert.ok(
        new Set(drawn).size === drawn.length,
        `two zoom steps draw each page once, drawn: ${JSON.stringify(drawn)}`,
      );
      await assertCanvasCap(viewer);
      assert.deepEqual(await storage(phone), stored, 'zooming stores nothing either');
      await phone.screen('reader-zoomed-by-buttons');
    },
  );

  step(
    'night reading follows the phone setting and the toolbar switches it, storing nothing',
    ['pdf'],
    async ({ phone }) => {
      const viewer = phone.page.locator('#MyUniqueID');
      const toggle = viewer.locator('ion-button.night-toggle');
      const stored = await storage(phone);
      // The journey has not set a colour scheme so far. This fixes the starting point as day
      // reading, so the change to 'true' below comes from the emulated dark setting.
      await waitForPressed(toggle, 'false');
      try {
        await phone.page.emulateMedia({ colorScheme: 'dark' });
        await waitForPressed(toggle, 'true');
        await pagePaper(phone, 'dark');
        await phone.screen('reader-night');
        await toggle.tap();
        await waitForPressed(toggle, 'false');
        await pagePaper(phone, 'light');
        // The reader's choice holds against the phone's setting for the rest of the session.
        await phone.page.emulateMedia({ colorScheme: 'light' });
        // Going to light and back to dark makes the setting change again after the reader chose
        // day. If that change switched night reading on, the tap on the next line would switch it
        // off and the wait for 'true' would fail.
        await phone.page.emulateMedia({ colorScheme: 'dark' });
        await toggle.tap();
        await waitForPressed(toggle, 'true');
        await pagePaper(phone, 'dark');
        await toggle.tap();
        await waitForPressed(toggle, 'false');
        await pagePaper(phone, 'light');
      } finally {
        // Lifts the emulation even when a check above fails, so that the steps after this one see
        // the colour scheme they would have had without it.
        await phone.page.emulateMedia({ colorScheme: null });
      }
      assert.deepEqual(await storage(phone), stored, 'night reading stores nothing');
    },
  );

  step('two fingers scale the pages with CSS and draw them once they lift', ['pdf'], async ({ phone }) => {
    const viewer = phone.page.locator('#MyUniqueID');
    const before = await pageWidth(viewer);
    const draws = await countDraws(viewer);
    const box = await viewer.locator('.viewer-container').boundingBox();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // Remembers which spot of the page lies midway between the fingers before they move. The end
    // of the step checks that the same spot is still there at the doubled size.
    const under = await pagePointAt(viewer, x, y);
    // Playwright's own touch screen offers a single tap only. Two fingers that move need the touch
    // events of the browser's debugging protocol.
    const cdp = await phone.context.newCDPSession(phone.page);
    try {
      // Both fingers keep the same distance from x, so their midpoint stays put while the gap
      // grows. With x at 200 and a gap of 80 they are at 160 and 240; with 160, at 120 and 280.
      const fingers = (gap) => [
        { x: x - gap / 2, y, id: 0 },
        { x: x + gap / 2, y, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
      for (let gap = 90; gap <= 160; gap += 10) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
      }
      const during = await viewer.locator('.pdfViewer').evaluate((el) => el.style.transform);
      // The scale is the last gap divided by the first, 160 / 80 = 2. A change to either number in
      // the moves above changes this value and the 1.9 used further down.
      assert.match(during, /^scale\(2\)$/, 'the page layer is scaled with CSS while the fingers move');
      assert.deepEqual(await draws.peek(), [], 'nothing is drawn while the fingers move');
      // `offsetWidth` ignores CSS transforms. It therefore stays the same during the pinch
      // although the page looks twice as wide, and changes only when the viewer lays the page out
      // anew.
      assert.equal(await pageWidth(viewer), before, 'the layout waits for the fingers to lift');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    // The doubled size is accepted from 1.9 times on: a page 400 px wide must become wider than
    // 760. On a timeout the width actually reached is put in the message, as the bare timeout
    // would not say how far the zoom got.
    await phone.page
      .waitForFunction(([w]) => document.querySelector('#MyUniqueID .page').offsetWidth > w * 1.9, [before])
      .catch(async () =>
        assert.fail(`the pinch left the page ${await pageWidth(viewer)} px wide, from ${before}`),
      );
    // The temporary CSS scale has to be gone once the layout has the new size. Left in place, it
    // would enlarge the page a second time.
    assert.equal(await viewer.locator('.pdfViewer').evaluate((el) => el.style.transform), '');
    await redrawn(viewer);
    const drawn = await draws.stop();
    assert.ok(drawn.length > 0 && new Set(drawn).size === drawn.length, `one draw per page: ${drawn}`);
    await assertCanvasCap(viewer);
    await assertStaysAt(viewer, under, x, y, 'the point between the fingers');
    await phone.screen('reader-pinched');
  });

  step(
    'a double tap fits the page to the width, and the next one goes back around the tapped point',
    ['pdf'],
    async ({ phone }) => {
      const viewer = phone.page.locator('#MyUniqueID');
      const container = viewer.locator('.viewer-container');
      const zoomed = await pageWidth(viewer);
      const box = await container.boundingBox();
      // Away from the middle of the view on purpose. A zoom around the centre of the view would
      // leave a centred point where it was and hide the difference; this point would move.
      const [x, y] = [box.x + box.width * 0.6, box.y + box.height * 0.4];
      // pdf.js leaves 40 px beside a page that fits the width; its border is outside the drawing.
      const room = (await container.evaluate((c) => c.clientWidth)) - 40;
      const drawing = () =>
        viewer
          .locator('.page')
          .first()
          .evaluate((p) => p.clientWidth);
      await doubleTap(phone, x, y);
      // Compares `clientWidth`, which leaves out the page's border, because `room` is the width
      // meant for the drawing alone. Two pixels either way are allowed for rounding.
      await phone.page
        .waitForFunction(
          (w) => Math.abs(document.querySelector('#MyUniqueID .page').clientWidth - w) <= 2,
          room,
        )
        .catch(async () =>
          assert.fail(`the page is drawn ${await drawing()} px wide, not the width ${room}`),
        );
      await redrawn(viewer);
      await phone.screen('reader-double-tapped-to-width');

      // Measured anew at the fitted size, since the first double tap has moved the page. It is the
      // spot the second double tap must keep in place.
      const under = await pagePointAt(viewer, x, y);
      await doubleTap(phone, x, y);
      // The old size counts as reached within two percent: for a page that was 800 px wide, from
      // 784 to 816.
      await phone.page
        .waitForFunction(
          (w) => Math.abs(document.querySelector('#MyUniqueID .page').offsetWidth - w) <= 0.02 * w,
          zoomed,
        )
        .catch(async () =>
          assert.fail(`the page is ${await pageWidth(viewer)} px wide, not back at ${zoomed}`),
        );
      await redrawn(viewer);
      await assertStaysAt(viewer, under, x, y, 'the tapped point');
    },
  );

  step('the contents and the page number move through the book', ['pdf'], async ({ phone }) => {
    const viewer = phone.page.locator('#MyUniqueID');
    await viewer.locator('ion-button.contents-toggle').tap();
    const entries = viewer.locator('nav.contents button.contents-entry');
    await entries.first().waitFor();
    assert.deepEqual(
      (await entries.allTextContents()).map((t) => t.trim()),
      ['مقالات في النقد الأدبي', 'الفصل الأول', 'الفصل الثاني'],
    );
    await phone.screen('reader-contents');
    await entries.filter({ hasText: 'الفصل الثاني' }).tap();
    await viewer.locator('.page-number').filter({ hasText: 'صفحة 3 من 3' }).waitFor();
    assert.equal(
      await viewer.locator('nav.contents').count(),
      0,
      'the contents close once an entry is chosen',
    );

    await viewer.locator('button.page-number').tap();
    const field = viewer.locator('input.page-field');
    await field.waitFor();
    assert.equal(await viewer.locator('.page-count').textContent(), 'من 3');
    // The book has three pages, so 9 is out of range. The field must stay open and be marked
    // invalid, while the page shown remains 3; the same open field then takes the next number.
    await field.fill('9');
    await field.press('Enter');
    await viewer.locator('input.page-field[aria-invalid="true"]').waitFor();
    assert.equal(await viewer.locator('.page-number').textContent(), 'صفحة 3 من 3', 'no page 9 to go to');
    await phone.screen('reader-go-to-page');
    // An Arabic keyboard types Arabic-Indic digits.
    await field.fill('٢');
    await field.press('Enter');
    await viewer.locator('.page-number').filter({ hasText: 'صفحة 2 من 3' }).waitFor();
    assert.equal(await field.count(), 0, 'the field closes once the page is shown');
    // The page number can change before the page has reached its place. This waits until the top
    // of page 2 lies less than 16 px from the top of the reading area.
    await phone.page.waitForFunction(() => {
      const page = document.querySelector('#MyUniqueID .page[data-page-number="2"]');
      const top = page.getBoundingClientRect().top;
      const area = document.querySelector('#MyUniqueID .viewer-container').getBoundingClientRect().top;
      return Math.abs(top - area) < 16;
    });
    // Back to the start, typed in Western digits, where the search below begins.
    await viewer.locator('button.page-number').tap();
    // The field closed after the last jump and the button has opened a new one. The locator is
    // resolved at each use, so the same constant finds the new field.
    await field.fill('1');
    await field.press('Enter');
    await viewer.locator('.page-number').filter({ hasText: 'صفحة 1 من 3' }).waitFor();
  });

  step('an Arabic word is found whatever its tashkeel and its alef', ['pdf'], async ({ phone }) => {
    const viewer = phone.page.locator('#MyUniqueID');
    await viewer.locator('ion-button.find-toggle').tap();
    const field = viewer.locator('input.find-field');
    await field.waitFor();
    // The first two queries differ in their alef and vowel marks, yet both must give the same
    // three results. The third is another word with one result, and the last is in no page, which
    // shows that loose matching does not find just anything.
    for (const [query, found] of [
      ['الادب', 'النتيجة 1 من 3'],
      ['الأَدَبُ', 'النتيجة 1 من 3'],
      ['اداب', 'النتيجة 1 من 1'],
      ['كلمة غائبة', 'لا توجد نتائج'],
    ]) {
      await field.fill(query);
      await viewer.locator('.find-count').filter({ hasText: found }).waitFor();
    }
    // The last query of the loop had no results, so a word with several is typed again before
    // moving from one result to the next.
    await field.fill('الادب');
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 1 من 3' }).waitFor();
    await viewer.locator('.textLayer .highlight.selected').first().waitFor();
    await viewer.locator('ion-button.find-next').tap();
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 2 من 3' }).waitFor();
    await phone.screen('reader-arabic-search');

    // The text layer puts the damma of "الأَدَبُ" after the space; the phrase is found all the same, and on
    // the zoomed page the match and its line's start are scrolled into view.
    await field.fill('الادب مراة');
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 1 من 1' }).waitFor();
    // The text layer keeps the letters in the presentation forms the book uses, while the query
    // was typed in plain letters. Hence the unusual letters in the expected text.
    await viewer.locator('.textLayer .highlight.selected', { hasText: 'ﻣﺮآة' }).waitFor();
    try {
      // `true` makes `matchPlace` return false until the match is in view, which keeps the wait
      // going. If it times out, the call with `false` fetches the measured positions for the
      // failure message.
      await phone.page.waitForFunction(matchPlace, true);
    } catch {
      const place = await phone.page.evaluate(matchPlace, false);
      assert.fail(`the match is not in view: ${JSON.stringify(place)}`);
    }
    await phone.screen('reader-phrase-zoomed');

    // The exact switch matches the letters and marks as typed: the bare heading only, then all three again.
    const exact = viewer.locator('ion-button.find-exact');
    // The state is awaited on the next line before a new query is typed, so that the query is
    // searched with the exact rule in force.
    await exact.tap();
    await phone.page.locator('#MyUniqueID ion-button.find-exact[aria-pressed="true"]').waitFor();
    await field.fill('الأدب');
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 1 من 1' }).waitFor();
    await field.fill('الأَدَبُ مرآةُ');
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 1 من 1' }).waitFor();
    await field.fill('الادب');
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 1 من 1' }).waitFor();
    await exact.tap();
    // With the switch off, the query still in the field is searched again by the loose rule,
    // without typing it anew, and returns to three results.
    await viewer.locator('.find-count').filter({ hasText: 'النتيجة 1 من 3' }).waitFor();
    await phone.page.locator('app-pdf ion-button.close').tap();
    await phone.waitForScreen('app-product-detail');
  });

  step(
    'words drawn a letter at a time are found as phrases; a book of pictures says it has no text to search',
    ['tab1', 'tab3', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      await openDetail(phone, shop, SEARCH_BOOK);
      await phone.view('app-product-detail').locator('ion-button.read').tap();
      await phone.waitForScreen('app-pdf');
      let viewer = await shownBook(phone, 3);
      await viewer.locator('ion-button.find-toggle').tap();
      // The year is searched as well, because digits run from left to right inside right-to-left
      // text, which makes their order a case of its own when letters are drawn one by one.
      for (const [query, found] of [
        ['فقرة عربية', 'النتيجة 1 من 2'],
        ['دائما', 'النتيجة 1 من 2'],
        ['1933', 'النتيجة 1 من 3'],
      ]) {
        await viewer.locator('input.find-field').fill(query);
        await viewer.locator('.find-count').filter({ hasText: found }).waitFor();
      }
      await viewer.locator('.textLayer .highlight.selected').first().waitFor();
      await phone.screen('reader-search-book');
      await phone.page.locator('app-pdf ion-button.close').tap();
      await phone.waitForScreen('app-product-detail');

      await openDetail(phone, shop, PICTURE_BOOK);
      await phone.view('app-product-detail').locator('ion-button.read').tap();
      await phone.waitForScreen('app-pdf');
      // The same locator serves both books, but `shownBook` has to run again: it waits for the
      // toolbar and the page count of the new book, here 2 in place of 3.
      viewer = await shownBook(phone, 2);
      await viewer.locator('ion-button.find-toggle').tap();
      await viewer.locator('input.find-field').fill('الادب');
      await viewer
        .locator('.find-count')
        .filter({ hasText: 'لا يحتوي هذا الكتاب على نص يمكن البحث فيه' })
        .waitFor();
      await phone.screen('reader-book-without-text');
      await phone.page.locator('app-pdf ion-button.close').tap();
      await phone.waitForScreen('app-product-detail');
    },
  );

  step(
    'the long book is read for 50 pages and only the pages near the view stay drawn',
    ['tab1', 'tab3', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      await openDetail(phone, shop, LONG_BOOK);
      await phone.view('app-product-detail').locator('ion-button.read').tap();
      await phone.page.waitForURL(/\/pdf$/);
      await phone.waitForScreen('app-pdf');
      const viewer = await shownBook(phone, 320);
      const container = viewer.locator('.viewer-container');
      let mostDrawn = 0;
      // Runs from 2 to 51, which makes 50 moves. Each round waits for its page number before the
      // next scroll, so the pages are passed one at a time and not skipped in a single jump.
      for (let page = 2; page <= 51; page++) {
        // One page further down, as a finger's swipe moves the book.
        await container.evaluate((c) => {
          // The distance between the tops of the first two pages is one page plus the gap after
          // it. Using it for each move relies on the pages of this book being equally high.
          const [first, second] = c.querySelectorAll('.page');
          c.scrollTop += second.offsetTop - first.offsetTop;
        });
        await viewer
          .locator('.page-number')
          .filter({ hasText: `صفحة ${page} من 320` })
          .waitFor();
        // True for 11, 21, 31, 41 and 51. Counting there is enough to see drawings pile up, and
        // waiting for the canvas first makes sure that the page in view is among those counted.
        if (page % 10 === 1) {
          await viewer.locator(`.page[data-page-number="${page}"] canvas`).waitFor();
          mostDrawn = Math.max(mostDrawn, await viewer.locator('.page canvas').count());
        }
      }
      // The lower bound guards against a count that found no canvas at all, which would otherwise
      // pass as a small number.
      assert.ok(mostDrawn > 0 && mostDrawn <= 12, `at most a dozen pages drawn at once, saw ${mostDrawn}`);
      // Pages are released as the view moves on; wait for it rather than assume it is done.
      await viewer.locator('.page[data-page-number="2"] canvas').waitFor({ state: 'detached' });
      await phone.screen('reader-long-book-page-51');
      await phone.page.locator('app-pdf ion-button.close').tap();
      await phone.waitForScreen('app-product-detail');
    },
  );

  step(
    'the 27 MB book is asked for by byte ranges while its detail is shown, never whole',
    ['tab1', 'tab3', 'product-detail'],
    async ({ phone, shop }) => {
      const book = await shop.call('products', { id: String(HEAVY_BOOK) });
      // A HEAD request gives the length without fetching the file. It is the measure for the share
      // read ahead.
      const size = Number((await fetch(book.pdf, { method: 'HEAD' })).headers.get('content-length'));
      const ofBook = (r) => r.url() === book.pdf;
      const ranges = [];
      // Counts the replies with status 206, which carry part of the file, by their announced
      // length. The full reply has status 200 and is left out; its end is checked separately
      // through `requestfailed`.
      const collect = (r) =>
        ofBook(r) && r.status() === 206 && ranges.push(Number(r.headers()['content-length']));
      phone.page.on('response', collect);
      try {
        // pdf.js learns the length from the plain request and then stops it, asking for ranges only.
        const whole = phone.page.waitForEvent('requestfailed', {
          predicate: (r) => ofBook(r) && !r.headers().range,
          timeout: 30_000,
        });
        const ranged = phone.page.waitForResponse((r) => ofBook(r) && r.status() === 206, {
          timeout: 30_000,
        });
        // The two waits above are already running by now. Opening the detail is what sets off the
        // requests, so they could be over before a later wait began.
        await openDetail(phone, shop, HEAVY_BOOK);
        await ranged;
        await whole;
        // Its first page is drawn ahead from those ranges; leaving the detail lets all of it go.
        await preparedPage(phone);
        // Read after the first page is drawn, so the sum covers what that page needed. For a file
        // of 27 MB it has to stay under 13.5 MB.
        const fetched = ranges.reduce((a, b) => a + b, 0);
        assert.ok(fetched > 0 && fetched < size / 2, `${fetched} of ${size} bytes asked for ahead`);
      } finally {
        // Removed even on failure, so that the listener does not go on collecting replies during
        // the next step.
        phone.page.off('response', collect);
      }
      await phone.view('app-product-detail').locator('ion-button.back').tap();
      await phone.waitForScreen('app-tab3');
      // Counts the viewer containers in the whole document, inside a reading screen or outside.
      // After leaving the detail there must be none, or an unread book would go on holding its
      // memory and its connection.
      await phone.page
        .waitForFunction(() => document.querySelectorAll('.viewer-container').length === 0)
        .catch(async () => assert.fail(`${await hiddenViewers(phone)} viewer(s) left after the detail`));
    },
  );

  step(
    'a transfer cut off says so in the viewer at once and keeps no screen on',
    ['tab1', 'tab3', 'product-detail', 'pdf'],
    async ({ phone, shop }) => {
      const book = await shop.call('products', { id: String(CUT_BOOK) });
      // The fault is tied to the file's path, decoded as the shop's file names are given elsewhere
      // in these journeys. It has no `times`, so it lasts through the reading ahead and the
      // opening, until `clearFaults`.
      await shop.fault({ kind: 'cutoff', path: decodeURI(new URL(book.pdf).pathname) });
      try {
        await openDetail(phone, shop, CUT_BOOK);
        // Marked before the tap, since the check below is about the absence of a line. A
        // keep-awake line from a book read earlier in the journey must not count against this one.
        const lines = phone.consoleLines.length;
        await phone.view('app-product-detail').locator('ion-button.read').tap();
        await phone.page.waitForURL(/\/pdf$/);
        const failure = phone.page.locator('#MyUniqueID .viewer-failure');
        await failure.waitFor({ timeout: 8000 });
        assert.equal(
          await failure.textContent(),
          'تعذر فتح الكتاب، تحقق من الاتصال بالانترنت ثم افتحه مرة اخرى',
        );
        assert.equal(await failure.getAttribute('role'), 'alert');
        assert.ok(
          !phone.consoleLines.slice(lines).some((l) => l.startsWith('reader: keep-awake')),
          'no pages-loaded report, so the screen is not kept on',
        );
        await phone.screen('reader-transfer-cut');
      } finally {
        // Has to come before the retry below, which can succeed only with the fault gone. In
        // `finally` it also keeps the fault from outliving a failed check.
        await shop.clearFaults();
      }
      // The transfer works again: the message's retry opens the book.
      const retry = phone.page.locator('#MyUniqueID .viewer-failure-box ion-button.retry');
      assert.equal(await retry.textContent(), 'إعادة المحاولة');
      const lines = phone.consoleLines.length;
      await retry.tap();
      const count = phone.page.locator('#MyUniqueID .page-number').filter({ hasText: /من \d+/ });
      await count.waitFor({ timeout: 15_000 });
      // The number of pages is taken from the toolbar, so 'صفحة 1 من 12' gives 12. `shownBook`
      // then checks that as many page elements exist and that the first is drawn.
      const viewer = await shownBook(phone, Number(/من (\d+)/.exec(await count.textContent())[1]));
      assert.equal(await viewer.locator('.viewer-failure').count(), 0, 'the message is gone');
      await consoleLine(phone, 'reader: keep-awake', lines);
      await phone.screen('reader-retried');
    },
  );
});

/** The reading screen's own opacity and transform, as an entering page transition would set them. */
function screenMotion(phone) {
  return phone.page.locator('app-pdf').evaluate((el) => {
    // The computed style includes what an animation sets at this moment. At rest it reads '1' and
    // 'none'; during a slide, `transform` would be a matrix.
    const style = getComputedStyle(el);
    return { opacity: style.opacity, transform: style.transform };
  });
}

/** Where on the first page, as fractions of its size, the screen point (x, y) lies. */
function pagePointAt(viewer, x, y) {
  return viewer
    .locator('.page')
    .first()
    .evaluate(
      (p, [px, py]) => {
        // Inside pdf.js's page border, which does not scale.
        const r = p.getBoundingClientRect();
        const [left, top] = [r.left + p.clientLeft, r.top + p.clientTop];
        // Fractions keep their meaning when the page changes size. With the drawing starting at 10
        // px and 400 px wide, x = 210 gives 0.5, and 0.5 is still the middle once the page is 800
        // px wide.
        return { fx: (px - left) / p.clientWidth, fy: (py - top) / p.clientHeight };
      },
      [x, y],
    );
}

/** The point of the first page found at (x, y) before a zoom is still there, within 4 px. */
async function assertStaysAt(viewer, under, x, y, what) {
  const now = await viewer
    .locator('.page')
    .first()
    .evaluate((p, { fx, fy }) => {
      const r = p.getBoundingClientRect();
      // The reverse of `pagePointAt`: start of the drawing plus fraction times present size. Both
      // leave out the border in the same way and must be changed together.
      return { x: r.left + p.clientLeft + fx * p.clientWidth, y: r.top + p.clientTop + fy * p.clientHeight };
    }, under);
  // The straight distance, so both directions count together. Off by 3 and 2 px gives 3.6 and
  // passes; 3 and 3 gives 4.2 and fails.
  const off = Math.hypot(now.x - x, now.y - y);
  assert.ok(off <= 4, `${what} moved ${off.toFixed(1)} px (to ${now.x.toFixed(1)}, ${now.y.toFixed(1)})`);
}

/** Two taps of one finger 150 ms apart, as the touch screen stamps them. */
async function doubleTap(phone, x, y) {
  const cdp = await phone.context.newCDPSession(phone.page);
  try {
    // The protocol takes time stamps in seconds, while `Date.now` gives milliseconds. Stamping the
    // events explicitly keeps the taps 150 ms apart however long the four commands take to arrive.
    const at = Date.now() / 1000;
    for (const [type, t] of [
      ['touchStart', 0],
      ['touchEnd', 0.05],
      ['touchStart', 0.15],
      ['touchEnd', 0.2],
    ]) {
      // The protocol expects an empty list of points when the last finger lifts.
      const touchPoints = type === 'touchStart' ? [{ x, y, id: 0 }] : [];
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at + t });
    }
  } finally {
    await cdp.detach();
  }
}

/** Waits until the paper of the page in view, its top corner inside the margin, is drawn dark or light. */
async function pagePaper(phone, shade) {
  await phone.page.waitForFunction(
    (dark) => {
      const pages = [...document.querySelectorAll('#MyUniqueID .page')];
      // The first page with some part between the top and bottom edge of the screen, which may be
      // one that is mostly scrolled out.
      const page = pages.find((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      const canvas = page?.querySelector('.canvasWrapper > canvas');
      // Returning false makes the wait try again. A canvas without width or a page with its
      // loading icon showing has no finished paper to judge yet.
      if (!canvas?.width || page.querySelector('.loadingIcon:not(.notVisible)')) return false;
      const probe = document.createElement('canvas');
      probe.width = probe.height = 1;
      const look = probe.getContext('2d');
      // Copies the pixel at 4, 4 of the canvas into a canvas of one pixel, so the page's own
      // drawing context is left alone. The copy holds what was drawn, without CSS filters, so a
      // page darkened only by a filter would not count as dark.
      look.drawImage(canvas, 4, 4, 1, 1, 0, 0, 1, 1);
      const [r, g, b] = look.getImageData(0, 0, 1, 1).data;
      const light = (r + g + b) / 3;
      // Between the two limits lies a range that fits neither shade: white paper gives 255 and is
      // light, a grey of 30 is dark, and a grey of 120 keeps the wait going.
      return dark ? light < 60 : light > 230;
    },
    shade === 'dark',
    { timeout: 15_000 },
  );
}

/** Waits for a line of the app's log starting with `prefix`, written after the first `from` lines. */
async function consoleLine(phone, prefix, from) {
  const seen = () => phone.consoleLines.slice(from).some((l) => l.startsWith(prefix));
  // Listening first, so a line written between the look and the wait is not missed.
  const coming = phone.page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(prefix),
    timeout: 10_000,
  });
  if (seen()) {
    // The wait is still running and will be rejected after ten seconds if no further line comes.
    // With nobody handling it, that rejection would end the Node process in the middle of a later
    // step.
    coming.catch(() => undefined); // already there: this second wait is not needed
    return;
  }
  await coming;
}

/**
 * Where the current match and the start of its line are, against the pages' view; with `inViewOnly`, false
 * unless the match is in the view on both axes, its line's start too, on a page wider than the view.
 */
function matchPlace(inViewOnly) {
  // The function is sent to the page as text, so it may use only its argument and what the page
  // offers, not the constants or helpers of this module.
  const container = document.querySelector('#MyUniqueID .viewer-container');
  const match = container.querySelector('.textLayer .highlight.selected');
  // Without a selected match the answer is false in both modes, so the failure message then shows
  // false in place of positions.
  if (!match) return false;
  const view = container.getBoundingClientRect();
  const box = match.getBoundingClientRect();
  // Text pieces on one line can differ in height. A piece counts as part of the line when it
  // crosses this height: for a match from 100 to 120, one that spans 110.
  const middle = box.top + box.height / 2;
  // The line's start in a right-to-left book: the right end of the text crossing the match's middle.
  const lineStart = Math.max(
    ...[...match.closest('.textLayer').querySelectorAll('[dir]')]
      .map((item) => item.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.top <= middle && r.bottom >= middle)
      .map((r) => r.right),
  );
  // On a page no wider than the view, nothing needs to scroll sideways and the check of the left
  // and right edges would prove nothing. A page that is not zoomed therefore counts as not in
  // view.
  const zoomed = match.closest('.page').getBoundingClientRect().width > view.width;
  // The match itself must lie fully inside the view, while the start of its line may pass the
  // right edge by one pixel, which allows for fractions in the measured positions.
  const inView =
    zoomed &&
    box.left >= view.left &&
    box.right <= view.right &&
    box.top >= view.top &&
    box.bottom <= view.bottom &&
    lineStart <= view.right + 1;
  const place = {
    view: [view.left, view.top, view.right, view.bottom],
    match: [box.left, box.top, box.right, box.bottom],
    lineStart,
    zoomed,
  };
  return inViewOnly && !inView ? false : place;
}

/** The viewer once all its pages are laid out and the first is drawn with something on it. */
/** The first page's canvas drawn ahead on a book's detail screen, outside any reading screen. */
async function preparedPage(phone) {
  // With no fitting canvas `at(0)` gives undefined and the wait tries again. Canvases inside
  // `app-pdf` are left out, so the function finds the page only while it waits behind a detail
  // screen, not once it is being read.
  const canvas = await phone.page.waitForFunction(
    () =>
      [...document.querySelectorAll('.viewer-container .page[data-page-number="1"] .canvasWrapper > canvas')]
        .filter((c) => !c.closest('app-pdf') && c.closest('.page').hasAttribute('data-loaded'))
        .at(0),
    null,
    { timeout: 15_000 },
  );
  // `waitForFunction` returns a general handle; as an element handle it stays bound to this one
  // canvas, wherever the app moves it later.
  return canvas.asElement();
}

/** How many of pdf.js's containers are in the document outside a reading screen. */
function hiddenViewers(phone) {
  return phone.page.evaluate(
    () => [...document.querySelectorAll('.viewer-container')].filter((c) => !c.closest('app-pdf')).length,
  );
}

/**
 * The text filter matches part of the text, so 'من 3' would also accept a book of 320 pages. The
 * exact count of page elements after it settles that. Then the first canvas is awaited, and
 * `redrawn` makes sure that what is in view has its final size before a caller measures it.
 */
async function shownBook(phone, pages) {
  const viewer = phone.page.locator('#MyUniqueID');
  await viewer
    .locator('.page-number')
    .filter({ hasText: `من ${pages}` })
    .waitFor({ timeout: 15_000 });
  assert.equal(await viewer.locator('.page').count(), pages);
  await viewer.locator('.page').first().locator('canvas').waitFor({ timeout: 15_000 });
  await redrawn(viewer);
  return viewer;
}

async function toolbarNames(viewer) {
  // The toolbar is drawn once the first page is shown; its last button says it is there.
  await viewer.locator('.viewer-bar ion-button.full-screen').waitFor();
  // The names come in document order, which the caller compares strictly. The bookmark link has no
  // shadow root, so its own `aria-label` is read, while for the ion-buttons it is that of the
  // inner button.
  return (
    viewer
      .locator('.viewer-bar ion-button, .viewer-bar a.view-bookmark')
      // Ionic moves an ion-button's name to the native button it draws.
      .evaluateAll((els) =>
        els.map((e) => (e.shadowRoot?.querySelector('button') ?? e).getAttribute('aria-label')),
      )
  );
}

/** The first page's laid-out width, without any CSS scaling of the layer. */
function pageWidth(viewer) {
  // `offsetWidth` includes the page's border, so sizes from here are comparable with each other
  // but are slightly larger than the `clientWidth` used where the drawing alone matters.
  return viewer
    .locator('.page')
    .first()
    .evaluate((p) => p.offsetWidth);
}

/** Everything the web view keeps in its local storage, keys and values. */
function storage(phone) {
  // Spreading makes a plain object out of the storage, which can be handed back from the page and
  // compared by value before and after.
  return phone.page.evaluate(() => ({ ...localStorage }));
}

/**
 * Waits until every page in view is drawn at its present size: its canvas holds as many pixels as the page
 * shows at the screen's pixel ratio, or as many as the cap allows. A page only CSS-scaled does not count.
 */
async function redrawn(viewer) {
  await viewer.page().waitForFunction(
    (cap) => {
      const pages = [...document.querySelectorAll('#MyUniqueID .page')];
      // A page counts as in view only if it overlaps the screen in both directions. Pages outside
      // may stay undrawn or at an old size and must not hold up the wait.
      const inView = pages.filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
      return (
        inView.length > 0 &&
        inView.every((p) => {
          const canvas = p.querySelector('.canvasWrapper > canvas');
          if (!canvas || p.querySelector('.loadingIcon:not(.notVisible)')) return false;
          // The width in device pixels: a wrapper of 400 px at a ratio of 2.625 wants 1050, and a
          // canvas from 1048 to 1052 is accepted. A canvas still stretched from the size before a
          // zoom falls outside that.
          const wanted = Math.floor(p.querySelector('.canvasWrapper').offsetWidth * window.devicePixelRatio);
          if (Math.abs(canvas.width - wanted) <= 2) return true;
          // Past the cap pdf.js draws the whole page at a quarter of it, and the part in view sharp on top.
          const pixels = canvas.width * canvas.height;
          // The cap of 4,194,304 pixels has a quarter of 1,048,576. A canvas between ninety
          // percent of that, about 943,718, and the quarter itself is taken as finished; the slack
          // is for sides rounded to whole pixels.
          return pixels <= cap / 4 && pixels >= (cap / 4) * 0.9;
        })
      );
    },
    4 * 1024 * 1024,
  );
}

/** Records which pages get a newly drawn canvas from now on, by page number. */
async function countDraws(viewer) {
  await viewer.evaluate((root) => {
    window.__draws = [];
    // Stops a recorder left by an earlier call that was not stopped, as when a check failed
    // midway. Two running at once would both write to the new list and count drawings double.
    window.__drawObserver?.disconnect();
    // Starts with the canvases already there, so that one of them being taken out and put back is
    // not recorded as a drawing. The set is weak and does not keep released canvases in memory.
    const seen = new WeakSet(root.querySelectorAll('canvas'));
    window.__drawObserver = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A canvas moved within its page is the same drawing; only a new canvas is a new one. The sharp
          // copy of the part in view that pdf.js adds past the pixel cap (hidden from readers) is no page.
          const detail = node.nodeName === 'CANVAS' && node.getAttribute('aria-hidden') === 'true';
          if (node.nodeName === 'CANVAS' && !detail && !seen.has(node)) {
            seen.add(node);
            // The page number is looked up when the canvas is added, while it still sits in its
            // page. A page drawn twice appears twice in the list, which is what the callers test
            // for.
            window.__draws.push(Number(node.closest('.page')?.getAttribute('data-page-number')));
          }
        }
      }
    });
    window.__drawObserver.observe(root, { childList: true, subtree: true });
  });
  // `peek` reads the list while the recording goes on, and `stop` ends it. Callers wait for
  // `redrawn` before `stop`, or drawings still under way would be missing.
  return {
    peek: () => viewer.page().evaluate(() => [...window.__draws]),
    stop: () =>
      viewer.page().evaluate(() => {
        window.__drawObserver.disconnect();
        return window.__draws;
      }),
  };
}

/** No page canvas holds more than 4 MP, whatever the zoom. */
async function assertCanvasCap(viewer) {
  const sizes = await viewer.locator('.page canvas').evaluateAll((cs) => cs.map((c) => c.width * c.height));
  // The loop below would pass without a single canvas, so there must be at least one.
  assert.ok(sizes.length > 0);
  // The limit itself is allowed: a canvas of 2048 by 2048 holds exactly 4,194,304 pixels and
  // passes.
  for (const size of sizes) assert.ok(size <= 4 * 1024 * 1024, `a canvas of ${size} pixels`);
}
