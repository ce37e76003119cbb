import { Component, computed, input, output } from '@angular/core';
import { BookCoverComponent } from '../book-cover/book-cover.component';
import { shortTitle } from '../long-text/cut-text';
import { priceText } from '../price/price.pipe';

/** What a card shows of a book, whichever list it came from. */
export interface CardBook {
  name?: string | null;
  writer?: string | null;
  image?: string | null;
  price?: number | string | null;
}

/**
 * A book on a shelf or in a grid: cover, title, author and, where the screen says so, the price.
 * An element marked `bookCardOverlay` is laid over the cover (e.g. a remove button).
 */
@Component({
  selector: 'app-book-card',
  imports: [BookCoverComponent],
  templateUrl: 'book-card.component.html',
  styleUrls: ['book-card.component.scss'],
  host: { '[class.without-price]': '!showPrice()' },
})
export class BookCardComponent {
  readonly book = input.required<CardBook>();
  /** The name as drawn: a hostile length is cut. */
  readonly title = computed(() => shortTitle(this.book().name));
  readonly showPrice = input(true);
  /** How the cover is fetched (see BookCoverComponent). */
  readonly coverLoading = input<'lazy' | 'eager'>('lazy');
  readonly coverPriority = input<'high' | 'auto'>('auto');
  /** Some screens write the price line with a blank before the price. */
  readonly blankBeforePrice = input(false);
  readonly priceText = computed(() => `${this.blankBeforePrice() ? ' ' : ''}${priceText(this.book().price)}`);
  /** Tapping the cover or the title. */
  readonly open = output<void>();
}
