import { Component, type OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { type InfiniteScrollCustomEvent, NavController, type RefresherCustomEvent } from '@ionic/angular';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { ProductsBody } from '../../api/operations';
import type { CategoryRecord, Id, OwnedBookRecord, ProductRecord } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { looseEquals } from '../../core/loose';
import { HEADINGS, isStoreType, listingMode, type ListingMode } from './listing-mode';
import { READER_OPENING, screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';
import { type OfflineBook, OfflineShelf } from '../../library/offline-shelf';

/** A store book or, in the account's-books mode, a book the account owns. */
export type ListedBook = Omit<ProductRecord, 'id'> & OwnedBookRecord & { id?: Id | null };

/** Anything whose `complete()` ends a pull or re-arms the end-of-list indicator. */
interface Completable {
  target: { complete(): unknown };
}

/** How long the end-of-list indicator waits before it is re-armed, whatever the reply. */
export const REARM_MS = 500;
const PAGE_STEP = 6;
/**
 * Rows drawn at first and added each time the end of the list comes into view. A reply may hold any
 * number of books (10,000 rows drawn at once blocked the screen for 3 s); the rows not yet drawn come
 * before the next page is asked for.
 */
export const DRAW_STEP = 50;

/**
 * The book listing: search results, the three store lists (paged as the user scrolls), a category with
 * its sub-categories, or the account's own books. The mode comes from the path each time it is shown.
 */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrls: ['tab3.page.scss'],
  standalone: false,
})
export class Tab3Page implements OnInit {
  private readonly api = inject(ApiService);
  readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(PlatformInfo);
  private readonly shelf = inject(OfflineShelf);

  id: string | null = null;
  type: string | null = null;
  text: string | null = null;
  /** The heading in the title bar. */
  cat = '';
  /** Sub-categories; kept between entries and replaced only by a category load. */
  cat1: CategoryRecord[] | null = [];
  /** What the list shows; undefined until the first reply arrives. */
  all: ListedBook[] | null | undefined;
  readonly page_no = 6;
  item_start = 6;
  ios = false;
  /** The books kept on this phone, shown while the account's books cannot be had from the shop. */
  offline: readonly OfflineBook[] | undefined;

  /** How many of the books are drawn. */
  drawn = DRAW_STEP;

  /** Counts entries and refreshes, so an old first page never replaces a newer one. */
  private loadNo = 0;
  /** Counts entries alone: a refresh leaves the sub-categories, and their pending reply, as they were. */
  private entryNo = 0;
  /**
   * Counts the first pages stored. A page asked for an earlier list is dropped once a new first page
   * has replaced that list, so it neither lands in another mode's list nor repeats or skips books.
   */
  private listNo = 0;
  /** The `start_item` of pages of the current list whose request failed, lowest first. */
  private missedStarts: number[] = [];

  get mode(): ListingMode {
    return listingMode(this.type, this.id);
  }

  get books(): readonly ListedBook[] {
    return listOf(this.all);
  }

  /** The books drawn so far. */
  get shownBooks(): readonly ListedBook[] {
    const books = this.books;
    return books.length > this.drawn ? books.slice(0, this.drawn) : books;
  }

  get chips(): readonly CategoryRecord[] {
    return listOf(this.cat1);
  }

  /** Only a stored reply without books counts as empty; before the first reply nothing is known. */
  get empty(): boolean {
    return this.all !== undefined && this.books.length === 0;
  }

  ngOnInit(): void {
    this.ios = this.platform.isIos();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Reads the path afresh and loads the first list under the overlay. */
  async enter(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.id = params.get('id');
    this.type = params.get('type');
    this.text = params.get('text');
    const load = ++this.loadNo;
    const entry = ++this.entryNo;
    try {
      await underOverlay(this.loading, () => this.loadFirstList(load, entry));
    } catch {
      // A failed request leaves the list as it was, unless the books on the phone are shown instead.
      if (await this.showOffline(load)) void this.loading.dismiss();
    }
  }

  /** Reloads the first list without the overlay; in category mode the chips stay as they were. */
  async handleRefresh(event: RefresherCustomEvent | Completable): Promise<void> {
    const load = ++this.loadNo;
    try {
      await this.loadFirstList(load, null);
    } catch {
      // Nothing to show for a failed refresh, but the pull indicator must not hang.
      await this.showOffline(load);
    }
    void event.target.complete();
  }

  /**
   * Draws the next rows while some are not drawn yet; then only the store lists page forward. A page
   * whose request failed is asked for again by the next end of the list, before any further page. The
   * indicator is re-armed after a fixed delay in every case.
   */
  onInfiniteScroll(event: InfiniteScrollCustomEvent | Completable, type: string | null): void {
    if (this.drawn < this.books.length) {
      this.drawn += DRAW_STEP;
    } else if (isStoreType(type)) {
      const list = this.listNo;
      const start = this.missedStarts.shift() ?? this.takeNextStart();
      this.api
        .products({
          best_sales: looseEquals(type, 3) ? 1 : 0,
          order_type: looseEquals(type, 4) ? 1 : 0,
          page_no: this.page_no,
          start_item: start,
        })
        .then(
          (books) => {
            if (list !== this.listNo || books === null) return;
            const before = this.books.length;
            this.all = [...this.books, ...books];
            // A page that follows rows all drawn is drawn too, up to one step of it.
            if (this.drawn >= before)
              this.drawn = Math.max(this.drawn, before + Math.min(books.length, DRAW_STEP));
          },
          () => {
            if (list === this.listNo) this.missedStarts = [...this.missedStarts, start].sort((a, b) => a - b);
          },
        );
    }
    setTimeout(() => void event.target.complete(), REARM_MS);
  }

  /** Grows before any reply, so overlapping pages ask for successive slices. */
  private takeNextStart(): number {
    const start = this.item_start;
    this.item_start += PAGE_STEP;
    return start;
  }

  /** The account's own books open in the reader (cover: full book, title: its sample); others open the detail. */
  goToProductDetail(id: Id | null | undefined, file: string | null | undefined, book?: ListedBook): void {
    if (this.mode === 'library') {
      this.gloable.url = file ?? undefined;
      this.gloable.urlBook = { name: book?.name ?? '', image: book?.image ?? '' };
      void this.nav.navigateForward(screenPaths.reader, READER_OPENING);
      return;
    }
    void this.nav.navigateForward(screenPaths.productDetail(id));
  }

  /** A book kept on the phone opens in the reader, which shows its copy. */
  openOffline(book: OfflineBook): void {
    this.gloable.url = book.file;
    this.gloable.urlBook = { name: book.name, image: book.image };
    void this.nav.navigateForward(screenPaths.reader, READER_OPENING);
  }

  goToProductDetail1(id: Id | null | undefined): void {
    void this.nav.navigateForward(screenPaths.listing({ id }));
  }

  goToCart(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  private isCurrent(load: number): boolean {
    return load === this.loadNo;
  }

  /**
   * When the account's books cannot be had from the shop (no connection, above all), lists the books kept on
   * the phone instead; true when it did. Another mode's failure, and the browser build, which keeps no
   * copies, leave the screen as it was.
   */
  private async showOffline(load: number): Promise<boolean> {
    if (this.mode !== 'library' || this.platform.isWeb()) return false;
    const books = await this.shelf.books();
    if (!this.isCurrent(load) || this.mode !== 'library') return false;
    this.cat = HEADINGS.library;
    this.offline = books;
    return true;
  }

  /**
   * Makes a first page the whole list. Paging starts over only here: a failed load keeps the books
   * shown, so the next page must follow them rather than ask for the second page again.
   */
  private storeFirstPage(books: ListedBook[] | null): void {
    this.all = books;
    this.drawn = DRAW_STEP;
    this.item_start = PAGE_STEP;
    this.missedStarts = [];
    this.listNo++;
  }

  /**
   * Sends the mode's first request and stores its reply, unless a newer load has started meanwhile.
   * `entry` is the entry's number when the sub-categories are to be asked for too, null on a refresh.
   */
  private async loadFirstList(load: number, entry: number | null): Promise<void> {
    const mode = this.mode;
    switch (mode) {
      case 'library': {
        const owned = await this.api.mybooks({ user_id: this.gloable.user_id });
        if (!this.isCurrent(load)) return;
        this.offline = undefined;
        this.cat = HEADINGS.library;
        this.storeFirstPage(owned);
        for (const book of this.books) {
          book.name = book.product_name;
          book.image = book.product_image;
        }
        return;
      }
      case 'category': {
        if (entry !== null) {
          this.api
            .categories({ parent_id: this.id })
            .then((chips) => {
              if (entry === this.entryNo) this.cat1 = chips;
            })
            .catch(() => undefined);
        }
        const books = await this.api.products({ category_id: this.id });
        if (!this.isCurrent(load)) return;
        this.storeFirstPage(books);
        // An empty category keeps the heading it had.
        const first = this.books[0];
        if (first) this.cat = first.category_name ?? '';
        return;
      }
      default: {
        this.cat = HEADINGS[mode];
        const books = await this.api.products(this.firstPageRequest(mode));
        if (this.isCurrent(load)) this.storeFirstPage(books);
      }
    }
  }

  private firstPageRequest(mode: Exclude<ListingMode, 'library' | 'category'>): Omit<ProductsBody, 'id'> {
    switch (mode) {
      case 'search':
        return { search_name: this.text };
      case 'featured':
        return { page_no: this.page_no };
      case 'bestSellers':
        return { best_sales: 1, page_no: this.page_no };
      case 'newlyAdded':
        return { order_type: 1, page_no: this.page_no };
    }
  }
}
