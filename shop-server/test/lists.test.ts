/*
 * Checks over HTTP the lists that belong to one account: favourites, cart, owned books,
 * notifications and sales reports. One server serves the whole run and is put back to its seed
 * before each test, so a test may change lists freely and compare the result with `SEED_LISTS`.
 * Most changes are confirmed by reading the list again and not by the reply alone. Refusals arrive
 * as status '0' in a normal reply, which is why `s.api` can be used for them too.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_LISTS } from '../src/catalogue.ts';
import { PUBLISHER, READER, startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
// The tests below compare whole lists, so an entry left behind by an earlier test would break
// them; the reset has to finish before the test body starts.
beforeEach(async () => {
  await fetch(`${s.url}__test/reset`, { method: 'POST' });
});
after(() => s.dispose());

/**
 * Ids go through `Number` because an id may be text or a number on the wire; '10' and 10 then
 * compare equal. The order of the list is kept and is part of the comparisons.
 */
const productIds = (list: { product_id: unknown }[]) => list.map((l) => Number(l.product_id));

describe('favourites', () => {
  test('seeded favourites list with the fields the screen reads', async () => {
    const favs = await s.api('userFavourites', { user_id: READER.id });
    assert.deepEqual(productIds(favs), SEED_LISTS.readerFavourites);
    for (const key of ['id', 'product_id', 'name', 'writer', 'image', 'price'])
      assert.ok(key in favs[0], key);
  });

  test('adding is idempotent and shows in the book detail', async () => {
    // The second round repeats an add that is already done. It must also answer '1', and the count
    // below shows that it made no second entry.
    for (let i = 0; i < 2; i++)
      assert.equal((await s.api('userAddFavourite', { user_id: READER.id, product_id: '30' })).status, '1');
    const favs = productIds(await s.api('userFavourites', { user_id: READER.id }));
    assert.equal(favs.filter((p) => p === 30).length, 1);
    assert.equal((await s.api('products', { id: '30', user_id: READER.id })).is_favourite, '1');
  });

  test('removal by user_id and product_id, and by the entry id', async () => {
    assert.equal((await s.api('userRemoveFavourite', { user_id: READER.id, product_id: '1' })).status, '1');
    const favs = await s.api('userFavourites', { user_id: READER.id });
    assert.deepEqual(productIds(favs), [10, 14]);
    // This `id` names the favourites entry, not the book. The first entry left is book 10, so
    // removing it leaves only 14.
    const r = await s.api('userRemoveFavourite', { id: favs[0].id });
    assert.equal(r.status, '1');
    assert.ok(r.reason);
    assert.deepEqual(productIds(await s.api('userFavourites', { user_id: READER.id })), [14]);
    assert.equal((await s.api('products', { id: '1', user_id: READER.id })).is_favourite, '0');
  });

  test('removing something that is not a favourite is refused', async () => {
    // The two ways of naming an entry are refused separately: an entry id that does not exist, and
    // a book that is not among the reader's favourites.
    assert.equal((await s.api('userRemoveFavourite', { id: '99999' })).status, '0');
    assert.equal((await s.api('userRemoveFavourite', { user_id: READER.id, product_id: '50' })).status, '0');
  });

  test('a logged-out request lists nothing and cannot add', async () => {
    // Both null and an empty text count as logged out. Reading then gives an empty array, while
    // adding gives a refusal.
    assert.deepEqual(await s.api('userFavourites', { user_id: null }), []);
    assert.equal((await s.api('userAddFavourite', { user_id: '', product_id: '3' })).status, '0');
  });
});

describe('cart', () => {
  test('seeded cart lines carry the fields the cart shows', async () => {
    const cart = await s.api('userCart', { user_id: READER.id });
    assert.deepEqual(productIds(cart), SEED_LISTS.readerCart);
    // Keeps the comparison above from passing on an empty seed, and makes sure `cart[0]` exists
    // for the field checks.
    assert.ok(cart.length >= 3);
    for (const key of ['id', 'product_id', 'name', 'writer', 'image', 'year_release', 'price'])
      assert.ok(key in cart[0], key);
  });

  test('add is idempotent, remove by line id, books already owned are refused', async () => {
    await s.api('userAddCart', { user_id: READER.id, product_id: '20' });
    // The same book again, this time with a numeric id: text and number must lead to the same
    // line, so 20 appears once, at the end of the list.
    await s.api('userAddCart', { user_id: READER.id, product_id: 20 });
    let cart = await s.api('userCart', { user_id: READER.id });
    assert.deepEqual(productIds(cart), [...SEED_LISTS.readerCart, 20]);

    // Removal takes the id of the cart line, not of the book. The list read afterwards proves that
    // the first line went and the others kept their order.
    const r = await s.api('userRemoveCart', { id: cart[0].id });
    assert.equal(r.status, '1');
    assert.ok(r.reason);
    cart = await s.api('userCart', { user_id: READER.id });
    assert.deepEqual(productIds(cart), [8, 9, 20]);
    assert.equal((await s.api('userRemoveCart', { id: 999999 })).status, '0');

    // The book is taken from the seeded library, so the refusal comes from owning it and not from
    // an unknown id.
    const owned = await s.api('userAddCart', {
      user_id: READER.id,
      product_id: String(SEED_LISTS.readerOwned[0]),
    });
    assert.equal(owned.status, '0');
  });
});

describe('own books and notifications', () => {
  test('mybooks gives owned-book records with full and sample addresses', async () => {
    const books = await s.api('mybooks', { user_id: READER.id });
    assert.deepEqual(productIds(books), SEED_LISTS.readerOwned);
    for (const b of books) {
      for (const key of ['product_name', 'product_image', 'writer', 'year_release', 'price'])
        assert.ok(b[key] !== undefined, key);
      assert.match(b.full_pdf, new RegExp(`^${s.url}uploads/books/.+\\.pdf$`));
      assert.match(b.product_pdf, new RegExp(`^${s.url}uploads/books/.+\\.pdf$`));
      // The sample must not point at the full book, although both addresses have the same form.
      assert.notEqual(b.full_pdf, b.product_pdf);
    }
    assert.deepEqual(await s.api('mybooks', { user_id: '' }), []);
  });

  test('notifications carry HTML with a script probe and https / javascript: urls', async () => {
    for (const user of [READER.id, PUBLISHER.id]) {
      const notes = await s.api('userNotifications', { user_id: user });
      assert.ok(notes.length >= 2);
      // The messages are joined because the probes may be spread over several notifications; each
      // part has to occur somewhere, not in every message.
      const all = notes.map((n: any) => n.msg).join('');
      for (const part of ['<b>', '<p>', '<a href="https://', '<script>', 'onerror='])
        assert.ok(all.includes(part), part);
      assert.ok(notes.some((n: any) => n.url.startsWith('https://')));
      assert.ok(notes.some((n: any) => n.url.startsWith('javascript:')));
      assert.ok(notes.every((n: any) => n.head && n.create_date));
    }
  });
});

describe('sales reports', () => {
  // Each row holds a label, the dates sent and the number of sales expected. Four sales in all and
  // three from 1 February leave one earlier sale; two until 3 February therefore put exactly one
  // between these dates.
  const cases: [string, Record<string, unknown>, number][] = [
    ['all sales', {}, 4],
    ['from a date', { start_date: '2026-02-01' }, 3],
    ['until a date', { end_date: '2026-02-03' }, 2],
    [
      'a range of ISO date-times',
      { start_date: '2026-02-03T00:00:00.000+02:00', end_date: '2026-03-10T23:59:00' },
      2,
    ],
    ['a range without sales', { start_date: '2027-01-01', end_date: '2027-12-31' }, 0],
  ];
  for (const [label, dates, rows] of cases) {
    test(`salesReport: ${label}`, async () => {
      const r = await s.api('salesReport', { user_id: PUBLISHER.id, ...dates });
      // Without sales the reply is a bare empty array and not an object with `send_data`, so the
      // checks below would fail on it.
      if (rows === 0) {
        assert.deepEqual(r, []);
        return;
      }
      assert.equal(r.send_data.length, rows);
      // The total is recomputed from the returned rows, so it must cover the chosen range and not
      // all sales of the account.
      const sum = r.send_data.reduce((acc: number, row: any) => acc + Number(row.full_total), 0);
      assert.equal(Number(r.totals), sum);
      for (const key of ['products', 'customer_name', 'create_date_time', 'full_total'])
        assert.ok(key in r.send_data[0]);
    });
  }

  test('salesReport2 holds the paper sales, different from the digital ones', async () => {
    const paper = await s.api('salesReport2', { user_id: PUBLISHER.id });
    const digital = await s.api('salesReport', { user_id: PUBLISHER.id });
    assert.equal(paper.send_data.length, 3);
    assert.notDeepEqual(paper.send_data, digital.send_data);
    assert.ok(paper.send_data.every((r: any) => r.create_date_time.startsWith('2026-')));
  });

  test('an account without sales gets an empty array; a bad date is refused', async () => {
    assert.deepEqual(await s.api('salesReport', { user_id: READER.id }), []);
    assert.deepEqual(await s.api('salesReport2', { user_id: READER.id }), []);
    // A date written day first is refused with status '0', which a caller can tell from the empty
    // array that means no sales.
    assert.equal(
      (await s.api('salesReport', { user_id: PUBLISHER.id, start_date: '15/01/2026' })).status,
      '0',
    );
  });
});
