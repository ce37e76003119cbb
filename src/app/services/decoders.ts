// Replies are `unknown` until checked here. Each record shape names the fields a screen reads and the
// kind each must have when present; absent and null count alike and pass. A list keeps the records of
// their shape and leaves out the rest, so a screen never reads a field of a null or of a number. A reply
// of the wrong form decodes to null: a list screen then has no list, a record screen no record. No value
// is converted: what passes is the reply as sent.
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

/**
 * `scalar`: an identifier, flag or amount, a number or a text. `text`: a text, which the server may also
 * send as a number (a phone number, a year); both are shown as they came.
 */
type Kind = 'scalar' | 'text' | 'object' | 'list';

interface Shape {
  readonly fields: Readonly<Record<string, Kind>>;
  /** Fields that must be present (a list's screen acts on them: opens, removes, sends). */
  readonly required?: readonly string[];
  /** Nested lists, each decoded by its own shape. */
  readonly lists?: Readonly<Record<string, Shape>>;
}

/** A decoder: the reply checked against one form, or null when it is not of that form. */
export type Decoder<T> = (reply: unknown) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasKind(value: unknown, kind: Kind): boolean {
  if (value === undefined || value === null) return true;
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

function fits(value: unknown, shape: Shape): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  for (const key of shape.required ?? []) {
    if (value[key] === undefined || value[key] === null) return false;
  }
  for (const [key, kind] of Object.entries(shape.fields)) {
    if (!hasKind(value[key], kind)) return false;
  }
  for (const [key, inner] of Object.entries(shape.lists ?? {})) {
    const list = value[key];
    if (list !== undefined && list !== null && !(Array.isArray(list) && list.every((v) => fits(v, inner)))) {
      return false;
    }
  }
  return true;
}

/** One record of the shape, or null. */
export function recordOf<T>(shape: Shape): Decoder<T | null> {
  return (reply) => (fits(reply, shape) ? (reply as T) : null);
}

/** A list of records of the shape, without the entries that are not; null when the reply is no list. */
export function listOfRecords<T>(shape: Shape): Decoder<T[] | null> {
  return (reply) => (Array.isArray(reply) ? (reply.filter((entry) => fits(entry, shape)) as T[]) : null);
}

/** A reply that no screen reads: passed on as it came. */
export const unread: Decoder<unknown> = (reply) => reply;

/**
 * The entries of a list reply as a screen draws them: none before the reply, and none when the reply
 * was not a list. The one place that reads a reply as a list.
 */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return list ?? [];
}

const envelope = { status: 'scalar', reason: 'text' } as const;
const book = { name: 'text', writer: 'text', image: 'text', price: 'scalar' } as const;

export const shapes = {
  reply: { fields: envelope },
  login: { fields: { ...envelope, user_id: 'scalar', id: 'scalar', profile: 'object' } },
  order: { fields: { ...envelope, iframe: 'text' } },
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
  favourite: { fields: { id: 'scalar', product_id: 'scalar', ...book }, required: ['id', 'product_id'] },
  cartLine: {
    fields: { id: 'scalar', product_id: 'scalar', ...book, year_release: 'scalar' },
    required: ['id', 'product_id'],
  },
  category: { fields: { id: 'scalar', name: 'text' }, required: ['id'] },
  notification: { fields: { head: 'text', msg: 'text', create_date: 'text', url: 'text' } },
  country: { fields: { id: 'scalar', address_format: 'text' }, required: ['id'] },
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
/** A listed book must have its `id`: the screens open its detail with it. */
const listedProduct: Shape = { ...shapes.product, required: ['id'] };

export const decode = {
  reply: recordOf<Reply>(shapes.reply),
  login: recordOf<LoginReply>(shapes.login),
  order: recordOf<OrderReply>(shapes.order),
  product: recordOf<ProductRecord>(shapes.product),
  products: listOfRecords<ProductRecord>(listedProduct),
  ownedBooks: listOfRecords<OwnedBookRecord>(shapes.ownedBook),
  favourites: listOfRecords<FavouriteRecord>(shapes.favourite),
  cart: listOfRecords<CartLine>(shapes.cartLine),
  categories: listOfRecords<CategoryRecord>(shapes.category),
  notifications: listOfRecords<NotificationRecord>(shapes.notification),
  countries: listOfRecords<CountryRecord>(shapes.country),
  profile: recordOf<ProfileRecord>(shapes.profile),
  page: recordOf<PageRecord>(shapes.page),
  /** A report object; the empty list the server sends when there are no sales is no report. */
  salesReport: recordOf<SalesReport>(salesReport),
};
