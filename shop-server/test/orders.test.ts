/*
 * Follows an order from the cart to the library, and checks the control-panel pages. `placeOrder`
 * turns the seeded cart into an order and returns its checkout address; the tests then post to
 * `/pay` or `/fail` below that address, as the buttons of the page do. What an order did is read
 * back through `cartIds` and `ownedIds`. The server is shared and reset before each test, so each
 * one starts with a full cart.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_LISTS } from '../src/catalogue.ts';
import { PUBLISHER, READER, startTestServer, type TestServer } from './helpers.ts';

/**
 * Has to equal the token the server accepts when none is configured; the test with a configured
 * token shows that this one is then refused.
 */
const PASSTOKEN = 'devtoken42';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
beforeEach(async () => {
  await fetch(`${s.url}__test/reset`, { method: 'POST' });
});
after(() => s.dispose());

const cartIds = async (user: number) =>
  (await s.api('userCart', { user_id: user })).map((l: any) => Number(l.product_id));
const ownedIds = async (user: number) =>
  (await s.api('mybooks', { user_id: user })).map((b: any) => Number(b.product_id));

/**
 * Needs a cart with something in it, since an empty one is refused. The checks run in here so that
 * a failed order stops the test before it fetches an undefined address.
 */
async function placeOrder(user = READER.id): Promise<string> {
  const r = await s.api('userNewOrderFromCart', { user_id: user, passtoken: PASSTOKEN });
  assert.equal(r.status, '1');
  assert.ok(r.reason);
  assert.match(r.iframe, new RegExp(`^${s.url}checkout/\\d+$`));
  return r.iframe;
}

describe('placing an order', () => {
  test('a wrong passtoken and an empty cart are refused with a reason', async () => {
    const wrong = await s.api('userNewOrderFromCart', { user_id: READER.id, passtoken: 'wrongtoken' });
    assert.equal(wrong.status, '0');
    assert.ok(wrong.reason);
    assert.equal(wrong.iframe, undefined);

    // Lines are removed one after another by their line id, until only the empty cart can be the
    // cause of the refusal below.
    for (const line of await s.api('userCart', { user_id: READER.id }))
      await s.api('userRemoveCart', { id: line.id });
    const empty = await s.api('userNewOrderFromCart', { user_id: READER.id, passtoken: PASSTOKEN });
    assert.equal(empty.status, '0');
    assert.ok(empty.reason);
    // The reasons must differ, or a shopper with an empty cart would be told the same as one with
    // a wrong token.
    assert.notEqual(empty.reason, wrong.reason);
  });

  test('the checkout page shows the total and the pay and fail buttons, in Arabic RTL', async () => {
    const res = await fetch(await placeOrder());
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    assert.match(html, /dir="rtl"/);
    assert.match(html, /id="pay"/);
    assert.match(html, /id="fail"/);
    assert.match(html, /جنيها/);
    // The total is what the books cost after their discounts (book 9 has one).
    let total = 0;
    for (const id of SEED_LISTS.readerCart) {
      const book = await s.api('products', { id: String(id) });
      // A missing discount becomes -1 and is then raised to 0, as a negative one is. A price of 50
      // with a discount of 10 adds 40; with no discount, or with -1, it adds 50.
      total += Number(book.price) - Math.max(0, Number(book.discount ?? -1));
    }
    assert.notEqual(total, 0);
    // The `<` ends the number, so an expected 120 does not match a page that shows 1200.
    assert.match(html, new RegExp(`id="total">${total}<`));
  });

  test('paying moves the cart into the library, empties the cart and redirects to orders/success', async () => {
    const iframe = await placeOrder();
    // With `redirect: 'manual'` the redirect itself can be checked; fetch would otherwise follow
    // it and hide the status and the location.
    const res = await fetch(`${iframe}/pay`, { method: 'POST', redirect: 'manual' });
    assert.ok([302, 303].includes(res.status));
    assert.equal(res.headers.get('location'), `${s.url}orders/success`);
    assert.deepEqual(await cartIds(READER.id), []);
    // The bought books come after those already owned, in cart order.
    assert.deepEqual(await ownedIds(READER.id), [...SEED_LISTS.readerOwned, ...SEED_LISTS.readerCart]);
    // The publisher's cart is untouched.
    assert.deepEqual(await cartIds(PUBLISHER.id), SEED_LISTS.publisherCart);
    const page = await fetch(`${s.url}orders/success`);
    assert.equal(page.status, 200);
  });

  test('failing redirects to orders/errors and changes nothing; the order cannot be paid afterwards', async () => {
    const iframe = await placeOrder();
    const res = await fetch(`${iframe}/fail`, { method: 'POST', redirect: 'manual' });
    assert.ok([302, 303].includes(res.status));
    assert.equal(res.headers.get('location'), `${s.url}orders/errors`);
    assert.deepEqual(await cartIds(READER.id), SEED_LISTS.readerCart);
    assert.deepEqual(await ownedIds(READER.id), SEED_LISTS.readerOwned);
    // Paying after a failure leads to the error page, and the library is read once more to show
    // that nothing was handed over.
    const pay = await fetch(`${iframe}/pay`, { method: 'POST', redirect: 'manual' });
    assert.equal(pay.headers.get('location'), `${s.url}orders/errors`);
    assert.deepEqual(await ownedIds(READER.id), SEED_LISTS.readerOwned);
    assert.equal((await fetch(`${s.url}orders/errors`)).status, 200);
  });

  test('the pay button follows through to the success page', async () => {
    const iframe = await placeOrder();
    // Here fetch follows the redirect, as a browser does, so `res.url` is the address of the last
    // page reached.
    const res = await fetch(`${iframe}/pay`, { method: 'POST' });
    assert.equal(res.url, `${s.url}orders/success`);
    assert.equal(res.status, 200);
  });

  test('an unknown order has no checkout page', async () => {
    assert.equal((await fetch(`${s.url}checkout/99999`)).status, 404);
    assert.equal(
      (await fetch(`${s.url}checkout/99999/pay`, { method: 'POST', redirect: 'manual' })).status,
      404,
    );
  });

  test('a configured passtoken replaces the default', async () => {
    // The token is fixed when a server starts, so this test needs a server of its own and stops it
    // even when a check fails.
    const other = await startTestServer({ passtoken: 'abcde12345' });
    try {
      assert.equal(
        (await other.api('userNewOrderFromCart', { user_id: READER.id, passtoken: PASSTOKEN })).status,
        '0',
      );
      assert.equal(
        (await other.api('userNewOrderFromCart', { user_id: READER.id, passtoken: 'abcde12345' })).status,
        '1',
      );
    } finally {
      await other.dispose();
    }
  });
});

describe('control-panel pages', () => {
  test('name the account, and the /3 page is the transfers report', async () => {
    const panel = await fetch(`${s.url}ad_panel/login/loginmob/${PUBLISHER.id}`);
    assert.equal(panel.status, 200);
    const html = await panel.text();
    assert.match(html, /دار المعرفة للنشر/);
    // The transfers page is told apart by this word, so the plain panel must not contain it.
    assert.doesNotMatch(html, /transfers/);
    const transfers = await (await fetch(`${s.url}ad_panel/login/loginmob/${PUBLISHER.id}/3`)).text();
    assert.match(transfers, /transfers/);
    assert.match(transfers, /التحويلات/);
    assert.equal((await fetch(`${s.url}ad_panel/login/loginmob/4242`)).status, 404);
  });

  test('account names are escaped', async () => {
    // Registers through the API and logs in to learn the new account's id, because the panel
    // address is built from it.
    await s.api('userRegister', {
      name: '<img src=x onerror=alert(1)>',
      username: 'evil<b>',
      email: 'e@example.com',
      mobile: '01777777777',
      role: '2',
      commercial: '',
      tax: '',
      country_id: '1',
      password: 'secret-99',
    });
    const { user_id } = await s.api('userLogin', { text: '01777777777', password: 'secret-99' });
    const html = await (await fetch(`${s.url}ad_panel/login/loginmob/${user_id}`)).text();
    assert.doesNotMatch(html, /<img src=x/);
    // Looking for the escaped form as well keeps the test from passing on a page that leaves the
    // name out.
    assert.match(html, /&lt;img src=x onerror=alert\(1\)&gt;/);
    assert.match(html, /evil&lt;b&gt;/);
  });
});
