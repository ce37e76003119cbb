/*
 * Checks how untrusted-shape server replies become typed values or null. List decoders drop unfit
 * entries one by one and keep the rest, whereas record decoders refuse the whole reply when a
 * field is of the wrong kind. The products operation also needs the request body to know which of
 * the two shapes to expect, and listOf turns an absent list into an empty one.
 */
import { decode, listOf } from './decoders';
import { operations } from './operations';

describe('reply decoders', () => {
  describe('a list reply', () => {
    // Ids and prices pass as numbers or as text and are not converted: '2' stays '2'. In the row
    // with four entries, the nested id, the array name and the boolean price each cost their entry
    // its place, leaving id 7.
    it.each<[reply: unknown, kept: unknown]>([
      [[], []],
      [[{ id: 1, name: 'أ' }], [{ id: 1, name: 'أ' }]],
      [[{ id: '2', name: 'ب', price: '25.50' }], [{ id: '2', name: 'ب', price: '25.50' }]],
      // Entries that are no record, or whose fields are of the wrong kind, are left out.
      [[null, 3, 'x', [], { id: 4 }], [{ id: 4 }]],
      [[{ id: { nested: 1 } }, { id: 5, name: ['x'] }, { id: 6, price: true }, { id: 7 }], [{ id: 7 }]],
      // A listed book without its id cannot be opened.
      [[{ name: 'بلا رقم' }, { id: null }, { id: 8 }], [{ id: 8 }]],
      [[{ id: 9, price: Number.NaN }], []],
      // Absent and null fields pass; fields no screen reads are kept as they came.
      [
        [{ id: 10, writer: null, extra: { any: 'thing' } }],
        [{ id: 10, writer: null, extra: { any: 'thing' } }],
      ],
    ])('products %j keeps %j', (reply, kept) => {
      expect(decode.products(reply)).toEqual(kept);
    });

    // Null says the reply was not a list, while an empty array says it was a list with nothing
    // kept; callers can tell the two apart.
    it.each([null, undefined, {}, { status: '0', reason: 'لا' }, 'text', 7])(
      '%j is no list: null',
      (reply) => {
        expect(decode.products(reply)).toBeNull();
        expect(decode.cart(reply)).toBeNull();
        expect(decode.notifications(reply)).toBeNull();
      },
    );

    // The middle entry lacks product_id and is dropped. toBe on the first one checks that it is
    // the same object and not an equal copy.
    it('keeps the entries themselves, in order', () => {
      const first = { id: 1, product_id: 7 };
      const second = { id: 2, product_id: 8 };
      const kept = decode.cart([first, { id: 3 }, second]);
      expect(kept).toEqual([first, second]);
      expect(kept![0]).toBe(first);
    });

    // Each row shows which keys one decoder insists on. An entry missing such a key is left out
    // without spoiling its neighbours; owned books need no id, yet a null entry is still refused.
    it.each<[name: string, decoder: (reply: unknown) => unknown, reply: unknown[], kept: unknown[]]>([
      [
        'cart lines need both ids',
        decode.cart,
        [{ id: 1 }, { product_id: 2 }, { id: 3, product_id: 4 }],
        [{ id: 3, product_id: 4 }],
      ],
      [
        'favourites need both ids',
        decode.favourites,
        [{ id: 1, product_id: '9' }, { id: 2 }],
        [{ id: 1, product_id: '9' }],
      ],
      [
        'categories need their id',
        decode.categories,
        [{ name: 'شعر' }, { id: '3', name: 'نثر' }],
        [{ id: '3', name: 'نثر' }],
      ],
      ['countries need their id', decode.countries, [{ address_format: 'مصر' }, { id: 1 }], [{ id: 1 }]],
      ['owned books need no id', decode.ownedBooks, [{ product_name: 'أ' }, null], [{ product_name: 'أ' }]],
      [
        'notifications take text fields',
        decode.notifications,
        [{ head: 'أ', msg: '<b>x</b>' }, { head: {} }],
        [{ head: 'أ', msg: '<b>x</b>' }],
      ],
    ])('%s', (_name, decoder, reply, kept) => {
      expect(decoder(reply)).toEqual(kept);
    });
  });

  describe('a record reply', () => {
    // No field is required, so {} passes, but a field that is present must be text or a number: a
    // status of true turns the whole reply into null.
    it.each<[reply: unknown, decoded: unknown]>([
      [
        { status: '1', reason: 'تم' },
        { status: '1', reason: 'تم' },
      ],
      [
        { status: 0, reason: 12 },
        { status: 0, reason: 12 },
      ],
      [{}, {}],
      [{ status: true }, null],
      [{ reason: { text: 'x' } }, null],
      [[], null],
      [null, null],
      ['ok', null],
    ])('the envelope %j decodes to %j', (reply, decoded) => {
      expect(decode.reply(reply)).toEqual(decoded);
    });

    // A null list or total is accepted, but one bad row, as in [null], refuses the whole report,
    // unlike the list replies above, which would just lose that entry.
    it.each<[reply: unknown, decoded: unknown]>([
      [
        { send_data: [{ full_total: 25 }], totals: '25' },
        { send_data: [{ full_total: 25 }], totals: '25' },
      ],
      [
        { send_data: null, totals: null },
        { send_data: null, totals: null },
      ],
      // The empty list the server sends when there are no sales is no report.
      [[], null],
      [{ send_data: 'none' }, null],
      [{ send_data: [null] }, null],
    ])('the sales report %j decodes to %j', (reply, decoded) => {
      expect(decode.salesReport(reply)).toEqual(decoded);
    });

    // The same object comes back, profile included; a profile that is text instead of an object
    // makes the reply null.
    it('the login reply keeps its profile object', () => {
      const reply = { status: '1', user_id: '3', id: 3, profile: { role_id: 2 } };
      expect(decode.login(reply)).toBe(reply);
      expect(decode.login({ status: '1', profile: 'publisher' })).toBeNull();
    });
  });

  describe('products', () => {
    // An id key in the body, even a null one, means a single record is expected, so a list is then
    // refused. A body with page_no expects a list and refuses a single record.
    it.each<[body: object, reply: unknown, decoded: unknown]>([
      [
        { id: '12', user_id: 3 },
        { id: 12, name: 'أ' },
        { id: 12, name: 'أ' },
      ],
      [{ id: null }, { id: 12 }, { id: 12 }],
      [{ id: '12' }, [{ id: 12 }], null],
      [{ page_no: 3 }, [{ id: 12 }], [{ id: 12 }]],
      [{ page_no: 3 }, { id: 12 }, null],
    ])('asked with %j, the reply %j decodes to %j', (body, reply, decoded) => {
      // The body is passed along because the reply alone cannot show which shape was asked for.
      expect(operations.products.decode(reply, body)).toEqual(decoded);
    });
  });

  // Null and undefined both become an empty list, so code that draws rows can loop without
  // checking first.
  it.each<[list: readonly number[] | null | undefined, entries: number[]]>([
    [undefined, []],
    [null, []],
    [[], []],
    [
      [1, 2],
      [1, 2],
    ],
  ])('listOf %j draws %j', (list, entries) => {
    expect(listOf(list)).toEqual(entries);
  });
});
