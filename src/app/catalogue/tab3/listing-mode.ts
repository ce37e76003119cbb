import { looseEquals } from '../../core/loose';

export type ListingMode = 'search' | 'featured' | 'bestSellers' | 'newlyAdded' | 'library' | 'category';

/** The headings of the modes that set theirs before the reply; the trailing blanks are part of them. */
export const HEADINGS = {
  search: 'نتائج البحث ',
  featured: 'الكتب المميزه ',
  bestSellers: 'الكتب الاكثر مبيعا ',
  newlyAdded: 'كتب مضافه حديثا ',
  library: 'مكتبتي ',
} as const;

/** The store lists, the only modes that page forward, by their `type`. */
const STORE_TYPES: ReadonlyArray<readonly [number, ListingMode]> = [
  [2, 'featured'],
  [3, 'bestSellers'],
  [4, 'newlyAdded'],
];

/** Picks the mode from the path's parameters: `type` wins over `id`; no id at all is the account's books. */
export function listingMode(type: string | null, id: string | null): ListingMode {
  if (looseEquals(type, 1)) return 'search';
  const store = STORE_TYPES.find(([number]) => looseEquals(type, number));
  if (store) return store[1];
  if (id === null || id === '') return 'library';
  return 'category';
}

export function isStoreType(type: string | null): boolean {
  return STORE_TYPES.some(([number]) => looseEquals(type, number));
}
