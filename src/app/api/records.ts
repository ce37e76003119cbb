// The shapes of the shop server's replies as the app reads them. Identifiers, flags and amounts may
// arrive as numbers or texts (compare them with the loose helper); absent and null fields count alike.
// Every field may be absent, the ids of list entries too: a field of the wrong kind arrives as absent.

export type Id = number | string;
export type Amount = number | string;

/** Envelope of every reply that reports an action. */
export interface Reply {
  status?: Id | null;
  reason?: string | null;
}

export interface LoginReply extends Reply {
  user_id?: Id | null;
  id?: Id | null;
  profile?: { role_id?: Id | null; [key: string]: unknown } | null;
}

export interface OrderReply extends Reply {
  iframe?: string | null;
}

export interface ProductRecord {
  id?: Id | null;
  name?: string | null;
  writer?: string | null;
  image?: string | null;
  price?: Amount | null;
  year_release?: Amount | null;
  category_name?: string | null;
  count_review?: Amount | null;
  is_favourite?: Id | null;
  discount?: Amount | null;
  percentage?: Amount | null;
  describe?: string | null;
  number_pages?: Amount | null;
  weight?: string | null;
  reference_number?: string | null;
  size?: string | null;
  isbn10?: string | null;
  deposit_number?: string | null;
  pdf?: string | null;
}

export interface OwnedBookRecord {
  product_name?: string | null;
  product_image?: string | null;
  writer?: string | null;
  year_release?: Amount | null;
  price?: Amount | null;
  full_pdf?: string | null;
  product_pdf?: string | null;
  /** Copied from `product_name` and `product_image` by the listing when the reply arrives. */
  name?: string | null;
  image?: string | null;
}

export interface FavouriteRecord {
  id?: Id | null;
  product_id?: Id | null;
  name?: string | null;
  writer?: string | null;
  image?: string | null;
  price?: Amount | null;
}

export interface CartLine {
  id?: Id | null;
  product_id?: Id | null;
  name?: string | null;
  writer?: string | null;
  image?: string | null;
  year_release?: Amount | null;
  price?: Amount | null;
}

export interface CategoryRecord {
  id?: Id | null;
  name?: string | null;
}

export interface NotificationRecord {
  head?: string | null;
  /** HTML */
  msg?: string | null;
  create_date?: string | null;
  url?: string | null;
}

export interface CountryRecord {
  id?: Id | null;
  address_format?: string | null;
}

export interface ProfileRecord {
  user_name?: string | null;
  mobile?: string | null;
}

export interface SalesReportRow {
  /** HTML */
  products?: string | null;
  customer_name?: string | null;
  create_date_time?: string | null;
  full_total?: Amount | null;
}

/** A report object; when there are no sales the server may send an empty array instead. */
export interface SalesReport {
  send_data?: SalesReportRow[] | null;
  totals?: Amount | null;
}

export interface PageRecord {
  name?: string | null;
  /** HTML */
  describe?: string | null;
}
