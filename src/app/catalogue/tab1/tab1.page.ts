import { type AfterViewInit, Component, type OnInit, ViewChild, inject } from '@angular/core';
import { IonSearchbar, NavController, type RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../services/api.service';
import type { CategoryRecord, Id, ProductRecord } from '../../services/records';
import { LoadingService } from '../../shell/loading.service';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../services/decoders';

/** Width given to each category chip in the sideways strip. */
const CATEGORY_WIDTH_PX = 130;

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

  /** The three shelves in screen order; on iOS the best sellers show no price. */
  get shelves() {
    return [
      {
        id: 'shelf-best',
        heading: 'الكتب الاكثر مبيعا',
        books: listOf(this.prodm1),
        type: 3,
        showPrice: !this.ios,
      },
      { id: 'shelf-featured', heading: 'الكتب المميزة', books: listOf(this.prodm), type: 2, showPrice: true },
      // The leading blank is part of this heading.
      { id: 'shelf-new', heading: ' كتب مضافة حديثا', books: listOf(this.prodm2), type: 4, showPrice: true },
    ];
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
    await this.loading.present();
    this.setCategories(await this.api.categories({}));
    const featured = this.api.products({ page_no: 12 });
    void this.loading.dismiss();
    this.prodm = await featured;
    void this.loading.dismiss();
    void this.api.products({ best_sales: 1, page_no: 12 }).then((books) => {
      this.prodm1 = books;
      void this.loading.dismiss();
    });
    void this.api.products({ order_type: 1, page_no: 12 }).then((books) => {
      this.prodm2 = books;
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
      this.prodm = await featured;
      done();
      this.prodm1 = await this.api.products({ best_sales: 1, page_no: 5 });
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
  goToProductDetail(id: Id): void {
    void this.nav.navigateForward(screenPaths.listing({ id }));
  }

  gotomore(type: number): void {
    void this.nav.navigateForward(screenPaths.listing({ type }));
  }

  goToProductDetails(id: Id): void {
    void this.nav.navigateForward(screenPaths.productDetail(id));
  }

  private setCategories(categories: CategoryRecord[] | null): void {
    this.cat = listOf(categories);
    this.wsize = CATEGORY_WIDTH_PX * this.cat.length;
  }
}
