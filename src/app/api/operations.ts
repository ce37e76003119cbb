// The shop server's 25 operations in one table: each name with the body its callers send and the reply
// it decodes to. ApiService's methods, the tests' fake channel and the shop server's own tests take
// their names and shapes from here. This file imports nothing of Angular, so the shop server's tests
// (run by Node) can import it by its relative path.
import { decode, type Decoder, unread } from './decoders';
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

/** A session value sent as it is held (an identifier, null before any login, "" after a logout). */
type Session = unknown;

export interface RegisterBody {
  name: string;
  username: string;
  email: string;
  mobile: string;
  role: string;
  commercial: string;
  tax: string;
  country_id: string;
  password: string;
  device_id?: string;
}
export interface LoginBody {
  text: string;
  password: string;
  device_id?: string;
}
/** The `products` filters; `id` asks for one book, and the reply is then that record. */
export interface ProductsBody {
  page_no?: number;
  start_item?: number;
  best_sales?: number;
  order_type?: number;
  search_name?: string | null;
  category_id?: string | null;
  id?: string | null;
  user_id?: Session;
}
export interface ContactBody {
  sender_type: string;
  message: string;
  user_id: Session;
  name: string;
  email: string;
  mobile: string;
}
export interface SalesReportBody {
  user_id: Session;
  start_date?: string;
  end_date?: string;
}
type UserBody = { user_id: Session };
type AccountBody = { id: Session };
type BookBody = { user_id: Session; product_id: unknown };

/** One operation's body and reply types, and the check its reply passes. */
interface Operation<Body, Result> {
  readonly decode: (reply: unknown, body: Body) => Result;
}
function operation<Body, Result>(decodeReply: Decoder<Result>): Operation<Body, Result> {
  return { decode: (reply) => decodeReply(reply) };
}

export const operations = {
  userRegister: operation<RegisterBody, Reply | null>(decode.reply),
  userLogin: operation<LoginBody, LoginReply | null>(decode.login),
  /** No keys: the home strip; `parent_id`: the categories under one. */
  categories: operation<{ parent_id?: string | null }, CategoryRecord[] | null>(decode.categories),
  products: {
    decode: (reply: unknown, body: ProductsBody): ProductRecord[] | ProductRecord | null =>
      body.id !== undefined ? decode.product(reply) : decode.products(reply),
  } satisfies Operation<ProductsBody, ProductRecord[] | ProductRecord | null>,
  /** Read by the detail, which puts its heart back when the server refuses. */
  userAddFavourite: operation<BookBody, Reply | null>(decode.reply),
  /** `user_id` and `product_id` from the detail, or the favourite's own `id` from the favourites. */
  userRemoveFavourite: operation<BookBody | { id: unknown }, Reply | null>(decode.reply),
  userFavourites: operation<UserBody, FavouriteRecord[] | null>(decode.favourites),
  userAddCart: operation<BookBody, Reply | null>(decode.reply),
  userRemoveCart: operation<{ id: unknown }, Reply | null>(decode.reply),
  userCart: operation<UserBody, CartLine[] | null>(decode.cart),
  mybooks: operation<UserBody, OwnedBookRecord[] | null>(decode.ownedBooks),
  userNotifications: operation<UserBody, NotificationRecord[] | null>(decode.notifications),
  contactUs: operation<ContactBody, Reply | null>(decode.reply),
  pages: operation<{ id: number }, PageRecord | null>(decode.page),
  userUpdateProfile: operation<AccountBody & { password: string }, Reply | null>(decode.reply),
  userNewOrderFromCart: operation<UserBody & { passtoken: string }, OrderReply | null>(decode.order),
  countries: operation<Record<string, never>, CountryRecord[] | null>(decode.countries),
  /** No screen calls it; its keys and reply are not fixed. */
  regions: operation<Readonly<Record<string, unknown>>, unknown>(unread),
  salesReport: operation<SalesReportBody, SalesReport | null>(decode.salesReport),
  salesReport2: operation<SalesReportBody, SalesReport | null>(decode.salesReport),
  userForgetPassword: operation<{ text: string }, Reply | null>(decode.reply),
  reviewProduct: operation<{ product_id: unknown }, unknown>(unread),
  userProfile: operation<AccountBody, ProfileRecord | null>(decode.profile),
  userLogout: operation<UserBody, unknown>(unread),
  userCancelMembership: operation<AccountBody, unknown>(unread),
};

export type OperationName = keyof typeof operations;
export type BodyOf<K extends OperationName> = Parameters<(typeof operations)[K]['decode']>[1];
export type ReplyOf<K extends OperationName> = ReturnType<(typeof operations)[K]['decode']>;

/** The names, in the table's order. */
export const OPERATION_NAMES = Object.keys(operations) as OperationName[];

/** The channel's shape: one method per operation, taking its body and resolving with its checked reply. */
export type ShopApi = { [K in OperationName]: (body: BodyOf<K>) => Promise<ReplyOf<K>> };

/** Checks a reply of the operation the way the table says. */
export function decodeReply<K extends OperationName>(name: K, reply: unknown, body: BodyOf<K>): ReplyOf<K> {
  // The table pairs each name with its own decoder; TypeScript cannot follow that pairing through `K`.
  const check = operations[name].decode as (reply: unknown, body: BodyOf<K>) => ReplyOf<K>;
  return check(reply, body);
}
