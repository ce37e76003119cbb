// The rows this server stores and the record shapes it answers with. The
// shapes spell ids and facts as the shop does; how, is declared in quirks.ts.

import { encodePath } from '../files.ts';
import { BOOK_QUIRKS, favouriteFlag, ID_SPELLINGS, roleId, spell, TOP_PARENT_ID } from '../quirks.ts';
import { REASONS } from '../texts.ts';
import { refuse, type ApiContext } from './operation.ts';

/**
 * The whole stored row, password_hash included. Build replies through profileOf, which picks its
 * fields one by one, so that a column added here does not reach the app by itself.
 */
export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  mobile: string;
  role: number;
  commercial: string;
  tax: string;
  country_id: string | null;
  password_hash: string;
  active: number;
}

/**
 * A row of PRODUCT_SELECT: the columns of products plus the joined category_name. Price and
 * discount may arrive as text or number, so convert them before doing arithmetic.
 */
export interface ProductRow {
  id: number;
  name: string;
  writer: string;
  category_id: number;
  category_name: string;
  price: string | number;
  discount: string | number | null;
  percentage: number | null;
  describe: string | null;
  number_pages: string | number | null;
  weight: string | null;
  reference_number: string | null;
  size: string | null;
  isbn10: string | null;
  year_release: string | number | null;
  deposit_number: string | null;
  count_review: number;
  pdf_path: string;
  sample_path: string;
  created_at: string;
}

export interface CategoryRow {
  id: number;
  name: string;
  parent_id: number | null;
}

/**
 * Ends before any WHERE so that a caller can append its own, using the aliases p and c. The join
 * is an inner one: a product whose category row is missing does not appear at all.
 */
export const PRODUCT_SELECT = `SELECT p.*, c.name AS category_name FROM products p JOIN categories c ON c.id = p.category_id`;

/**
 * The address is derived from the id alone, with no look at the disk: product 12 gives
 * uploads/covers/12.svg under the public address.
 */
export function coverUrl(ctx: ApiContext, productId: number): string {
  return `${ctx.publicUrl}uploads/covers/${productId}.svg`;
}

/**
 * The path is taken relative to uploads/ and must come unencoded, since encodePath is applied
 * here.
 */
export function fileUrl(ctx: ApiContext, path: string): string {
  return `${ctx.publicUrl}uploads/${encodePath(path)}`;
}

/**
 * The username goes out under two keys, user_name and username; keep both in step.
 */
export function profileOf(u: UserRow) {
  return {
    id: spell(ID_SPELLINGS.profile.id, u.id),
    name: u.name,
    user_name: u.username,
    username: u.username,
    email: u.email,
    mobile: u.mobile,
    role_id: roleId(u.role),
    country_id: u.country_id,
    commercial: u.commercial,
    tax: u.tax,
  };
}

/**
 * A null parent marks a top category, which gets TOP_PARENT_ID as its parent and its own spelling
 * of the id. The test is strictly for null, so a parent_id of 0 would count as a subcategory.
 */
export function categoryOf(c: CategoryRow) {
  return c.parent_id === null
    ? { id: spell(ID_SPELLINGS.topCategory.id, c.id), name: c.name, parent_id: TOP_PARENT_ID }
    : {
        id: spell(ID_SPELLINGS.subCategory.id, c.id),
        name: c.name,
        parent_id: spell(ID_SPELLINGS.subCategory.parent_id, c.parent_id),
      };
}

/**
 * Price, discount and the other facts pass through as stored, nulls included; only the two ids are
 * respelled. Unlike singleProduct, the set of keys is the same for every book.
 */
export function listProduct(ctx: ApiContext, p: ProductRow) {
  return {
    id: spell(ID_SPELLINGS.listBook.id, p.id),
    name: p.name,
    writer: p.writer,
    image: coverUrl(ctx, p.id),
    price: p.price,
    discount: p.discount,
    percentage: p.percentage,
    year_release: p.year_release,
    category_id: spell(ID_SPELLINGS.listBook.category_id, p.category_id),
    category_name: p.category_name,
  };
}

/**
 * The const assertion keeps the entries as literal names, which lets singleProduct index a
 * ProductRow with them under type checking.
 */
const DETAIL_FACTS = [
  'number_pages',
  'weight',
  'reference_number',
  'size',
  'isbn10',
  'year_release',
  'deposit_number',
  'discount',
] as const;

/**
 * The fixed fields are set first and the facts that may be absent are added afterwards, which is
 * why the record is typed as an open map.
 */
export function singleProduct(ctx: ApiContext, p: ProductRow, favourite: boolean) {
  const record: Record<string, unknown> = {
    id: spell(ID_SPELLINGS.singleBook.id, p.id),
    name: p.name,
    writer: p.writer,
    image: coverUrl(ctx, p.id),
    price: p.price,
    percentage: p.percentage,
    describe: p.describe,
    count_review: p.count_review,
    category_id: spell(ID_SPELLINGS.singleBook.category_id, p.category_id),
    category_name: p.category_name,
    pdf: fileUrl(ctx, p.pdf_path),
    is_favourite: favouriteFlag(favourite),
    created_at: p.created_at,
  };
  for (const key of DETAIL_FACTS) {
    const v = p[key];
    // A fact with a value, even 0 or an empty text, is always written. A null weight is sent as
    // null, unless the quirk holds for this book's id; then the key is missing altogether.
    if (v !== null || !BOOK_QUIRKS.missingFactLeftOut(p.id)) record[key] = v;
  }
  return record;
}

/**
 * Here id is the favourite's own row and product_id the book. The query must therefore select the
 * favourite's id as fav_id, so that r.id stays the product's; the cover also depends on it.
 */
export function favouriteOf(ctx: ApiContext, r: ProductRow & { fav_id: number }) {
  return {
    id: spell(ID_SPELLINGS.favourite.id, r.fav_id),
    product_id: spell(ID_SPELLINGS.favourite.product_id, r.id),
    name: r.name,
    writer: r.writer,
    image: coverUrl(ctx, r.id),
    price: r.price,
    year_release: r.year_release,
  };
}

/**
 * As with favourites, line_id identifies the cart row and r.id the book, so the same product has
 * different values in the two id fields.
 */
export function cartLineOf(ctx: ApiContext, r: ProductRow & { line_id: number }) {
  return {
    id: spell(ID_SPELLINGS.cartLine.id, r.line_id),
    product_id: spell(ID_SPELLINGS.cartLine.product_id, r.id),
    name: r.name,
    writer: r.writer,
    image: coverUrl(ctx, r.id),
    year_release: r.year_release,
    price: r.price,
  };
}

/**
 * Name and cover carry a product_ prefix in this shape. Mind the two files: full_pdf is the
 * complete book from pdf_path, while product_pdf is the sample.
 */
export function ownedBookOf(ctx: ApiContext, r: ProductRow & { owned_id: number }) {
  return {
    id: spell(ID_SPELLINGS.ownedBook.id, r.owned_id),
    product_id: spell(ID_SPELLINGS.ownedBook.product_id, r.id),
    product_name: r.name,
    product_image: coverUrl(ctx, r.id),
    writer: r.writer,
    year_release: r.year_release,
    price: r.price,
    full_pdf: fileUrl(ctx, r.pdf_path),
    product_pdf: fileUrl(ctx, r.sample_path),
  };
}

// ---- lookups that refuse --------------------------------------------------

export function findUser(ctx: ApiContext, userId: number | null): UserRow | undefined {
  // A null id is answered without a query. An inactive account also gives undefined, so callers
  // cannot tell it from one that does not exist.
  if (userId === null) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND active = 1').get(userId) as UserRow | undefined;
}

/**
 * Keeps two refusals apart: no id at all asks for a login, while an id without an active account
 * is reported as no account. Since refuse throws, callers always receive a real row.
 */
export function requireUser(ctx: ApiContext, userId: number | null): UserRow {
  if (userId === null) return refuse(REASONS.needLogin);
  return findUser(ctx, userId) ?? refuse(REASONS.noAccount);
}

export function requireProduct(ctx: ApiContext, productId: number): ProductRow {
  return (
    (ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(productId) as ProductRow | undefined) ??
    refuse(REASONS.noBook)
  );
}
