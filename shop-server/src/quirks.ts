// The oddities of the seed and of the replies, in one place. The shop's own
// server spells the same thing in different ways (an id as a number in one
// record and as a text in the next, a missing fact left out or sent as null),
// and the app has to live with it; this server copies those habits on purpose,
// so that the app's tests meet them. Everything that is odd on purpose is
// declared here; the seed (db.ts, catalogue.ts) and the record shapes
// (operations/records.ts) only apply it.

/** How a record spells an identifier or a count. */
export type Spelling = 'number' | 'text';

export function spell(how: Spelling, value: number): number | string {
  return how === 'number' ? value : String(value);
}

/**
 * Which records carry their ids as numbers and which as texts. A list book
 * has a numeric `id`, the single book a text `id`; the favourites, cart and
 * library lines each mix their own id and the book's id the other way round.
 */
export const ID_SPELLINGS = {
  listBook: { id: 'number', category_id: 'text' },
  singleBook: { id: 'text', category_id: 'text' },
  favourite: { id: 'text', product_id: 'number' },
  cartLine: { id: 'number', product_id: 'text' },
  ownedBook: { id: 'text', product_id: 'number' },
  /** Top-level categories have numeric ids and the parent "0". */
  topCategory: { id: 'number' },
  /** Sub-categories have text ids and a numeric parent. */
  subCategory: { id: 'text', parent_id: 'number' },
  profile: { id: 'text' },
  /** `userLogin` sends `user_id` as a number next to `id` as a text. */
  login: { user_id: 'number', id: 'text' },
  /** Countries alternate: odd ids as numbers, even ids as texts. */
  country: (id: number): Spelling => (id % 2 === 0 ? 'text' : 'number'),
} as const satisfies Record<string, Record<string, Spelling> | ((id: number) => Spelling)>;

/** The parent of a top-level category, as the shop sends it. */
export const TOP_PARENT_ID = '0';

/** The role as the shop reports it: readers as the number 3, publishers as the text "2". */
export function roleId(role: number): number | string {
  return role === 3 ? 3 : String(role);
}

/** `is_favourite` is a text flag. */
export function favouriteFlag(favourite: boolean): string {
  return favourite ? '1' : '0';
}

/** Rules that give each seeded book its facts from its id, so they stay stable. */
export const BOOK_QUIRKS = {
  /** Prices are texts, except for ids divisible by 3, which are numbers. */
  priceIsNumber: (id: number) => id % 3 === 0,
  /** Books 1, 5, 9, … are discounted (`discount` a text in pounds, with `percentage`). */
  discounted: (id: number) => id % 4 === 1,
  /** The others have `discount` "-1", except book 2, which has the number -1. */
  noDiscount: (id: number): string | number => (id === 2 ? -1 : '-1'),
  /** Page counts and release years are numbers for even ids and texts for odd ones. */
  numericCounts: (id: number) => id % 2 === 0,
  /** Books 3, 10, 17, … lack these facts (stored as null). */
  lacksPrintFacts: (id: number) => id % 7 === 3,
  PRINT_FACTS: ['number_pages', 'weight', 'isbn10'],
  /** Books 4, 13, 22, … lack these facts (stored as null); book 13 therefore has no discount. */
  lacksShelfFacts: (id: number) => id % 9 === 4,
  SHELF_FACTS: ['size', 'reference_number', 'deposit_number', 'discount'],
  /** In the single-book reply a missing fact is left out for even ids and sent as null for odd ones. */
  missingFactLeftOut: (id: number) => id % 2 === 0,
} as const;

/** Book files that need special treatment, keyed by book id. */
export const SPECIAL_FILES: Record<
  number,
  { path: string; kind: 'text' | 'long' | 'heavy' | 'arabic' | 'search' | 'pictures'; pages?: number }
> = {
  // Two different books whose file names are the same in different folders.
  1: { path: 'books/a/intro.pdf', kind: 'text', pages: 6 },
  2: { path: 'books/b/intro.pdf', kind: 'text', pages: 4 },
  // Names that must be percent-encoded in an address.
  3: { path: 'books/c/my book.pdf', kind: 'text', pages: 5 },
  4: { path: 'books/ar/كتاب الضوء.pdf', kind: 'text', pages: 7 },
  // A long book and a very large one, to watch download progress.
  5: { path: 'books/long/long-book.pdf', kind: 'long', pages: 320 },
  6: { path: 'books/large/large-book.pdf', kind: 'heavy' },
  // A short book of real Arabic text, to search it in the reader.
  27: { path: 'books/27/book-27.pdf', kind: 'arabic' },
  // Arabic text as awkward PDFs give it (marks after spaces, a letter at a time, presentation forms), and a
  // book of pictures only, with nothing to search.
  28: { path: 'books/28/book-28.pdf', kind: 'search' },
  29: { path: 'books/29/book-29.pdf', kind: 'pictures' },
};

export const LONG_BOOK_ID = 5;
export const HEAVY_BOOK_ID = 6;
export const ARABIC_BOOK_ID = 27;
export const SEARCH_BOOK_ID = 28;
export const PICTURE_BOOK_ID = 29;
export const HEAVY_MIN_BYTES = 21 * 1024 * 1024;

/**
 * Markup that must never run in the app: notifications, the about page and a
 * sales row carry it, and a notification's `url` is a `javascript:` address.
 */
export const SCRIPT_PROBE = '<script>window.__pwned=1</script>';
export const IMG_PROBE = '<img src=x onerror="window.__pwned=2">';
export const SCRIPT_URL_PROBE = 'javascript:window.__pwned=3';
