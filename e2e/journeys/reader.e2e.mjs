// A reader with an account: login, favourites, the own library, the cart with an order
// paid and one failed on the checkout page, notifications, a new password, logout.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  READER,
  SESSION_KEYS,
  assertNoSession,
  headerTitle,
  hubEntries,
  openCartFromHome,
  submitLogin,
  tapHubEntry,
  typeInto,
} from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { shownText } from '../support/phone.mjs';
import { assertBody, assertBodyShape } from '../support/shop.mjs';

const NEW_PASSWORD = 'reader-pass-2';
/** Texts that must never reach the console; the pass token joins once an order shows it. */
const secrets = ['not-the-password', READER.password, NEW_PASSWORD];

journey('reader account', ({ step }) => {
  step(
    'login is refused with a wrong password, then accepted, and five tabs show',
    ['tab1', 'account', 'login'],
    async ({ phone, shop }) => {
      await phone.launch();
      await phone.waitForScreen('app-tab1');
      await phone.tapTab('account');
      await phone.waitForScreen('app-account');
      assert.deepEqual(await hubEntries(phone), ['ماذا عنا', ' اتصل بنا ', ' تسجيل دخول']);
      await phone.screen('account-logged-out');

      await tapHubEntry(phone, ' تسجيل دخول');
      await phone.waitForScreen('app-login');
      await phone.screen('login');
      await shop.clearRequests();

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
      await phone.page.waitForFunction(
        () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 5,
      );
      assert.deepEqual(await phone.tabs(), ['tab1', 'tab2', 'tab3', 'notification', 'account']);
      const [, right] = await shop.waitForSent('userLogin', { count: 2 });
      assertBodyShape(right, { text: READER.mobile, password: READER.password, device_id: '' }, [
        'device_id',
      ]);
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
      const favourites = await shop.call('userFavourites', { user_id: READER.id });
      const featured = await shop.call('products', { page_no: 12 });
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
      await waitForPressed(heart, 'false');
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

      const added = now.find((f) => Number(f.product_id) === Number(book.id));
      await shop.clearRequests();
      const removing = await phone.toastCount();
      await tab.locator('app-book-card').filter({ hasText: book.name }).locator('ion-button.remove').tap();
      await phone.waitForToast('تم حذف الكتاب من المفضلة', { afterCount: removing });
      assertBody((await shop.waitForSent('userRemoveFavourite'))[0], { id: added.id });
      await shop.waitForSent('userFavourites');
      await phone.overlayGone();
      await tab.locator('app-book-card').filter({ hasText: book.name }).waitFor({ state: 'detached' });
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

      const file = phone.page.waitForResponse((r) => r.url() === owned[0].full_pdf && r.ok(), {
        timeout: 15_000,
      });
      await library.locator('app-book-row').first().locator('button.cover-button').tap();
      await phone.page.waitForURL(/\/pdf$/);
      await file;
      const viewer = phone.page.locator('ngx-extended-pdf-viewer');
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
      assert.ok(
        hrefs.every((h) => !/^\s*javascript:/i.test(h)),
        `no link runs script: ${JSON.stringify(hrefs)}`,
      );
      await phone.screen('notifications');
    },
  );

  step('a cart line is removed', ['tab1', 'cart'], async ({ phone, shop }) => {
    const lines = await shop.call('userCart', { user_id: READER.id });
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
      const toPay = await shop.call('userCart', { user_id: READER.id });
      await shop.clearRequests();

      const before = await phone.toastCount();
      const checkoutOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const checkout = await checkoutOpens;
      await phone.waitForToast('تم انشاء الطلب، جاري تحويلك لصفحة الدفع', { afterCount: before });
      const [order] = await shop.waitForSent('userNewOrderFromCart');
      assertBodyShape(order, { user_id: READER.id, passtoken: '' }, ['passtoken']);
      assert.match(order.body.passtoken, /^[a-z0-9]{10}$/);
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
      await windowClosed(checkout);
      assert.equal(checkout.isClosed(), true, 'the checkout window is closed at the success address');
      await shop.waitForSent('userCart', { count: 2 });
      await phone.overlayGone();
      await cart.locator('app-empty-text').waitFor();
      assert.equal(
        await cart.locator('ion-button.buy').evaluate((b) => b.disabled),
        true,
        'nothing left to buy',
      );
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
      await shop.call('userAddCart', { user_id: READER.id, product_id: 20 });
      await openCartFromHome(phone);
      const cart = phone.view('app-cart');
      await cart.locator('ion-item.cart-line').first().waitFor();
      await shop.clearRequests();

      const checkoutOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const checkout = await checkoutOpens;
      await checkout.locator('#fail').waitFor();
      await shop.waitForSent('userCart');
      const before = await phone.toastCount();
      await checkout.locator('#fail').tap();
      await phone.waitForToast('حدث خطا ', { afterCount: before });
      await windowClosed(checkout);
      assert.equal(checkout.isClosed(), true, 'the checkout window is closed at the error address');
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
      await slow.locator('#fail').tap();
      await phone.waitForToast('حدث خطا ', { afterCount: before });
      if (!slow.isClosed()) await slow.waitForEvent('close');

      await shop.fault({ operation: 'userNewOrderFromCart', kind: 'http500', times: 1 });
      const failedOpens = phone.context.waitForEvent('page');
      await cart.locator('ion-button.buy').tap();
      const failed = await failedOpens;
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
      assert.deepEqual(await hubEntries(phone), [
        ' تعديل بياناتى',
        'ماذا عنا',
        'المفضلة',
        'الغاء الحساب نهائيا',
        ' اتصل بنا ',
        ' تسجيل خروج',
      ]);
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
      assert.equal(await submit.evaluate((b) => b.disabled), true, 'disabled while the field is empty');
      await typeInto(edit.locator('ion-input.password-field'), NEW_PASSWORD);
      await shop.clearRequests();
      const before = await phone.toastCount();
      await submit.tap();
      await phone.waitForToast('تم تعديل البيانات بنجاح', { afterCount: before });
      assertBody((await shop.waitForSent('userUpdateProfile'))[0], { id: READER.id, password: NEW_PASSWORD });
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
      await phone.view('app-edit-profile').locator('ion-button.back-button').tap();
      await phone.waitForScreen('app-account');
      await shop.clearRequests();
      await tapHubEntry(phone, ' تسجيل خروج');
      await phone.page.waitForURL(/\/tabs\/tab1$/);
      await phone.waitForScreen('app-tab1');
      assertBody((await shop.waitForSent('userLogout'))[0], { user_id: READER.id });
      await phone.page.waitForFunction(
        () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 3,
      );
      assert.deepEqual(await phone.tabs(), ['tab1', 'tab3', 'account']);
      await assertNoSession(phone);
      await phone.screen('home-after-logout');
    },
  );

  step('no password or pass token reaches the console', [], async ({ phone }) => {
    const leaks = phone.consoleLines.filter((line) => secrets.some((s) => line.includes(s)));
    assert.deepEqual(leaks, []);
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
  await ionButton
    .page()
    .waitForFunction(
      ([b, wanted]) => (b.shadowRoot?.querySelector('button') ?? b).getAttribute('aria-pressed') === wanted,
      [await ionButton.elementHandle(), value],
    );
}

/** Waits for a window the app closes; it may be closed already. */
async function windowClosed(win) {
  if (!win.isClosed()) await win.waitForEvent('close');
}
