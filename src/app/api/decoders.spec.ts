/*
 * Feeds parsed JSON values to the reply decoders and compares what they return, or expects a
 * `ReplyFormError`. Most cases call `decode` directly; those in the `products` group go through
 * the `operations` table, because there the request body decides whether a record or a list is
 * expected. The rows pin two levels of strictness: a wrong top level rejects the whole reply,
 * while a wrong field costs only that field. The decoders are plain functions without shared
 * state, so the cases need no Angular setup and no order.
 */
import { decode, listOf, ReplyFormError } from './decoders';
import { operations } from './operations';

describe('reply decoders', () => {
  describe('a list reply', () => {
    // In `{ id: { nested: 1 } }` the shape wants a scalar `id`, so `readRecord` copies the entry
    // and deletes the key, which leaves `{}` still in the list. `true` is no scalar either, and
    // NaN is a number but fails the finite check.
    it.each<[reply: unknown, kept: unknown]>([
      [[], []],
      [[{ id: 1, name: 'أ' }], [{ id: 1, name: 'أ' }]],
      [[{ id: '2', name: 'ب', price: '25.50' }], [{ id: '2', name: 'ب', price: '25.50' }]],
      // Entries that are no record are no entry.
      [[null, 3, 'x', [], { id: 4 }], [{ id: 4 }]],
      // A field of the wrong kind is absent for that field alone; the entry stays.
      [
        [{ id: { nested: 1 } }, { id: 5, name: ['x'] }, { id: 6, price: true }, { id: 7 }],
        [{}, { id: 5 }, { id: 6 }, { id: 7 }],
      ],
      // A listed book without its id stays.
      [
        [{ name: 'بلا رقم' }, { id: null }, { id: 8 }],
        [{ name: 'بلا رقم' }, { id: null }, { id: 8 }],
      ],
      [[{ id: 9, price: Number.NaN }], [{ id: 9 }]],
      // Absent and null fields pass; fields no screen reads are kept as they came.
      [
        [{ id: 10, writer: null, extra: { any: 'thing' } }],
        [{ id: 10, writer: null, extra: { any: 'thing' } }],
      ],
    ])('products %j keeps %j', (reply, kept) => {
      expect(decode.products(reply)).toEqual(kept);
    });

    // `post` yields null for a blank body, so null has to pass here. The result stays null rather
    // than `[]`; `listOf` merges the two later.
    it.each([null, undefined])('an empty reply (%j) is no list, not a failure', (reply) => {
      expect(decode.products(reply)).toBeNull();
      expect(decode.cart(reply)).toBeNull();
    });

    // A refusal object sent where a list is expected lands here too, so its `reason` never reaches
    // the caller as a decoded reply.
    it.each([{}, { status: '0', reason: 'لا' }, 'text', 7, true])('%j cannot be read as a list', (reply) => {
      for (const decoder of [decode.products, decode.cart, decode.notifications, decode.categories]) {
        // Naming the class matters: a TypeError from calling a list method on a non-array would
        // not satisfy this.
        expect(() => decoder(reply)).toThrow(ReplyFormError);
      }
    });

    it('keeps the entries themselves, in order, when nothing is left out', () => {
      const first = { id: 1, product_id: 7 };
      const second = { id: 2, product_id: 8 };
      const kept = decode.cart([first, { id: 3 }, second]);
      expect(kept).toEqual([first, { id: 3 }, second]);
      // `toEqual` above would also accept copies. Identity shows that `readRecord` copies only
      // when it changes something, so the decoded entry and the raw reply share one object.
      expect(kept![0]).toBe(first);
    });

    // The decoder's return type is widened to `unknown` so that decoders of different record types
    // fit in one table.
    it.each<[name: string, decoder: (reply: unknown) => unknown, reply: unknown[], kept: unknown[]]>([
      [
        'cart lines stay without their ids',
        decode.cart,
        [{ id: 1 }, { product_id: 2 }, { id: 3, product_id: 4, name: 'ج' }],
        [{ id: 1 }, { product_id: 2 }, { id: 3, product_id: 4, name: 'ج' }],
      ],
      [
        'favourites stay without their ids',
        decode.favourites,
        [{ id: 1, product_id: '9' }, { id: 2 }, { product_id: false, name: 'د' }],
        [{ id: 1, product_id: '9' }, { id: 2 }, { name: 'د' }],
      ],
      [
        'categories stay without their id',
        decode.categories,
        [{ name: 'شعر' }, { id: '3', name: 'نثر' }],
        [{ name: 'شعر' }, { id: '3', name: 'نثر' }],
      ],
      [
        'countries stay without their id',
        decode.countries,
        [{ address_format: 'مصر' }],
        [{ address_format: 'مصر' }],
      ],
      ['owned books need no id', decode.ownedBooks, [{ product_name: 'أ' }, null], [{ product_name: 'أ' }]],
      [
        'notifications take text fields',
        decode.notifications,
        [
          { head: 'أ', msg: '<b>x</b>' },
          { head: {}, msg: 'م' },
        ],
        [{ head: 'أ', msg: '<b>x</b>' }, { msg: 'م' }],
      ],
    ])('%s', (_name, decoder, reply, kept) => {
      expect(decoder(reply)).toEqual(kept);
    });
  });

  describe('a record reply', () => {
    // Only the kind of a field is checked, not its value: status 2 stays, and so does the number
    // 12 as `reason`, since the `text` kind accepts finite numbers.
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
      // A status of another JSON kind is no status: a refusal, with its reason.
      [{ status: false, reason: 'R' }, { reason: 'R' }],
      [{ status: true, reason: 'R' }, { reason: 'R' }],
      [{ status: { code: 1 }, reason: 'R' }, { reason: 'R' }],
      [
        { status: 2, reason: 'R' },
        { status: 2, reason: 'R' },
      ],
      [{ status: '0', reason: { text: 'x' } }, { status: '0' }],
      [
        { status: '1', reason: 'تم', extra: [1] },
        { status: '1', reason: 'تم', extra: [1] },
      ],
      [null, null],
    ])('the envelope %j decodes to %j', (reply, decoded) => {
      expect(decode.reply(reply)).toEqual(decoded);
    });

    // Each row has an extra pair of brackets because `it.each` spreads an array row into
    // arguments: `[[]]` passes `[]` as the reply.
    it.each([[[]], [[{ status: '1' }]], ['ok'], [7], [false]])('%j cannot be read as a record', (reply) => {
      expect(() => decode.reply(reply)).toThrow(ReplyFormError);
      expect(() => decode.login(reply)).toThrow(ReplyFormError);
    });

    // Nested rows follow the same rules as top-level lists: the null in `send_data` is dropped,
    // and the row with an object as `full_total` loses just that key.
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
      [{ send_data: 'none', totals: 3 }, { totals: 3 }],
      [
        { send_data: [null, { full_total: {}, customer_name: 'س' }] },
        { send_data: [{ customer_name: 'س' }] },
      ],
    ])('the sales report %j decodes to %j', (reply, decoded) => {
      expect(decode.salesReport(reply)).toEqual(decoded);
    });

    // Only an array of length 0 is turned into null; one with a row goes on to the record decoder,
    // which refuses arrays.
    it('a sales report that is a list with rows cannot be read', () => {
      expect(() => decode.salesReport([{ full_total: 1 }])).toThrow(ReplyFormError);
    });

    // Both `'1'` and `1` count as success. In the refusal, `id: 4` is a valid scalar and is still
    // removed, so a refused login cannot carry an identifier onward.
    it.each<[reply: unknown, decoded: unknown]>([
      [
        { status: '1', user_id: '3', id: 3, profile: { role_id: 2 } },
        { status: '1', user_id: '3', id: 3, profile: { role_id: 2 } },
      ],
      [
        { status: 1, user_id: 3, profile: 'publisher' },
        { status: 1, user_id: 3 },
      ],
      // A refusal is read without the fields of a success, whatever they hold.
      [
        { status: '0', reason: 'R', profile: [], user_id: false, id: 4 },
        { status: '0', reason: 'R' },
      ],
      [{ status: false, reason: 'R', profile: { role_id: 2 } }, { reason: 'R' }],
    ])('the login reply %j decodes to %j', (reply, decoded) => {
      expect(decode.login(reply)).toEqual(decoded);
    });

    // The second row shows that a success can arrive without its `iframe`: dropping the field
    // leaves the status at `'1'`.
    it.each<[reply: unknown, decoded: unknown]>([
      [
        { status: '1', reason: 'تم', iframe: 'https://pay/1' },
        { status: '1', reason: 'تم', iframe: 'https://pay/1' },
      ],
      [
        { status: '1', reason: 'تم', iframe: ['x'] },
        { status: '1', reason: 'تم' },
      ],
      [
        { status: '0', reason: 'R', iframe: false },
        { status: '0', reason: 'R' },
      ],
    ])('the order reply %j decodes to %j', (reply, decoded) => {
      expect(decode.order(reply)).toEqual(decoded);
    });
  });

  describe('products', () => {
    // The choice rests on `body.id !== undefined`, so `{ id: null }` still asks for one record,
    // while a body without the key asks for a list.
    it.each<[body: object, reply: unknown, decoded: unknown]>([
      [
        { id: '12', user_id: 3 },
        { id: 12, name: 'أ' },
        { id: 12, name: 'أ' },
      ],
      [{ id: null }, { id: 12 }, { id: 12 }],
      [{ page_no: 3 }, [{ id: 12 }], [{ id: 12 }]],
    ])('asked with %j, the reply %j decodes to %j', (body, reply, decoded) => {
      expect(operations.products.decode(reply, body)).toEqual(decoded);
    });

    // These are forms accepted above, paired with the opposite kind of body. The decoder follows
    // the request and does not adapt to what came back.
    it.each<[body: object, reply: unknown]>([
      [{ id: '12' }, [{ id: 12 }]],
      [{ page_no: 3 }, { id: 12 }],
    ])('asked with %j, the reply %j cannot be read', (body, reply) => {
      expect(() => operations.products.decode(reply, body)).toThrow(ReplyFormError);
    });
  });

  // Only null and undefined are replaced by an empty list; a list that is present is returned as
  // it is.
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
