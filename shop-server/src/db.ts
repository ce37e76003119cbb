/*
 * Opens the shop's SQLite database and, when it is new, creates its tables and fills them with the
 * starting catalogue and accounts. `openDatabase` looks for the `meta` table to decide whether to
 * call `reseed`, which drops, recreates and fills the tables in one transaction. The facts of a
 * book are computed from its id, so reseeding gives the same catalogue again; the `now` timestamps
 * and password hashes are made anew at each run.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  ABOUT_PAGE,
  BOOKS,
  CATEGORIES,
  COUNTRIES,
  PUBLISHER,
  PUBLISHER_BOOKS,
  PUBLISHER_SALES,
  READER,
  REGIONS,
  SEED_LISTS,
  notificationsFor,
  type AccountSeed,
} from './catalogue.ts';
import { hashPasswordSync } from './passwords.ts';
import { BOOK_QUIRKS, SPECIAL_FILES } from './quirks.ts';

export type Db = Database.Database;

// Columns declared without a type keep whatever type was stored (number or
// text), which is how ids, prices and flags reach the replies mixed.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  role INTEGER NOT NULL,
  commercial TEXT NOT NULL DEFAULT '',
  tax TEXT NOT NULL DEFAULT '',
  country_id TEXT,
  device_id TEXT,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  last_login TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, parent_id INTEGER);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  writer TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  price, discount, percentage, describe,
  number_pages, weight, reference_number, size, isbn10, year_release, deposit_number,
  count_review INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  publisher_id INTEGER,
  pdf_path TEXT NOT NULL UNIQUE,
  sample_path TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE favourites (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, UNIQUE(user_id, product_id));
CREATE TABLE cart (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, UNIQUE(user_id, product_id));
CREATE TABLE owned (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, created_at TEXT NOT NULL, UNIQUE(user_id, product_id));
CREATE TABLE orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_ids TEXT NOT NULL, total REAL NOT NULL, state TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE notifications (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, head TEXT, msg TEXT, create_date TEXT, url TEXT);
CREATE TABLE messages (id INTEGER PRIMARY KEY, sender_type TEXT, message TEXT NOT NULL, user_id TEXT, name TEXT, email TEXT, mobile TEXT, created_at TEXT NOT NULL);
CREATE TABLE pages (id INTEGER PRIMARY KEY, name TEXT NOT NULL, describe TEXT NOT NULL);
CREATE TABLE countries (sort INTEGER PRIMARY KEY, id, address_format TEXT NOT NULL);
CREATE TABLE regions (id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE sales (id INTEGER PRIMARY KEY, seller_id INTEGER NOT NULL, kind TEXT NOT NULL, products TEXT NOT NULL, customer_name TEXT NOT NULL, create_date_time TEXT NOT NULL, full_total);
`;

/**
 * Must name every table in `SCHEMA`. The schema uses plain CREATE TABLE, so a table left out here
 * would survive the drop and make the next `reseed` fail because it already exists.
 */
const TABLES = [
  'meta',
  'users',
  'categories',
  'products',
  'favourites',
  'cart',
  'owned',
  'orders',
  'notifications',
  'messages',
  'pages',
  'countries',
  'regions',
  'sales',
];

export const DB_FILE = 'shop.sqlite';

/**
 * A file that already has a `meta` table is opened as it stands, so a change to `SCHEMA` or to the
 * catalogue reaches it only through `reseed` or by deleting the file.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const seeded = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get() as { n: number };
  if (seeded.n === 0) reseed(db);
  return db;
}

/** Drops everything and fills the database with the starting catalogue. */
export function reseed(db: Db): void {
  // SQLite rolls back table changes along with rows. If any insert throws, the old tables return,
  // and a new file is left without `meta`, so the next start seeds it again.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    seed(db);
  })();
}

/** Facts about a seeded book, derived from its id so they stay stable (the rules are in quirks.ts). */
export function bookFacts(id: number): Record<string, string | number | null> {
  // Gives 40 to 199: id 5 gives 40 + 85 = 125, and id 10 gives 40 + (170 % 160) = 50.
  const base = 40 + ((id * 17) % 160);
  const price: string | number = BOOK_QUIRKS.priceIsNumber(id) ? base : String(base);
  // The value for "no discount" itself differs between books; it stays in place unless the branch
  // below overwrites it.
  let discount: string | number | null = BOOK_QUIRKS.noDiscount(id);
  let percentage = 0;
  // `discount` holds the amount taken off, not the reduced price. With id 5, were it a discounted
  // one, `5 >> 2` is 1, which picks 15 percent; 125 * 15 / 100 = 18.75 is stored as the text "19".
  if (BOOK_QUIRKS.discounted(id)) {
    percentage = [10, 15, 20, 25][(id >> 2) % 4]!;
    discount = String(Math.round((base * percentage) / 100));
  }
  // Ranges from 96 to 495 pages; id 5 gives 96 + 185 = 281.
  const printedPages = 96 + ((id * 37) % 400);
  const year = 2015 + (id % 11);
  const numeric = BOOK_QUIRKS.numericCounts(id);
  const facts: Record<string, string | number | null> = {
    price,
    discount,
    percentage,
    number_pages: numeric ? printedPages : String(printedPages),
    weight: `${250 + ((id * 29) % 600)} جرام`,
    reference_number: `ISBN 978-977-${String(100 + id).padStart(3, '0')}-${(id * 7) % 10}`,
    size: id % 2 === 0 ? '14×21 سم' : '17×24 سم',
    isbn10: isbn10(id),
    year_release: numeric ? year : String(year),
    deposit_number: `${year}/${10000 + id * 37}`,
  };
  // Some books lack facts, as in the shop's real catalogue.
  if (BOOK_QUIRKS.lacksPrintFacts(id)) for (const key of BOOK_QUIRKS.PRINT_FACTS) facts[key] = null;
  // Missing facts are set to null rather than deleted, because `seed` binds them by name and
  // better-sqlite3 throws when a named parameter is absent. This has to follow the building of
  // `facts`, or the computed values would win.
  if (BOOK_QUIRKS.lacksShelfFacts(id)) for (const key of BOOK_QUIRKS.SHELF_FACTS) facts[key] = null;
  return facts;
}

/**
 * Builds nine digits from the id and adds the ISBN-10 check digit. Id 1 gives 977007919, whose
 * weighted sum is 301; 301 % 11 is 4, so the check digit is 7 and the result is 9770079197.
 */
function isbn10(id: number): string {
  const digits = String(977000000 + id * 7919)
    .slice(0, 9)
    .split('')
    .map(Number);
  // Weights run from 10 for the first digit down to 2 for the ninth; the check digit itself has
  // weight 1.
  const sum = digits.reduce((acc, d, i) => acc + d * (10 - i), 0);
  // The outer `% 11` turns 11 into 0 when the sum already divides by 11. A check value of 10 is
  // written as X, so the result stays ten characters long.
  const check = (11 - (sum % 11)) % 11;
  return digits.join('') + (check === 10 ? 'X' : String(check));
}

/**
 * UTC time as `YYYY-MM-DD HH:MM:SS`, the same form as the fixed times in the seed rows, so text
 * order is also time order.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Expects the empty tables that `reseed` has just created. Run on filled tables it would fail on
 * the fixed ids.
 */
function seed(db: Db): void {
  const insCat = db.prepare('INSERT INTO categories (id, name, parent_id) VALUES (?, ?, ?)');
  for (const c of CATEGORIES) insCat.run(c.id, c.name, c.parent_id);

  const insBook = db.prepare(`INSERT INTO products
    (id, name, writer, category_id, price, discount, percentage, describe, number_pages, weight,
     reference_number, size, isbn10, year_release, deposit_number, count_review, sales, publisher_id,
     pdf_path, sample_path, created_at)
    VALUES (@id, @name, @writer, @category_id, @price, @discount, @percentage, @describe, @number_pages,
     @weight, @reference_number, @size, @isbn10, @year_release, @deposit_number, @count_review, @sales,
     @publisher_id, @pdf_path, @sample_path, @created_at)`);
  // A book's id is its position in `BOOKS` plus one. Inserting or removing a book in the middle
  // shifts the later ids, and with them the books meant by `PUBLISHER_BOOKS`, `SPECIAL_FILES` and
  // the quirk rules; new books belong at the end.
  BOOKS.forEach(([name, writer, category_id], i) => {
    const id = i + 1;
    // The category must exist in `CATEGORIES`; otherwise reading its name below throws and the
    // whole seeding is rolled back.
    const category = CATEGORIES.find((c) => c.id === category_id)!;
    // Each book is dated one day after the previous one: id 1 is 2025-01-02 and id 31 is
    // 2025-02-01.
    const added = new Date(Date.UTC(2025, 0, 1) + id * 86400000).toISOString().slice(0, 10);
    // The stored `pdf_path` and `sample_path` are the keys by which `BookFiles.ensure` later finds
    // the book, so both must be unique across the catalogue.
    insBook.run({
      id,
      name,
      writer,
      category_id,
      ...bookFacts(id),
      describe: `«${name}» كتاب من تأليف ${writer} في قسم ${category.name}. يأخذك في رحلة ممتعة بين صفحاته، ويقدم للقارئ مادة غنية بأسلوب واضح وسلس.`,
      count_review: (id * 53) % 900,
      sales: (id * 97) % 500,
      publisher_id: PUBLISHER_BOOKS.includes(id) ? PUBLISHER.id : null,
      pdf_path: SPECIAL_FILES[id]?.path ?? `books/${id}/book-${id}.pdf`,
      sample_path: `books/samples/sample-${id}.pdf`,
      created_at: `${added} 10:00:00`,
    });
  });

  for (const account of [READER, PUBLISHER]) insertAccount(db, account);

  const insFav = db.prepare('INSERT INTO favourites (user_id, product_id) VALUES (?, ?)');
  const insCart = db.prepare('INSERT INTO cart (user_id, product_id) VALUES (?, ?)');
  const insOwned = db.prepare(
    "INSERT INTO owned (user_id, product_id, created_at) VALUES (?, ?, '2026-01-01 12:00:00')",
  );
  // Each of these tables allows a user and product pair once, so a repeated id within one of the
  // lists aborts the seeding.
  for (const p of SEED_LISTS.readerFavourites) insFav.run(READER.id, p);
  for (const p of SEED_LISTS.publisherFavourites) insFav.run(PUBLISHER.id, p);
  for (const p of SEED_LISTS.readerCart) insCart.run(READER.id, p);
  for (const p of SEED_LISTS.publisherCart) insCart.run(PUBLISHER.id, p);
  for (const p of SEED_LISTS.readerOwned) insOwned.run(READER.id, p);
  for (const p of SEED_LISTS.publisherOwned) insOwned.run(PUBLISHER.id, p);

  const insNote = db.prepare(
    'INSERT INTO notifications (user_id, head, msg, create_date, url) VALUES (?, ?, ?, ?, ?)',
  );
  for (const u of [READER.id, PUBLISHER.id]) {
    for (const n of notificationsFor(u)) insNote.run(u, n.head, n.msg, n.create_date, n.url);
  }

  db.prepare('INSERT INTO pages (id, name, describe) VALUES (?, ?, ?)').run(
    ABOUT_PAGE.id,
    ABOUT_PAGE.name,
    ABOUT_PAGE.describe,
  );
  const insCountry = db.prepare('INSERT INTO countries (id, address_format) VALUES (?, ?)');
  // `sort` is not given, so SQLite numbers the rows as they are inserted and the order of
  // `COUNTRIES` is kept there, whatever the ids are.
  for (const c of COUNTRIES) insCountry.run(c.id, c.address_format);
  const insRegion = db.prepare('INSERT INTO regions (id, country_id, name) VALUES (?, ?, ?)');
  for (const r of REGIONS) insRegion.run(r.id, r.country_id, r.name);
  const insSale = db.prepare(
    'INSERT INTO sales (seller_id, kind, products, customer_name, create_date_time, full_total) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of PUBLISHER_SALES)
    insSale.run(PUBLISHER.id, s.kind, s.products, s.customer_name, s.create_date_time, s.full_total);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now());
}

/**
 * The password is stored only as a hash. Hashing is synchronous because this runs inside a
 * better-sqlite3 transaction, which cannot wait for a promise. Columns not listed take their
 * defaults, so the account starts active and with no last login.
 */
function insertAccount(db: Db, a: AccountSeed): void {
  db.prepare(
    `INSERT INTO users (id, name, username, email, mobile, role, commercial, tax, country_id, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.id,
    a.name,
    a.username,
    a.email,
    a.mobile,
    a.role,
    a.commercial,
    a.tax,
    String(a.country_id),
    hashPasswordSync(a.password),
    now(),
  );
}

export { now };
