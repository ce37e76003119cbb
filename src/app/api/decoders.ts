// Replies are `unknown` until checked here. Each record shape names the fields a screen reads and the
// kind each must have when present; absent and null count alike. A field of the wrong kind is left out
// of the record, so a screen reads it as absent and still sees the rest: a refusal whose `status` is
// `false` is a refusal with its reason. A list keeps every entry that is a record, with or without its
// ids. Only a reply whose top level no screen can use (a text, a number, an object where a list is
// expected, a list where a record is expected) fails to decode: `ReplyFormError`, which the channel
// treats as a failed request.
import type {
  CartLine,
  CategoryRecord,
  CountryRecord,
  FavouriteRecord,
  LoginReply,
  NotificationRecord,
  OrderReply,
  OwnedBookRecord,
  PageRecord,
  ProductRecord,
  ProfileRecord,
  Reply,
  SalesReport,
} from './records';
import { looseEquals } from '../core/loose';

/**
 * `scalar`: an identifier, flag or amount, a number or a text. `text`: a text, which the server may also
 * send as a number (a phone number, a year); both are shown as they came.
 */
type Kind = 'scalar' | 'text' | 'object' | 'list';

interface Shape {
  readonly fields: Readonly<Record<string, Kind>>;
  /** Fields a reply carries only on success (`status` "1"); a refusal is read without them. */
  readonly successOnly?: readonly string[];
  /** Nested lists, each decoded by its own shape. */
  readonly lists?: Readonly<Record<string, Shape>>;
}

/** A decoder: the reply read in one form; throws `ReplyFormError` when its top level is of another. */
export type Decoder<T> = (reply: unknown) => T;

/** A reply whose top level is not of its operation's form: no screen can use it. */
export class ReplyFormError extends Error {
  constructor(readonly expected: 'record' | 'list') {
    super(`the reply is not a ${expected}`);
    this.name = 'ReplyFormError';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'scalar':
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'object':
      return isRecord(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * The record with each named field of the wrong kind left out; absent and null fields, and fields no
 * screen reads, stay as they came. A copy only when something was left out.
 */
function readRecord(value: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  let record = value;
  const leaveOut = (key: string) => {
    if (record === value) record = { ...value };
    delete record[key];
  };
  const success = looseEquals(value['status'], '1');
  for (const [key, kind] of Object.entries(shape.fields)) {
    const field = value[key];
    if (!success && shape.successOnly?.includes(key)) {
      if (field !== undefined) leaveOut(key);
    } else if (field !== undefined && field !== null && !hasKind(field, kind)) {
      leaveOut(key);
    }
  }
  for (const [key, inner] of Object.entries(shape.lists ?? {})) {
    const list = value[key];
    if (Array.isArray(list)) {
      if (record === value) record = { ...value };
      record[key] = entriesOf(list, inner);
    }
  }
  return record;
}

/** The entries that are records, each read by the shape; a null or a number in a list is no entry. */
function entriesOf(list: readonly unknown[], shape: Shape): Record<string, unknown>[] {
  return list.filter(isRecord).map((entry) => readRecord(entry, shape));
}

/** One record of the shape; null for an empty reply (a 204, or no body). */
export function recordOf<T>(shape: Shape): Decoder<T | null> {
  return (reply) => {
    if (reply === null || reply === undefined) return null;
    if (!isRecord(reply)) throw new ReplyFormError('record');
    return readRecord(reply, shape) as T;
  };
}

/** A list of records of the shape; null for an empty reply (a 204, or no body). */
export function listOfRecords<T>(shape: Shape): Decoder<T[] | null> {
  return (reply) => {
    if (reply === null || reply === undefined) return null;
    if (!Array.isArray(reply)) throw new ReplyFormError('list');
    return entriesOf(reply, shape) as T[];
  };
}

/** A reply that no screen reads: passed on as it came. */
export const unread: Decoder<unknown> = (reply) => reply;

/**
 * The entries of a list reply as a screen draws them: none before the reply, and none when the reply
 * was empty. The one place that reads a reply as a list.
 */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return list ?? [];
}

const envelope = { status: 'scalar', reason: 'text' } as const;
const book = { name: 'text', writer: 'text', image: 'text', price: 'scalar' } as const;

export const shapes = {
  reply: { fields: envelope },
  login: {
    fields: { ...envelope, user_id: 'scalar', id: 'scalar', profile: 'object' },
    successOnly: ['user_id', 'id', 'profile'],
  },
  order: { fields: { ...envelope, iframe: 'text' }, successOnly: ['iframe'] },
  product: {
    fields: {
      id: 'scalar',
      ...book,
      year_release: 'scalar',
      category_name: 'text',
      count_review: 'scalar',
      is_favourite: 'scalar',
      discount: 'scalar',
      percentage: 'scalar',
      describe: 'text',
      number_pages: 'scalar',
      weight: 'text',
      reference_number: 'text',
      size: 'text',
      isbn10: 'text',
      deposit_number: 'text',
      pdf: 'text',
    },
  },
  ownedBook: {
    fields: {
      product_name: 'text',
      product_image: 'text',
      writer: 'text',
      year_release: 'scalar',
      price: 'scalar',
      full_pdf: 'text',
      product_pdf: 'text',
    },
  },
  favourite: { fields: { id: 'scalar', product_id: 'scalar', ...book } },
  cartLine: {
    fields: { id: 'scalar', product_id: 'scalar', ...book, year_release: 'scalar' },
  },
  category: { fields: { id: 'scalar', name: 'text' } },
  notification: { fields: { head: 'text', msg: 'text', create_date: 'text', url: 'text' } },
  country: { fields: { id: 'scalar', address_format: 'text' } },
  profile: { fields: { user_name: 'text', mobile: 'text' } },
  page: { fields: { name: 'text', describe: 'text' } },
  salesRow: {
    fields: { products: 'text', customer_name: 'text', create_date_time: 'text', full_total: 'scalar' },
  },
} satisfies Record<string, Shape>;

const salesReport: Shape = {
  fields: { send_data: 'list', totals: 'scalar' },
  lists: { send_data: shapes.salesRow },
};
const report = recordOf<SalesReport>(salesReport);

export const decode = {
  reply: recordOf<Reply>(shapes.reply),
  login: recordOf<LoginReply>(shapes.login),
  order: recordOf<OrderReply>(shapes.order),
  product: recordOf<ProductRecord>(shapes.product),
  products: listOfRecords<ProductRecord>(shapes.product),
  ownedBooks: listOfRecords<OwnedBookRecord>(shapes.ownedBook),
  favourites: listOfRecords<FavouriteRecord>(shapes.favourite),
  cart: listOfRecords<CartLine>(shapes.cartLine),
  categories: listOfRecords<CategoryRecord>(shapes.category),
  notifications: listOfRecords<NotificationRecord>(shapes.notification),
  countries: listOfRecords<CountryRecord>(shapes.country),
  profile: recordOf<ProfileRecord>(shapes.profile),
  page: recordOf<PageRecord>(shapes.page),
  /** A report object; the empty list the server sends when there are no sales is no report. */
  salesReport: (reply: unknown): SalesReport | null =>
    Array.isArray(reply) && reply.length === 0 ? null : report(reply),
};
