import { Component, type OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { Id, ProductRecord } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { isPresent, isSuccess, looseEquals } from '../../core/loose';
import { replyReason } from '../../core/reply-reason';
import { ToastService } from '../../shell/toast.service';
import { priceText } from '../../ui/price/price.pipe';
import { READER_OPENING, screenPaths } from '../../shell/screen-paths';
import { READER_WARM_UP } from '../../shell/reader-warm-up';
import { listOf } from '../../api/decoders';
import { shortTitle } from '../../ui/long-text/cut-text';

export const ADDED_NOTICE = 'تم اضافة للمفضلة';
export const REMOVED_NOTICE = 'تم الازاله من المفضلة';

/** A fact of the grid: its label (blanks included) and the book field it shows. */
interface Fact {
  readonly label: string;
  readonly field: keyof ProductRecord;
}

const FIRST_COLUMN: readonly Fact[] = [
  { label: 'عدد الصفحات', field: 'number_pages' },
  { label: 'الوزن', field: 'weight' },
  { label: ' الترقيم الدولي', field: 'reference_number' },
  { label: 'المقاس', field: 'size' },
  { label: 'ISBN', field: 'isbn10' },
];
const SECOND_COLUMN: readonly Fact[] = [
  { label: 'سنه الاصدار', field: 'year_release' },
  { label: 'رقم الاداع', field: 'deposit_number' },
];
const DISCOUNT_FACT: Fact = { label: 'الخصم', field: 'discount' };

/** One book: cover, price, views, favourite toggle, description, facts, similar books and the reader. */
@Component({
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrls: ['product-detail.page.scss'],
  standalone: false,
})
export class ProductDetailPage implements OnInit {
  private readonly api = inject(ApiService);
  readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(PlatformInfo);
  private readonly reader = inject(READER_WARM_UP);

  id: string | null = null;
  /** The book; undefined until its reply arrives. */
  all: ProductRecord | null | undefined;
  /** The strip under the similar-books heading. */
  prodm: ProductRecord[] | null = [];
  ios = false;
  /** Counts the favourite taps, so only the latest one's reply may put the heart back. */
  private favouriteToggles = 0;
  /** The favourite flag as the server last stored it: the book's, then each accepted tap's. */
  private storedFavourite: ProductRecord['is_favourite'];
  /** The screen is on view (between its enter and leave transitions). */
  private shown = false;

  /** Kept in code: these texts begin with a blank. */
  readonly similarHeading = ' كتب مشابهه';
  readonly readLabel = ' تصفح الكتاب';

  constructor() {
    addIcons({ chevronBack, eyeOutline, heart, heartOutline });
  }

  ngOnInit(): void {
    this.ios = this.platform.isIos();
    this.id = this.route.snapshot.paramMap.get('id');
    this.load().catch(() => undefined);
  }

  /** The overlay covers only the book; the strip and the view count follow in a chain. */
  async load(): Promise<void> {
    this.all = await underOverlay(this.loading, () =>
      this.api.products({ id: this.id, user_id: this.gloable.user_id }),
    );
    this.storedFavourite = this.all?.is_favourite;
    // The screen may be shown before its book arrives; the reader then looks the book up now.
    if (this.shown) this.warmReader();
    this.prodm = await this.api.products({ best_sales: 1, page_no: 3 });
    void this.loading.dismiss();
    this.api.reviewProduct({ product_id: this.id }).catch(() => undefined);
  }

  get similar(): readonly ProductRecord[] {
    return listOf(this.prodm);
  }

  /** No discount is written as -1; a book without the field has none either. */
  /** The book's name as drawn: a hostile length is cut. */
  get title(): string {
    return shortTitle(this.all?.name);
  }

  get hasDiscount(): boolean {
    return !!this.all && isPresent(this.all.discount) && !looseEquals(this.all.discount, -1);
  }

  get isFavourite(): boolean {
    return looseEquals(this.all?.is_favourite, 1);
  }

  get priceText(): string {
    return ` ${priceText(this.all?.price)}`;
  }

  get discountText(): string {
    return ` (${this.all?.percentage ?? ''}%) ${priceText(this.all?.discount)}`;
  }

  get viewsText(): string {
    return ` ${this.all?.count_review ?? ''} مشاهدة`;
  }

  /** The facts of each column whose field the book carries; an empty text still shows its label. */
  get factColumns(): Array<Array<{ label: string; value: unknown }>> {
    const book = this.all;
    if (!book) return [[], []];
    const present = (facts: readonly Fact[]) =>
      facts
        .filter((fact) => isPresent(book[fact.field]))
        .map((fact) => ({ label: fact.label, value: book[fact.field] }));
    const second = this.hasDiscount ? [...SECOND_COLUMN, DISCOUNT_FACT] : SECOND_COLUMN;
    return [present(FIRST_COLUMN), present(second)];
  }

  /**
   * Changes at once and tells the server without waiting. When the latest tap is refused or its
   * request fails, the heart goes back to what the server last stored, with the refusal's reason.
   */
  addtofav(id: Id | null | undefined): void {
    const book = this.all;
    if (!book) return;
    const body = { user_id: this.gloable.user_id, product_id: id };
    const toggle = ++this.favouriteToggles;
    let request: Promise<unknown>;
    if (looseEquals(book.is_favourite, 0)) {
      book.is_favourite = 1;
      void this.toast.simple(ADDED_NOTICE);
      request = this.api.userAddFavourite(body);
    } else {
      book.is_favourite = 0;
      void this.toast.simple(REMOVED_NOTICE);
      request = this.api.userRemoveFavourite(body);
    }
    const set = book.is_favourite;
    const undo = () => {
      if (toggle === this.favouriteToggles && this.all === book) book.is_favourite = this.storedFavourite;
    };
    request.then((reply) => {
      if (isSuccess(reply)) {
        this.storedFavourite = set;
        return;
      }
      undo();
      const reason = replyReason(reply);
      if (reason) void this.toast.simple(reason);
    }, undo);
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.warmReader();
  }

  ionViewDidLeave(): void {
    this.shown = false;
    // What was opened ahead for this book and not taken by the reader is let go.
    this.reader.leave(this.all?.pdf ?? undefined);
  }

  /**
   * While the book is shown, the reader's script and pdf.js with its worker are fetched and started in the
   * background, and the book's source looked up, so a tap on the read button pays only for the book itself.
   */
  warmReader(): void {
    this.reader.warm(this.all?.pdf ?? undefined);
  }

  goToBook(): void {
    if (!this.all) return;
    this.gloable.url = this.all.pdf ?? undefined;
    this.gloable.urlBook = { name: this.all.name ?? '', image: this.all.image ?? '' };
    if (this.gloable.url) this.reader.openAhead(this.gloable.url);
    void this.nav.navigateForward(screenPaths.reader, READER_OPENING);
  }

  goToProductDetail(id: Id | null | undefined): void {
    void this.nav.navigateForward(screenPaths.productDetail(id));
  }

  /** The strip shows the first best sellers, so its "all" link opens that list. */
  gotomore(): void {
    void this.nav.navigateForward(screenPaths.listing({ type: 3 }));
  }

  back(): void {
    this.nav.back();
  }
}
