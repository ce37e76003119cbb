// What a person does again and again in the app, driven through its screens.
import assert from 'node:assert/strict';
import { shownText } from './phone.mjs';

/** The seeded accounts of the local shop server. */
export const READER = { mobile: '01012345678', password: 'reader-pass-1', id: 1, userName: 'qarea' };
export const PUBLISHER = {
  mobile: '01098765432',
  password: 'publisher-pass-1',
  id: 2,
  userName: 'dar-almaarifa',
};

export const SESSION_KEYS = ['login', 'user_id', 'role'];

/** The account hub's entries, exactly as shown, for a guest, a reader and a publisher or author. */
export const GUEST_ENTRIES = ['ماذا عنا', ' اتصل بنا ', ' تسجيل دخول'];
export const READER_ENTRIES = [
  ' تعديل بياناتى',
  'ماذا عنا',
  'المفضلة',
  'الغاء الحساب نهائيا',
  ' اتصل بنا ',
  ' تسجيل خروج',
];
export const PUBLISHER_ENTRIES = [
  ' تعديل بياناتى',
  'التحكم في الكتب',
  ' تقرير المبيعات الديجيتال',
  ' تقرير المبيعات الورقي',
  'تقرير التحويلات',
  ...READER_ENTRIES.slice(1),
];

/** The menu entries of the account hub, exactly as shown, first list then second. */
export async function hubEntries(phone) {
  const hub = phone.view('app-account');
  await hub.locator('ion-item ion-label').first().waitFor();
  return hub.locator('ion-list ion-item ion-label').allTextContents();
}

export async function tapHubEntry(phone, label) {
  await phone
    .view('app-account')
    .locator('ion-item')
    .filter({ has: phone.page.getByText(label.trim(), { exact: true }) })
    .tap();
}

/** Types into the native input inside an Ionic field. */
export async function typeInto(field, text) {
  const input = field.locator('input');
  await input.tap();
  await input.fill(text);
}

/** Fills the login form and submits it; returns the number of notices shown before the submit. */
export async function submitLogin(phone, mobile, password) {
  const login = phone.view('app-login');
  await typeInto(login.locator('ion-input.phone-field'), mobile);
  await typeInto(login.locator('ion-input.password-field'), password);
  const before = await phone.toastCount();
  await login.locator('ion-button.submit-button').tap();
  return before;
}

/** From any tab: the account tab, its login entry, the form, and back on the home tab logged in. */
export async function logInThroughHub(phone, account) {
  await phone.tapTab('account');
  await phone.waitForScreen('app-account');
  await tapHubEntry(phone, ' تسجيل دخول');
  await phone.waitForScreen('app-login');
  await submitLogin(phone, account.mobile, account.password);
  await phone.page.waitForURL(/\/tabs\/tab1$/);
  await phone.waitForScreen('app-tab1');
  await phone.page.waitForFunction(
    () => document.querySelectorAll('ion-tab-bar ion-tab-button').length === 5,
  );
}

/** A screen's title as the header shows it. */
export async function headerTitle(view) {
  return shownText(await view.locator('ion-header ion-title').first().textContent());
}

export async function assertNoSession(phone) {
  const kept = (await phone.storedKeys()).filter((k) => SESSION_KEYS.includes(k));
  assert.deepEqual(kept, [], 'the store holds no session key');
}

/** The cart through the home screen's header control; `launch` starts the app afresh first. */
export async function openCartFromHome(phone, { launch = true } = {}) {
  if (launch) await phone.launch();
  await phone.waitForScreen('app-tab1');
  await phone.view('app-tab1').locator('ion-header .cart-control').tap();
  await phone.waitForScreen('app-cart');
}

/** Opens a book's detail as a person does: the home screen's search for its name, then its row. */
export async function openDetail(phone, shop, id) {
  const book = await shop.call('products', { id: String(id) });
  await phone.launch('tabs/tab1');
  await phone.waitForScreen('app-tab1');
  const home = phone.view('app-tab1');
  await home.locator('ion-searchbar input').tap();
  await home.locator('ion-searchbar input').fill(book.name);
  await home.locator('ion-button.search-button').tap();
  await phone.waitForScreen('app-tab3');
  await phone.view('app-tab3').locator('app-book-row button.title', { hasText: book.name }).first().tap();
  await phone.page.waitForURL(new RegExp(`/product-detail;id=${id}$`));
  await phone.waitForScreen('app-product-detail');
  await phone.view('app-product-detail').locator('ion-button.read:not([disabled])').waitFor();
  return book;
}
