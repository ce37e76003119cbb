/*
 * Exercises the shop's catalogue operations against one test server, started before the first test
 * and disposed after the last. Each test sends an operation name and a parameter object through
 * `s.api` and checks the parsed reply against fixed values or against the BOOKS and CATEGORIES
 * tables. The tests share that server's state, and the review test raises a counter in it, so a
 * new test should measure differences and not assume untouched counts. Expected ids and Arabic
 * names are tied to the catalogue data and must change with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BOOKS, CATEGORIES } from '../src/catalogue.ts';
import { READER, startTestServer, type TestServer } from './helpers.ts';

/**
 * Assigned in the `before` hook, so only test bodies may read it; describe callbacks run earlier,
 * while it is still undefined.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.dispose());

/**
 * Strict deepEqual tells '11' from 11, and replies carry ids in both forms, so they become numbers
 * here. Order and duplicates are kept and therefore count in every comparison.
 */
const ids = (list: { id: unknown }[]) => list.map((b) => Number(b.id));

describe('categories', () => {
  test('without keys lists only top-level categories, with parent_id its sub-categories', async () => {
    const top = await s.api('categories', {});
    assert.ok(top.length >= 8);
    // The filter keeps table order, so the reply must list the categories in the order of
    // CATEGORIES, not merely the same set.
    assert.deepEqual(
      ids(top),
      CATEGORIES.filter((c) => c.parent_id === null).map((c) => c.id),
    );
    assert.ok(top.every((c: any) => typeof c.name === 'string' && c.name.length > 0));

    const novels = await s.api('categories', { parent_id: '1' });
    assert.deepEqual(ids(novels), [11, 12, 13]);
    // A category without sub-categories answers with an empty list, not a refusal.
    assert.deepEqual(await s.api('categories', { parent_id: '11' }), []);
  });
});

describe('products lists', () => {
  test('page_no and start_item page through the featured list without overlap', async () => {
    const first = await s.api('products', { page_no: 6 });
    // `page_no` is the number of records wanted and `start_item` the number to skip, so this asks
    // for records 7 to 12. Zeros for `best_sales` and `order_type` mean the same as leaving them
    // out.
    const second = await s.api('products', { best_sales: 0, order_type: 0, page_no: 6, start_item: 6 });
    assert.equal(first.length, 6);
    assert.equal(second.length, 6);
    // Two pages of six joined must equal one page of twelve, which fails on a gap, a repeat or a
    // changed order.
    assert.deepEqual([...ids(first), ...ids(second)], ids(await s.api('products', { page_no: 12 })));
    // Without `page_no` there is no limit and the whole catalogue comes back.
    const all = await s.api('products', {});
    assert.equal(all.length, BOOKS.length);
    assert.ok(all.length >= 60);
    assert.deepEqual(await s.api('products', { page_no: 6, start_item: 600 }), []);
  });

  test('best_sales orders by sales and order_type by newest', async () => {
    const best = await s.api('products', { best_sales: 1, page_no: 12 });
    const featured = await s.api('products', { page_no: 12 });
    // Shows that `best_sales` has an effect; if it were ignored, the paging check below would
    // still pass on the featured order.
    assert.notDeepEqual(ids(best), ids(featured));
    const newest = await s.api('products', { order_type: 1, page_no: 5 });
    // Newest first means falling ids here, starting from 66, so adding a newer book changes this
    // list.
    assert.deepEqual(ids(newest), [66, 65, 64, 63, 62]);
    // Paging a best-seller list continues where the first page stopped.
    const page2 = await s.api('products', { best_sales: 1, order_type: 0, page_no: 6, start_item: 6 });
    assert.deepEqual(ids(page2), ids(best).slice(6, 12));
  });

  test('list records carry the fields rows show, with absolute cover addresses', async () => {
    const [book] = await s.api('products', { page_no: 1 });
    for (const key of ['id', 'name', 'writer', 'image', 'price', 'year_release', 'category_name']) {
      // `in` asks only that the key exists; a null value would pass.
      assert.ok(key in book, key);
    }
    // Lists give the id as a number, while the single-book reply below gives it as text.
    assert.equal(typeof book.id, 'number');
    assert.equal(book.image, `${s.url}uploads/covers/${book.id}.svg`);
  });

  // The loop below runs while the tests are being registered, so it may use this table and BOOKS
  // but not the server.
  const searches: [string, unknown, (b: any) => boolean][] = [
    ['title part', 'القاهرة', (b) => b.name.includes('القاهرة')],
    ['writer part', 'سلمى عبد الرحيم', (b) => b.writer.includes('سلمى عبد الرحيم')],
  ];
  for (const [label, search_name, matches] of searches) {
    test(`search_name matches a ${label}`, async () => {
      const found = await s.api('products', { search_name });
      // `every` is true for an empty list, so this minimum keeps the next check meaningful.
      assert.ok(found.length >= 2, 'expected several matches');
      assert.ok(found.every(matches));
      // `every` catches wrong matches and this count catches missing ones. A book whose name and
      // writer both match is counted once.
      const expected = BOOKS.filter(
        ([n, w]) => n.includes(search_name as string) || w.includes(search_name as string),
      ).length;
      assert.equal(found.length, expected);
    });
  }

  test('search_name without a match gives an empty list', async () => {
    assert.deepEqual(await s.api('products', { search_name: 'zzz لا يوجد' }), []);
  });

  test('category_id lists its own books first, then those of its sub-categories', async () => {
    const novels = await s.api('products', { category_id: '1' });
    const cats = novels.map((b: any) => Number(b.category_id));
    assert.equal(cats[0], 1);
    assert.equal(novels[0].category_name, 'روايات');
    assert.ok(cats.includes(11) && cats.includes(12) && cats.includes(13));
    assert.ok(cats.every((c: number) => [1, 11, 12, 13].includes(c)));
    // Finds where the sub-categories begin: for 1, 1, 11, 12 it is 2, and no 1 may follow. The
    // check above that 11, 12 and 13 occur also ensures this is not -1, which would make `slice`
    // look at the last book only.
    const firstSub = cats.findIndex((c: number) => c !== 1);
    assert.ok(
      cats.slice(firstSub).every((c: number) => c !== 1),
      'own books come first',
    );

    const sub = await s.api('products', { category_id: '12' });
    assert.ok(
      sub.length > 0 && sub.every((b: any) => b.category_id === '12' && b.category_name === 'روايات مترجمة'),
    );
  });

  test('filters combine: a search inside a category', async () => {
    const found = await s.api('products', { category_id: '1', search_name: 'سلمى' });
    // Both conditions must hold at once, and a search in a parent category reaches its
    // sub-categories' books too.
    assert.deepEqual(ids(found), [1, 65]);
  });
});

describe('single book', () => {
  test('id gives one record with every detail field, is_favourite for user_id', async () => {
    const book = await s.api('products', { id: '1', user_id: READER.id });
    assert.equal(Array.isArray(book), false);
    assert.equal(book.id, '1');
    for (const key of [
      'name',
      'writer',
      'image',
      'price',
      'discount',
      'percentage',
      'describe',
      'number_pages',
      'weight',
      'reference_number',
      'size',
      'isbn10',
      'year_release',
      'deposit_number',
      'count_review',
      'category_name',
      'pdf',
    ]) {
      // Strict comparison treats undefined and null as different, so a missing key and an empty
      // one need separate checks. Zero and empty text pass.
      assert.notEqual(book[key], undefined, key);
      assert.notEqual(book[key], null, key);
    }
    // The test reader starts with book 1 as a favourite and book 2 not. The flag is the text '1'
    // or '0', and a null or empty `user_id` gives '0' instead of a refusal.
    assert.equal(book.is_favourite, '1');
    assert.equal((await s.api('products', { id: '2', user_id: READER.id })).is_favourite, '0');
    assert.equal((await s.api('products', { id: '1', user_id: null })).is_favourite, '0');
    assert.equal((await s.api('products', { id: '1', user_id: '' })).is_favourite, '0');
  });

  test('discounts: a discounted book, "-1" text and the number -1', async () => {
    const discounted = await s.api('products', { id: '1' });
    assert.ok(Number(discounted.discount) > 0 && Number(discounted.percentage) > 0);
    // "No discount" arrives as the number -1 for book 2 and as the text '-1' for book 3. Strict
    // equality pins both forms, so a client has to handle either.
    assert.equal((await s.api('products', { id: '2' })).discount, -1);
    assert.equal((await s.api('products', { id: '3' })).discount, '-1');
  });

  test('missing facts are absent on some books and null on others', async () => {
    const odd = await s.api('products', { id: '3' });
    // Book 3 has the key with null, book 10 lacks the key altogether; reading the value alone
    // would blur the two.
    assert.ok('number_pages' in odd && odd.number_pages === null);
    const even = await s.api('products', { id: '10' });
    assert.equal('number_pages' in even, false);
    assert.equal('weight' in even, false);
  });

  test('unknown book id is refused', async () => {
    const r = await s.api('products', { id: '9999' });
    // A refusal is an ordinary reply object with status '0' and a reason, so `s.api` returns it
    // and does not throw.
    assert.equal(r.status, '0');
    assert.ok(r.reason);
  });

  test('reviewProduct increments count_review', async () => {
    // Taken first so the test works from any starting count. It must be a number: with text,
    // adding 2 would append a digit. The name hides the imported `before` hook inside this test.
    const before = (await s.api('products', { id: '20' })).count_review;
    await s.api('reviewProduct', { product_id: '20' });
    // The product id is accepted as text and as a number, and both calls count.
    await s.api('reviewProduct', { product_id: 20 });
    assert.equal((await s.api('products', { id: '20' })).count_review, before + 2);
    assert.equal((await s.api('reviewProduct', { product_id: '9999' })).status, '0');
  });
});

describe('reference data', () => {
  test('countries list mixes number and text ids', async () => {
    const countries = await s.api('countries', {});
    assert.ok(countries.length >= 5);
    assert.ok(countries.some((c: any) => typeof c.id === 'number'));
    assert.ok(countries.some((c: any) => typeof c.id === 'string'));
    assert.equal(countries[0].address_format, 'مصر');
  });

  test('regions of one country, or all', async () => {
    const egypt = await s.api('regions', { country_id: '1' });
    // The filter is sent as text, yet the records hold `country_id` as a number.
    assert.ok(egypt.length > 0 && egypt.every((r: any) => r.country_id === 1));
    // Leaving out the country lists the regions of all of them, which must be more than Egypt's
    // alone.
    assert.ok((await s.api('regions', {})).length > egypt.length);
  });

  test('pages id 1 is the about page with HTML; other ids are refused', async () => {
    const about = await s.api('pages', { id: 1 });
    assert.equal(about.name, 'من نحن');
    assert.match(about.describe, /<b>/);
    assert.equal((await s.api('pages', { id: 77 })).status, '0');
  });
});
