import { type AfterViewInit, Component, type OnInit, ViewChild, inject } from '@angular/core';
import { IonSearchbar, NavController, type RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { CategoryRecord, Id, ProductRecord } from '../../api/records';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';
import { DrawnInSteps } from '../../core/drawn-in-steps';
import { Redraw } from '../../core/redraw';

/** Width given to each category chip in the sideways strip. */
const CATEGORY_WIDTH_PX = 130;

/** The lists the screen waits for; until the first reply of each arrives its place shows placeholders. */
type HomeList = 'cat' | ShelfList;

/** The shelves' lists: featured, best sellers, newly added. */
type ShelfList = 'prodm' | 'prodm1' | 'prodm2';

/** Covers of the first shelf that are in the first screen at 390 px (cards are 210 px apart). */
const COVERS_IN_FIRST_SCREEN = 2;

/**
 * Cards a shelf draws as its reply arrives (those in the first screen of a wide phone), and in each task
 * after that until the shelf is full.
 */
const CARDS_PER_STEP = 3;

/** Home: the search invitation, the category strip and three shelves of books. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.scss'],
  standalone: false,
})
export class Tab1Page implements OnInit, AfterViewInit {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfo);
  private readonly redraw = inject(Redraw);

  ios = false;
  cat: readonly CategoryRecord[] = [];
  wsize = 0;
  /** Featured books. */
  prodm: ProductRecord[] | null = [];
  /** Best sellers. */
  prodm1: ProductRecord[] | null = [];
  /** Newly added books. */
  prodm2: ProductRecord[] | null = [];
  text = '';

  /** What each shelf has drawn of its list so far. */
  private readonly drawn: Record<ShelfList, DrawnInSteps<ProductRecord>> = {
    prodm: this.inSteps(),
    prodm1: this.inSteps(),
    prodm2: this.inSteps(),
  };

  /**
   * Lists whose first reply is still on its way. Their places keep the size of what will fill them,
   * so a shelf filling in moves nothing else; a failed request leaves its placeholders, as it leaves
   * the rest of the screen.
   */
  readonly waiting = new Set<HomeList>(['cat', 'prodm', 'prodm1', 'prodm2']);
  /** Placeholder cards per waiting shelf and chips in the waiting strip: enough to fill the width. */
  readonly placeholderCards = [0, 1, 2];
  readonly placeholderChips = [0, 1, 2, 3];

  /** The three shelves in screen order; on iOS the best sellers show no price. */
  get shelves() {
    return [
      {
        id: 'shelf-best',
        heading: 'الكتب الاكثر مبيعا',
        books: this.drawn.prodm1.shown,
        type: 3,
        showPrice: !this.ios,
        waiting: this.waiting.has('prodm1'),
      },
      {
        id: 'shelf-featured',
        heading: 'الكتب المميزة',
        books: this.drawn.prodm.shown,
        type: 2,
        showPrice: true,
        waiting: this.waiting.has('prodm'),
      },
      {
        id: 'shelf-new',
        // The leading blank is part of this heading.
        heading: ' كتب مضافة حديثا',
        books: this.drawn.prodm2.shown,
        type: 4,
        showPrice: true,
        waiting: this.waiting.has('prodm2'),
      },
    ];
  }

  /** Only the first shelf's first covers are in the first screen; the first of them is its largest picture. */
  coverLoading(shelfIndex: number, bookIndex: number): 'eager' | 'lazy' {
    return shelfIndex === 0 && bookIndex < COVERS_IN_FIRST_SCREEN ? 'eager' : 'lazy';
  }

  coverPriority(shelfIndex: number, bookIndex: number): 'high' | 'auto' {
    return shelfIndex === 0 && bookIndex === 0 ? 'high' : 'auto';
  }

  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  constructor() {
    addIcons({ search });
  }

  /** The search box names its inner field "search text" in English; screen readers should hear Arabic. */
  ngAfterViewInit(): void {
    try {
      this.searchbar
        ?.getInputElement()
        .then((input) => input.setAttribute('aria-label', 'بحث'))
        .catch(() => undefined);
    } catch {
      // The box is not drawn (as under test); nothing to name.
    }
  }

  ngOnInit(): void {
    this.ios = this.platform.isIos();
    this.load().catch(() => undefined);
  }

  /** The overlay stays only until the categories arrive; the shelves fill one after another. */
  async load(): Promise<void> {
    this.setCategories(
      await underOverlay(this.loading, () => this.api.categories({}), { overlayFirst: true }),
    );
    this.setShelf('prodm', await this.api.products({ page_no: 12 }));
    void this.loading.dismiss();
    void this.api.products({ best_sales: 1, page_no: 12 }).then((books) => {
      this.setShelf('prodm1', books);
      void this.loading.dismiss();
    });
    void this.api.products({ order_type: 1, page_no: 12 }).then((books) => {
      this.setShelf('prodm2', books);
      void this.loading.dismiss();
    });
  }

  /** Reloads the strip and, with five books each, the featured and best-seller shelves. */
  async handleRefresh(event: RefresherCustomEvent | { target: { complete(): unknown } }): Promise<void> {
    const done = () => void event.target.complete();
    try {
      this.setCategories(await this.api.categories({}));
      const featured = this.api.products({ page_no: 5 });
      done();
      this.setShelf('prodm', await featured);
      done();
      this.setShelf('prodm1', await this.api.products({ best_sales: 1, page_no: 5 }));
      done();
    } catch {
      // A failed request leaves the shelves as they were; the indicator must still end.
      done();
    }
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  goToCart1(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  gotosearch(): void {
    if (!this.text) return;
    void this.nav.navigateForward(screenPaths.listing({ type: 1, text: this.text }));
  }

  /** A category chip opens the listing of that category. */
  goToProductDetail(id: Id | null | undefined): void {
    void this.nav.navigateForward(screenPaths.listing({ id }));
  }

  gotomore(type: number): void {
    void this.nav.navigateForward(screenPaths.listing({ type }));
  }

  goToProductDetails(id: Id | null | undefined): void {
    void this.nav.navigateForward(screenPaths.productDetail(id));
  }

  private setCategories(categories: CategoryRecord[] | null): void {
    this.cat = listOf(categories);
    this.wsize = CATEGORY_WIDTH_PX * this.cat.length;
    this.waiting.delete('cat');
  }

  /** Keeps a shelf's reply and draws it, its placeholders gone. */
  private setShelf(list: ShelfList, books: ProductRecord[] | null): void {
    this[list] = books;
    this.waiting.delete(list);
    void this.drawn[list].show(listOf(books));
  }

  private inSteps(): DrawnInSteps<ProductRecord> {
    return new DrawnInSteps(CARDS_PER_STEP, CARDS_PER_STEP, () => this.redraw.soon());
  }
}
