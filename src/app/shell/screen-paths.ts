import type { Id } from '../api/records';

/** The parameters of the book listing: a store list or a search (`type`, `text`), or a category (`id`). */
export interface ListingParams {
  type?: number | string;
  text?: string;
  id?: Id | null;
}

/**
 * Every screen's path, written from the root, in the one place that spells them; screens open each
 * other only through these. The router's tables (the `*.routes.ts` files) give the same words.
 */
/**
 * The reader opens without the page transition: the book's first page is drawn on a screen that is already
 * fully in view, instead of under a sliding, fading one.
 */
export const READER_OPENING = { animated: false } as const;

export const screenPaths = {
  init: '/init',
  home: '/tabs/tab1',
  favourites: '/tabs/tab2',
  cart: '/cart',
  login: '/login',
  register: '/register',
  forgetPassword: '/forget-password',
  /** The account hub outside the tab bar, where profile editing returns. */
  accountHub: '/account',
  editProfile: '/edit-profile',
  about: '/about',
  contact: '/contact',
  reportSalesBook: '/report-sales-book',
  reportSales2: '/report-sales2',
  /** The reader; the book's file address travels in the session's `url`. */
  reader: '/pdf',
  /** The listing tab; without parameters it lists the account's own books. */
  listing(params?: ListingParams): string | [string, ListingParams] {
    if (params === undefined) return '/tabs/tab3';
    // A category sent without its id opens "id=" followed by nothing, as the path is written.
    return ['/tabs/tab3', 'id' in params ? { ...params, id: params.id ?? '' } : params];
  },
  productDetail(id: Id | null | undefined): [string, { id: Id }] {
    return ['/product-detail', { id: id ?? '' }];
  },
} as const;
