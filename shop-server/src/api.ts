import type { Db } from './db.ts';
import { now } from './db.ts';
import { encodePath } from './files.ts';
import { hashPassword, sameSecret, verifyPassword } from './passwords.ts';

export interface ApiContext {
  db: Db;
  /** Public base address, ending with "/". */
  publicUrl: string;
  passtoken: string;
}

export type Body = Record<string, unknown>;
/** A reply, or a future of one for the operations that hash a password. */
type Handler = (ctx: ApiContext, body: Body) => unknown;

/** A refusal that becomes a {status: "0", reason} reply. */
export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

const ok = (reason: string, extra: Record<string, unknown> = {}) => ({ status: '1', reason, ...extra });
const refuse = (reason: string): never => {
  throw new Refusal(reason);
};

const R = {
  badInput: (key: string) => `البيانات المرسلة غير صحيحة، تأكد من الحقل ${key}`,
  needLogin: 'من فضلك قم بتسجيل الدخول',
  noAccount: 'هذا الحساب غير موجود',
  noBook: 'هذا الكتاب غير موجود',
};

// ---- reading request keys -------------------------------------------------

function present(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

/** An identifier: a whole number or its digits as text. Absent, null and "" give null. */
function optId(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v);
  return refuse(R.badInput(key));
}

/** An identifier that must be there. */
function id(body: Body, key: string): number {
  if (!present(body, key)) refuse(R.badInput(key));
  const v = optId(body, key);
  return v === null ? refuse(R.badInput(key)) : v;
}

/** The account named by `key`; null/"" mean nobody is logged in. */
function accountKey(body: Body, key: string): number | null {
  if (!present(body, key)) refuse(R.badInput(key));
  return optId(body, key);
}

function optText(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return refuse(R.badInput(key));
}

function text(body: Body, key: string): string {
  const v = optText(body, key);
  return v === null ? refuse(R.badInput(key)) : v;
}

function filledText(body: Body, key: string, reason: string): string {
  const v = text(body, key).trim();
  return v === '' ? refuse(reason) : v;
}

/** A 0/1 flag: the numbers or texts 0 and 1, absent meaning 0. */
function flag(body: Body, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false) return false;
  if (v === 1 || v === '1' || v === true) return true;
  return refuse(R.badInput(key));
}

/** A date filter: "yyyy-MM-dd" or an ISO date-time, of which the date is kept. */
function optDate(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') return refuse(R.badInput(key));
  const m = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/.exec(v.trim());
  return m ? m[1]! : refuse(R.badInput(key));
}

// ---- records ----------------------------------------------------------------

interface UserRow {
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

interface ProductRow {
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

const PRODUCT_SELECT = `SELECT p.*, c.name AS category_name FROM products p JOIN categories c ON c.id = p.category_id`;

function coverUrl(ctx: ApiContext, productId: number): string {
  return `${ctx.publicUrl}uploads/covers/${productId}.svg`;
}

export function fileUrl(ctx: ApiContext, path: string): string {
  return `${ctx.publicUrl}uploads/${encodePath(path)}`;
}

/** The role as the shop reports it: readers as the number 3, publishers as the text "2". */
function roleId(role: number): number | string {
  return role === 3 ? 3 : String(role);
}

function profileOf(u: UserRow) {
  return {
    id: String(u.id),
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

function listProduct(ctx: ApiContext, p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    writer: p.writer,
    image: coverUrl(ctx, p.id),
    price: p.price,
    discount: p.discount,
    percentage: p.percentage,
    year_release: p.year_release,
    category_id: String(p.category_id),
    category_name: p.category_name,
  };
}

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

function singleProduct(ctx: ApiContext, p: ProductRow, favourite: boolean) {
  const record: Record<string, unknown> = {
    id: String(p.id),
    name: p.name,
    writer: p.writer,
    image: coverUrl(ctx, p.id),
    price: p.price,
    percentage: p.percentage,
    describe: p.describe,
    count_review: p.count_review,
    category_id: String(p.category_id),
    category_name: p.category_name,
    pdf: fileUrl(ctx, p.pdf_path),
    is_favourite: favourite ? '1' : '0',
    created_at: p.created_at,
  };
  // A missing fact is left out for even ids and sent as null for odd ones.
  for (const key of DETAIL_FACTS) {
    const v = p[key];
    if (v !== null || p.id % 2 === 1) record[key] = v;
  }
  return record;
}

// ---- helpers over the database ---------------------------------------------

function findUser(ctx: ApiContext, userId: number | null): UserRow | undefined {
  if (userId === null) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND active = 1').get(userId) as UserRow | undefined;
}

function requireUser(ctx: ApiContext, userId: number | null): UserRow {
  if (userId === null) return refuse(R.needLogin);
  return findUser(ctx, userId) ?? refuse(R.noAccount);
}

function requireProduct(ctx: ApiContext, productId: number): ProductRow {
  return (
    (ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(productId) as ProductRow | undefined) ??
    refuse(R.noBook)
  );
}

/** Moves the books of a paid order into the account's library and out of its cart. */
export function completeOrder(db: Db, orderId: number): boolean {
  return db.transaction(() => {
    const order = db.prepare("SELECT * FROM orders WHERE id = ? AND state = 'pending'").get(orderId) as
      { user_id: number; product_ids: string } | undefined;
    if (!order) return false;
    const ids = JSON.parse(order.product_ids) as number[];
    const own = db.prepare('INSERT OR IGNORE INTO owned (user_id, product_id, created_at) VALUES (?, ?, ?)');
    const drop = db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ?');
    const bump = db.prepare('UPDATE products SET sales = sales + 1 WHERE id = ?');
    for (const p of ids) {
      own.run(order.user_id, p, now());
      drop.run(order.user_id, p);
      bump.run(p);
    }
    db.prepare("UPDATE orders SET state = 'paid' WHERE id = ?").run(orderId);
    return true;
  })();
}

// ---- operations --------------------------------------------------------------

const MOBILE = /^01\d{9}$/;

export const operations: Record<string, Handler> = {
  async userRegister(ctx, b) {
    const name = filledText(b, 'name', 'من فضلك ادخل الاسم');
    const username = filledText(b, 'username', 'من فضلك ادخل اسم المستخدم');
    const email = text(b, 'email').trim();
    const mobile = filledText(b, 'mobile', 'من فضلك ادخل رقم الهاتف');
    const role = text(b, 'role');
    const commercial = optText(b, 'commercial') ?? '';
    const tax = optText(b, 'tax') ?? '';
    const country = optId(b, 'country_id');
    const password = text(b, 'password');
    const device = optText(b, 'device_id');
    if (role !== '2' && role !== '3') refuse(R.badInput('role'));
    if (!MOBILE.test(mobile)) refuse('تاكد من صحة رقم الموبيل');
    if (password.length < 6) refuse('كلمة المرور يجب ألا تقل عن ٦ أحرف');
    if (country === null) refuse('من فضلك اختر الدولة');
    const passwordHash = await hashPassword(password);
    // Checked after the hash, with no wait until the insert, so no other registration can come between.
    const taken = ctx.db
      .prepare('SELECT mobile = ? AS same_mobile FROM users WHERE mobile = ? OR username = ? COLLATE NOCASE')
      .get(mobile, mobile, username) as { same_mobile: number } | undefined;
    if (taken) refuse(taken.same_mobile ? 'رقم الهاتف مسجل من قبل' : 'اسم المستخدم مسجل من قبل');
    ctx.db
      .prepare(
        `INSERT INTO users (name, username, email, mobile, role, commercial, tax, country_id, device_id, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        username,
        email,
        mobile,
        Number(role),
        commercial,
        tax,
        String(country),
        device,
        passwordHash,
        now(),
      );
    return ok('تم التسجيل بنجاح، يمكنك تسجيل الدخول الان');
  },

  async userLogin(ctx, b) {
    const mobile = text(b, 'text').trim();
    const password = text(b, 'password');
    const device = optText(b, 'device_id');
    const byMobile = () =>
      ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
    const found = byMobile();
    const verified = found !== undefined && (await verifyPassword(password, found.password_hash));
    // Read again after the wait: the account may have been cancelled or its password changed meanwhile.
    const user = verified ? byMobile() : undefined;
    if (!user || user.password_hash !== found!.password_hash) refuse('رقم الهاتف او كلمة المرور غير صحيحة');
    if (!user!.active) refuse('هذا الحساب تم الغاؤه');
    ctx.db
      .prepare('UPDATE users SET last_login = ?, device_id = coalesce(?, device_id) WHERE id = ?')
      .run(now(), device, user!.id);
    return ok('تم تسجيل الدخول بنجاح', {
      user_id: user!.id,
      id: String(user!.id),
      profile: profileOf(user!),
    });
  },

  categories(ctx, b) {
    const parent = optId(b, 'parent_id');
    const rows = (
      parent === null
        ? ctx.db
            .prepare('SELECT id, name, parent_id FROM categories WHERE parent_id IS NULL ORDER BY id')
            .all()
        : ctx.db
            .prepare('SELECT id, name, parent_id FROM categories WHERE parent_id = ? ORDER BY id')
            .all(parent)
    ) as { id: number; name: string; parent_id: number | null }[];
    // Top-level ids come as numbers, sub-category ids as texts.
    return rows.map((c) =>
      c.parent_id === null
        ? { id: c.id, name: c.name, parent_id: '0' }
        : { id: String(c.id), name: c.name, parent_id: c.parent_id },
    );
  },

  products(ctx, b) {
    const bookId = optId(b, 'id');
    if (bookId !== null) {
      const userId = optId(b, 'user_id');
      const product = requireProduct(ctx, bookId);
      const fav =
        userId !== null &&
        ctx.db
          .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND product_id = ?')
          .get(userId, bookId) !== undefined;
      return singleProduct(ctx, product, fav);
    }
    const pageNo = optId(b, 'page_no');
    const start = optId(b, 'start_item') ?? 0;
    const best = flag(b, 'best_sales');
    const newest = flag(b, 'order_type');
    const search = optText(b, 'search_name');
    const category = optId(b, 'category_id');
    const where: string[] = [];
    const params: (string | number)[] = [];
    const order: string[] = [];
    if (search !== null && search.trim() !== '') {
      where.push('(instr(p.name, ?) > 0 OR instr(p.writer, ?) > 0)');
      params.push(search.trim(), search.trim());
    }
    if (category !== null) {
      // A category lists its own books first, then those of its sub-categories.
      where.push('(p.category_id = ? OR p.category_id IN (SELECT id FROM categories WHERE parent_id = ?))');
      params.push(category, category);
    }
    const sqlParams: (string | number)[] = [...params];
    if (category !== null) {
      order.push('(p.category_id = ?) DESC');
      sqlParams.push(category);
    }
    if (best) order.push('p.sales DESC');
    if (newest) order.push('p.created_at DESC');
    order.push(newest ? 'p.id DESC' : 'p.id ASC');
    sqlParams.push(pageNo ?? -1, start);
    const sql = `${PRODUCT_SELECT} ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`;
    const rows = ctx.db.prepare(sql).all(...sqlParams) as ProductRow[];
    return rows.map((p) => listProduct(ctx, p));
  },

  userAddFavourite(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'user_id'));
    const product = requireProduct(ctx, id(b, 'product_id'));
    ctx.db
      .prepare('INSERT OR IGNORE INTO favourites (user_id, product_id) VALUES (?, ?)')
      .run(user.id, product.id);
    return ok('تم اضافة الكتاب الى المفضلة');
  },

  userRemoveFavourite(ctx, b) {
    const entry = optId(b, 'id');
    let changes: number;
    if (entry !== null) {
      changes = ctx.db.prepare('DELETE FROM favourites WHERE id = ?').run(entry).changes;
    } else {
      if (!present(b, 'user_id') && !present(b, 'product_id')) refuse(R.badInput('id'));
      const user = requireUser(ctx, accountKey(b, 'user_id'));
      const productId = id(b, 'product_id');
      changes = ctx.db
        .prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?')
        .run(user.id, productId).changes;
    }
    if (changes === 0) refuse('هذا الكتاب غير موجود في المفضلة');
    return ok('تم حذف الكتاب من المفضلة');
  },

  userFavourites(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    const rows = ctx.db
      .prepare(
        `SELECT f.id AS fav_id, p.* FROM favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? ORDER BY f.id`,
      )
      .all(userId) as (ProductRow & { fav_id: number })[];
    return rows.map((r) => ({
      id: String(r.fav_id),
      product_id: r.id,
      name: r.name,
      writer: r.writer,
      image: coverUrl(ctx, r.id),
      price: r.price,
      year_release: r.year_release,
    }));
  },

  userAddCart(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'user_id'));
    const product = requireProduct(ctx, id(b, 'product_id'));
    if (ctx.db.prepare('SELECT 1 FROM owned WHERE user_id = ? AND product_id = ?').get(user.id, product.id)) {
      refuse('هذا الكتاب موجود في مكتبتك بالفعل');
    }
    ctx.db.prepare('INSERT OR IGNORE INTO cart (user_id, product_id) VALUES (?, ?)').run(user.id, product.id);
    return ok('تم اضافة الكتاب الى السلة');
  },

  userRemoveCart(ctx, b) {
    const line = id(b, 'id');
    const { changes } = ctx.db.prepare('DELETE FROM cart WHERE id = ?').run(line);
    if (changes === 0) refuse('هذا العنصر غير موجود في السلة');
    return ok('تم حذف الكتاب من السلة');
  },

  userCart(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    const rows = ctx.db
      .prepare(
        'SELECT c.id AS line_id, p.* FROM cart c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id',
      )
      .all(userId) as (ProductRow & { line_id: number })[];
    return rows.map((r) => ({
      id: r.line_id,
      product_id: String(r.id),
      name: r.name,
      writer: r.writer,
      image: coverUrl(ctx, r.id),
      year_release: r.year_release,
      price: r.price,
    }));
  },

  mybooks(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    const rows = ctx.db
      .prepare(
        'SELECT o.id AS owned_id, p.* FROM owned o JOIN products p ON p.id = o.product_id WHERE o.user_id = ? ORDER BY o.id',
      )
      .all(userId) as (ProductRow & { owned_id: number })[];
    return rows.map((r) => ({
      id: String(r.owned_id),
      product_id: r.id,
      product_name: r.name,
      product_image: coverUrl(ctx, r.id),
      writer: r.writer,
      year_release: r.year_release,
      price: r.price,
      full_pdf: fileUrl(ctx, r.pdf_path),
      product_pdf: fileUrl(ctx, r.sample_path),
    }));
  },

  userNotifications(ctx, b) {
    const userId = accountKey(b, 'user_id');
    if (userId === null) return [];
    return ctx.db
      .prepare(
        'SELECT id, head, msg, create_date, url FROM notifications WHERE user_id = ? ORDER BY create_date DESC, id',
      )
      .all(userId);
  },

  contactUs(ctx, b) {
    const senderType = optText(b, 'sender_type') ?? '';
    const message = filledText(b, 'message', 'من فضلك اكتب رسالتك');
    const userId = optText(b, 'user_id') ?? '';
    const name = optText(b, 'name') ?? '';
    const email = optText(b, 'email') ?? '';
    const mobile = optText(b, 'mobile') ?? '';
    ctx.db
      .prepare(
        'INSERT INTO messages (sender_type, message, user_id, name, email, mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(senderType, message, userId, name, email, mobile, now());
    return ok('تم ارسال رسالتك بنجاح وسيتم التواصل معك قريبا');
  },

  pages(ctx, b) {
    const page = ctx.db.prepare('SELECT id, name, describe FROM pages WHERE id = ?').get(id(b, 'id'));
    return page ?? refuse('هذه الصفحة غير موجودة');
  },

  async userUpdateProfile(ctx, b) {
    const key = accountKey(b, 'id');
    requireUser(ctx, key);
    const password = text(b, 'password');
    if (password.length < 6) refuse('كلمة المرور يجب ألا تقل عن ٦ أحرف');
    const passwordHash = await hashPassword(password);
    // Asked again after the wait, in case the membership was cancelled meanwhile.
    const user = requireUser(ctx, key);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    return ok('تم تعديل البيانات بنجاح');
  },

  userNewOrderFromCart(ctx, b) {
    const userId = accountKey(b, 'user_id');
    const token = text(b, 'passtoken');
    if (!sameSecret(token, ctx.passtoken)) refuse('غير مصرح لك باتمام الطلب');
    const user = requireUser(ctx, userId);
    const lines = ctx.db
      .prepare(
        'SELECT p.id, p.price, p.discount FROM cart c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id',
      )
      .all(user.id) as { id: number; price: string | number; discount: string | number | null }[];
    if (lines.length === 0) refuse('سلة المشتريات فارغة');
    const total = lines.reduce((sum, l) => {
      const discount = Number(l.discount ?? -1);
      return sum + Number(l.price) - (discount > 0 ? discount : 0);
    }, 0);
    const info = ctx.db
      .prepare(
        "INSERT INTO orders (user_id, product_ids, total, state, created_at) VALUES (?, ?, ?, 'pending', ?)",
      )
      .run(user.id, JSON.stringify(lines.map((l) => l.id)), total, now());
    return ok('تم انشاء الطلب، جاري تحويلك لصفحة الدفع', {
      iframe: `${ctx.publicUrl}checkout/${info.lastInsertRowid}`,
    });
  },

  countries(ctx) {
    return ctx.db.prepare('SELECT id, address_format FROM countries ORDER BY sort').all();
  },

  regions(ctx, b) {
    const country = optId(b, 'country_id');
    return country === null
      ? ctx.db.prepare('SELECT id, country_id, name FROM regions ORDER BY id').all()
      : ctx.db
          .prepare('SELECT id, country_id, name FROM regions WHERE country_id = ? ORDER BY id')
          .all(country);
  },

  salesReport(ctx, b) {
    return salesReport(ctx, b, 'digital');
  },

  salesReport2(ctx, b) {
    return salesReport(ctx, b, 'paper');
  },

  userForgetPassword(_ctx, b) {
    filledText(b, 'text', 'من فضلك ادخل البريد الالكتروني');
    return ok('اذا كان البريد مسجلا لدينا فستصلك رسالة لاستعادة كلمة المرور');
  },

  reviewProduct(ctx, b) {
    const product = requireProduct(ctx, id(b, 'product_id'));
    ctx.db.prepare('UPDATE products SET count_review = count_review + 1 WHERE id = ?').run(product.id);
    return ok('تم');
  },

  userProfile(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'id'));
    return profileOf(user);
  },

  userLogout(ctx, b) {
    const user = findUser(ctx, accountKey(b, 'user_id'));
    if (user) ctx.db.prepare('UPDATE users SET last_login = NULL WHERE id = ?').run(user.id);
    return ok('تم تسجيل الخروج');
  },

  userCancelMembership(ctx, b) {
    const user = requireUser(ctx, accountKey(b, 'id'));
    ctx.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(user.id);
    return ok('تم الغاء الحساب');
  },
};

function salesReport(ctx: ApiContext, b: Body, kind: 'digital' | 'paper') {
  const userId = accountKey(b, 'user_id');
  const from = optDate(b, 'start_date');
  const to = optDate(b, 'end_date');
  if (userId === null) return [];
  const rows = ctx.db
    .prepare(
      `SELECT products, customer_name, create_date_time, full_total FROM sales
       WHERE seller_id = ? AND kind = ? AND (? IS NULL OR substr(create_date_time, 1, 10) >= ?)
         AND (? IS NULL OR substr(create_date_time, 1, 10) <= ?)
       ORDER BY create_date_time`,
    )
    .all(userId, kind, from, from, to, to) as { full_total: string | number }[];
  if (rows.length === 0) return [];
  const total = rows.reduce((sum, r) => sum + Number(r.full_total), 0);
  return { send_data: rows, totals: String(total) };
}
