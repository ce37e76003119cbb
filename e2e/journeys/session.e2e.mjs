// Accounts taking turns on one phone, in ONE app session that is never reloaded: a guest, the
// reader logging in from the account hub, logging out (answered 204), the publisher logging in,
// and the publisher cancelling the membership. After every change each screen tied to the
// account (hub summary, notifications, favourites, "مكتبتي", cart) shows the current account's
// data as the shop server holds it, or nothing, and no screen anywhere in the app, kept in the
// navigation history or not, still holds a former account's name, phone number or notification.
import assert from 'node:assert/strict';
import {
  GUEST_ENTRIES,
  PUBLISHER,
  PUBLISHER_ENTRIES,
  READER,
  READER_ENTRIES,
  assertNoSession,
  headerTitle,
  hubEntries,
  logInThroughHub,
  tapHubEntry,
} from '../support/app.mjs';
import { journey } from '../support/journey.mjs';
import { assertBody } from '../support/shop.mjs';

const NAME_PREFIX = 'اسم المستخدم : ';
const PHONE_PREFIX = 'رقم التليفون : ';
const EMPTY = ' لا يوجد بيانات';

/** What the shop server holds for each account, read once before the app is started. */
const held = {};

async function readAccount(shop, account) {
  const id = account.id;
  return {
    profile: await shop.call('userProfile', { id }),
    notifications: await shop.call('userNotifications', { user_id: id }),
    favourites: await shop.call('userFavourites', { user_id: id }),
    books: await shop.call('mybooks', { user_id: id }),
    cart: await shop.call('userCart', { user_id: id }),
  };
}

/** The texts that belong to one account alone: its name, its phone number, its own notifications. */
function ownTexts(who) {
  const other = who === 'reader' ? 'publisher' : 'reader';
  const heads = new Set(held[other].notifications.map((n) => n.head));
  const { profile, notifications } = held[who];
  return [
    profile.user_name,
    profile.mobile,
    ...notifications.map((n) => n.head).filter((h) => !heads.has(h)),
  ];
}

/**
 * Waits until the texts of `selector` on the visible screen `screenId` are exactly `wanted`, in order
 * (trimmed unless `exact`); fails with what the screen shows instead.
 */
async function waitForTexts(phone, screenId, selector, wanted, what, { exact = false } = {}) {
  const css = `${screenId}:not(.ion-page-hidden) ${selector}`;
  const read = (els, keep) => els.map((e) => (keep ? e.textContent : e.textContent.trim()));
  try {
    await phone.page.waitForFunction(
      ([sel, want, keep]) => {
        const got = [...document.querySelectorAll(sel)].map((e) =>
          keep ? e.textContent : e.textContent.trim(),
        );
        return got.length === want.length && got.every((t, i) => t === want[i]);
      },
      [css, wanted, exact],
      { polling: 50 },
    );
  } catch {
    const got = await phone.page.locator(css).evaluateAll(read, exact);
    assert.fail(`${what}: the screen shows ${JSON.stringify(got)}, expected ${JSON.stringify(wanted)}`);
  }
}

/** No screen in the document, shown or kept hidden in the history, holds any of these texts. */
async function assertNowhere(phone, texts, whose) {
  const everything = await phone.page.evaluate(() => document.body.textContent);
  const left = texts.filter((t) => everything.includes(t));
  assert.deepEqual(left, [], `the ${whose}'s data is still on a screen of the app`);
}

/** The only instances of the account-bound tab screens in the document: none while logged out. */
async function assertTabScreens(phone, count) {
  for (const screenId of ['app-tab2', 'app-notification']) {
    assert.equal(await phone.page.locator(screenId).count(), count, `${screenId} instances`);
  }
}

async function openHub(phone) {
  await phone.tapTab('account');
  await phone.waitForScreen('app-account');
}

/** The hub shows the summary lines as given, after its one profile request (`id`) has been answered. */
async function checkHub(phone, shop, id, lines, entries) {
  const asked = await shop.waitForSent('userProfile');
  assert.equal(asked.length, 1, 'one profile request for the new hub');
  assertBody(asked[0], { id });
  await phone.settle();
  await waitForTexts(phone, 'app-account', '.profile-lines p', lines, 'hub summary', { exact: true });
  assert.deepEqual(await hubEntries(phone), entries);
}

/** "مكتبتي": the tab's own path lists the account's books, asked for with `user_id`. */
async function checkLibrary(phone, shop, userId, names) {
  await phone.tapTab('tab3');
  await phone.waitForScreen('app-tab3');
  const view = phone.view('app-tab3');
  assert.equal(await headerTitle(view), 'مكتبتي ');
  await shop.waitForSent('mybooks', { where: (b) => b.user_id === userId });
  await phone.settle();
  if (names.length === 0) {
    await waitForTexts(phone, 'app-tab3', 'app-empty-text', [EMPTY.trim()], 'empty library');
  }
  await waitForTexts(phone, 'app-tab3', 'app-book-row .title', names, 'library');
}

/** Everything the logged-in account sees, each screen against the server's data for it. */
async function checkLoggedIn(phone, shop, who, entries) {
  const data = held[who];
  const userId = await phone.stored('user_id');
  assert.deepEqual(await phone.tabs(), ['tab1', 'tab2', 'tab3', 'notification', 'account']);

  await openHub(phone);
  await checkHub(
    phone,
    shop,
    userId,
    [NAME_PREFIX + data.profile.user_name, PHONE_PREFIX + data.profile.mobile],
    entries,
  );
  await phone.screen(`${who}-hub`);

  await phone.tapTab('notification');
  await phone.waitForScreen('app-notification');
  const notices = await shop.waitForSent('userNotifications');
  assert.equal(notices.length, 1, 'one notifications request, when the screen is created');
  assertBody(notices[0], { user_id: userId });
  await waitForTexts(
    phone,
    'app-notification',
    '.notice .head',
    data.notifications.map((n) => n.head),
    'notifications',
  );
  // A message's handler attribute meets the content security policy while the sanitiser parses it:
  // reported, never run.
  assert.ok((await phone.expectViolation('script-src-attr', /^Executing inline event handler violates/)) > 0);
  await phone.screen(`${who}-notifications`);

  await phone.tapTab('tab2');
  await phone.waitForScreen('app-tab2');
  assertBody((await shop.waitForSent('userFavourites'))[0], { user_id: userId });
  await waitForTexts(
    phone,
    'app-tab2',
    'app-book-card .title',
    data.favourites.map((f) => f.name),
    'favourites',
  );
  await phone.screen(`${who}-favourites`);

  await checkLibrary(
    phone,
    shop,
    userId,
    data.books.map((b) => b.product_name),
  );
  await phone.screen(`${who}-library`);

  await phone.tapTab('tab1');
  await phone.waitForScreen('app-tab1');
  await phone.view('app-tab1').locator('ion-header .cart-control').tap();
  await phone.waitForScreen('app-cart');
  assertBody((await shop.waitForSent('userCart'))[0], { user_id: userId });
  await waitForTexts(
    phone,
    'app-cart',
    '.cart-line .title',
    data.cart.map((l) => l.name),
    'cart',
  );
  await phone.screen(`${who}-cart`);
  await phone.view('app-cart').locator('app-shop-header ion-button.logo-button').tap();
  await phone.waitForScreen('app-tab1');

  await assertTabScreens(phone, 1);
  await assertNowhere(phone, ownTexts(who === 'reader' ? 'publisher' : 'reader'), 'other account');
}

/** Logged out: three tabs, no session stored, the hub and the library show nothing of anyone. */
async function checkLoggedOut(phone, shop, id, label, gone) {
  assert.deepEqual(await phone.tabs(), ['tab1', 'tab3', 'account']);
  await assertNoSession(phone);
  await openHub(phone);
  await checkHub(phone, shop, id, [NAME_PREFIX, PHONE_PREFIX], GUEST_ENTRIES);
  await phone.screen(`${label}-hub`);
  await checkLibrary(phone, shop, id, []);
  await phone.screen(`${label}-library`);
  await assertTabScreens(phone, 0);
  if (gone) await assertNowhere(phone, ownTexts(gone), gone);
}

journey('session', ({ step }) => {
  step(
    'a guest sees the hub summary without details and an empty library',
    ['tab1', 'tab3', 'account'],
    async ({ phone, shop }) => {
      held.reader = await readAccount(shop, READER);
      held.publisher = await readAccount(shop, PUBLISHER);
      for (const who of ['reader', 'publisher']) {
        const { notifications, favourites, books, cart } = held[who];
        assert.ok(
          [notifications, favourites, books, cart].every((list) => list.length > 0),
          `the seeded ${who} has data on every screen`,
        );
      }
      await phone.freshInstall();
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      await checkLoggedOut(phone, shop, null, 'guest');
    },
  );

  step(
    'the reader logs in from the hub and every screen shows the reader',
    ['tab1', 'tab2', 'tab3', 'notification', 'account', 'login', 'cart'],
    async ({ phone, shop }) => {
      await shop.clearRequests();
      // From the hub created for the guest, which must not outlive the guest's session.
      await logInThroughHub(phone, READER);
      await checkLoggedIn(phone, shop, 'reader', READER_ENTRIES);
    },
  );

  step(
    'the reader logs out (answered 204, no body) and no screen keeps the reader',
    ['tab1', 'tab3', 'account'],
    async ({ phone, shop }) => {
      const userId = await phone.stored('user_id');
      await openHub(phone);
      // The server logs the reader out; the app receives its answer as 204 without a body.
      const answer204 = async (route) => {
        await route.fetch();
        await route.fulfill({ status: 204, body: '' });
      };
      const logoutPath = /\/ad_panel\/api\/userLogout$/;
      await phone.page.route(logoutPath, answer204);
      try {
        await shop.clearRequests();
        await tapHubEntry(phone, ' تسجيل خروج');
        assertBody((await shop.waitForSent('userLogout'))[0], { user_id: userId });
        await phone.page.waitForFunction(
          () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 3,
        );
      } finally {
        await phone.page.unroute(logoutPath, answer204);
      }
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      // Start-up has read the removed keys back as null.
      await checkLoggedOut(phone, shop, null, 'after-logout', 'reader');
    },
  );

  step(
    'the publisher logs in from the hub and every screen shows the publisher',
    ['tab1', 'tab2', 'tab3', 'notification', 'account', 'login', 'cart'],
    async ({ phone, shop }) => {
      await shop.clearRequests();
      await logInThroughHub(phone, PUBLISHER);
      await checkLoggedIn(phone, shop, 'publisher', PUBLISHER_ENTRIES);
    },
  );

  step(
    'the publisher cancels the membership and no screen keeps the publisher',
    ['tab1', 'tab3', 'account'],
    async ({ phone, shop }) => {
      const userId = await phone.stored('user_id');
      await openHub(phone);
      await shop.clearRequests();
      await tapHubEntry(phone, 'الغاء الحساب نهائيا');
      const question = phone.page.locator('ion-alert');
      await question.waitFor();
      const before = await phone.toastCount();
      await question.locator('button', { hasText: 'نعم، الغاء الحساب' }).tap();
      await phone.waitForToast('تم الغاء الحساب', { afterCount: before });
      assertBody((await shop.waitForSent('userCancelMembership'))[0], { id: userId });
      await phone.page.waitForFunction(
        () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 3,
      );
      await phone.waitForScreen('app-tab1');
      await shop.clearRequests();
      await checkLoggedOut(phone, shop, null, 'after-cancellation', 'publisher');
      await assertNowhere(phone, ownTexts('reader'), 'reader');
    },
  );
});
