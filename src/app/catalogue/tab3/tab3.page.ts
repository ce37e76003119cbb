import { Component, type OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { type InfiniteScrollCustomEvent, NavController, type RefresherCustomEvent } from '@ionic/angular';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../services/api.service';
import type { CategoryRecord, Id, OwnedBookRecord, ProductRecord } from '../../services/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService } from '../../shell/loading.service';
import { looseEquals } from '../../core/loose';
import { HEADINGS, isStoreType, listingMode, type ListingMode } from './listing-mode';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../services/decoders';

/** A store book or, in the account's-books mode, a book the account owns. */
export type ListedBook = Omit<ProductRecord, 'id'> & OwnedBookRecord & { id?: Id };

/** Anything whose `complete()` ends a pull or re-arms the end-of-list indicator. */
interface Completable {
  target: { complete(): unknown };
}

/** How long the end-of-list indicator waits before it is re-armed, whatever the reply. */
export const REARM_MS = 500;
const PAGE_STEP = 6;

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

  /**
   * Counts entries and refreshes. Replies from an earlier load are dropped, so a late page of one
   * mode can never land in the list of another, nor an old first page replace a newer one.
   */
  private loadNo = 0;

  get mode(): ListingMode {
    return listingMode(this.type, this.id);
  }

  get books(): readonly ListedBook[] {
    return listOf(this.all);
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
    const load = this.startLoad();
    void this.loading.present();
    try {
      await this.loadFirstList(load, true);
      void this.loading.dismiss();
    } catch {
      // A failed request leaves the list as it was; the overlay ends by its own time limit.
    }
  }

  /** Reloads the first list without the overlay; in category mode the chips stay as they were. */
  async handleRefresh(event: RefresherCustomEvent | Completable): Promise<void> {
    const load = this.startLoad();
    try {
      await this.loadFirstList(load, false);
    } catch {
      // Nothing to show for a failed refresh, but the pull indicator must not hang.
    }
    void event.target.complete();
  }

  /** Only the store lists page forward; the indicator is re-armed after a fixed delay in every mode. */
  onInfiniteScroll(event: InfiniteScrollCustomEvent | Completable, type: string | null): void {
    if (isStoreType(type)) {
      const load = this.loadNo;
      const page = this.api.products({
        best_sales: looseEquals(type, 3) ? 1 : 0,
        order_type: looseEquals(type, 4) ? 1 : 0,
        page_no: this.page_no,
        start_item: this.item_start,
      });
      // Grows before any reply, so overlapping pages ask for successive slices.
      this.item_start += PAGE_STEP;
      page
        .then((books) => {
          if (load === this.loadNo && books !== null) this.all = [...this.books, ...books];
        })
        .catch(() => undefined);
    }
    setTimeout(() => void event.target.complete(), REARM_MS);
  }

  /** The account's own books open in the reader (cover: full book, title: its sample); others open the detail. */
  goToProductDetail(id: Id | undefined, file: string | null | undefined): void {
    if (this.mode === 'library') {
      this.gloable.url = file ?? undefined;
      void this.nav.navigateForward(screenPaths.reader);
      return;
    }
    void this.nav.navigateForward(screenPaths.productDetail(id));
  }

  goToProductDetail1(id: Id): void {
    void this.nav.navigateForward(screenPaths.listing({ id }));
  }

  goToCart(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  private startLoad(): number {
    this.item_start = 6;
    return ++this.loadNo;
  }

  private isCurrent(load: number): boolean {
    return load === this.loadNo;
  }

  /** Sends the mode's first request and stores its reply, unless a newer load has started meanwhile. */
  private async loadFirstList(load: number, withChips: boolean): Promise<void> {
    const mode = this.mode;
    switch (mode) {
      case 'library': {
        const owned = await this.api.mybooks({ user_id: this.gloable.user_id });
        if (!this.isCurrent(load)) return;
        this.cat = HEADINGS.library;
        this.all = owned;
        for (const book of this.books) {
          book.name = book.product_name;
          book.image = book.product_image;
        }
        return;
      }
      case 'category': {
        if (withChips) {
          this.api
            .categories({ parent_id: this.id })
            .then((chips) => {
              if (this.isCurrent(load)) this.cat1 = chips;
            })
            .catch(() => undefined);
        }
        const books = await this.api.products({ category_id: this.id });
        if (!this.isCurrent(load)) return;
        this.all = books;
        // An empty category keeps the heading it had.
        const first = this.books[0];
        if (first) this.cat = first.category_name ?? '';
        return;
      }
      default: {
        this.cat = HEADINGS[mode];
        const books = await this.api.products(this.firstPageRequest(mode));
        if (this.isCurrent(load)) this.all = books;
      }
    }
  }

  private firstPageRequest(mode: Exclude<ListingMode, 'library' | 'category'>): Record<string, unknown> {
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
