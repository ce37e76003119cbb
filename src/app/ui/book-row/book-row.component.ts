import { Component, computed, input, output } from '@angular/core';
import type { Amount } from '../../api/records';
import { BookCoverComponent } from '../book-cover/book-cover.component';
import { shortTitle } from '../long-text/cut-text';
import { priceText } from '../price/price.pipe';

/** What a list row shows of a book, whichever list it came from. */
export interface RowBook {
  name?: string | null;
  writer?: string | null;
  image?: string | null;
  year_release?: Amount | null;
  price?: Amount | null;
}

/**
 * A book in a vertical list: cover, title, author, year of publication and price. An element marked
 * `bookRowAction` is placed at the row's end (e.g. a remove button).
 */
@Component({
  selector: 'app-book-row',
  imports: [BookCoverComponent],
  templateUrl: 'book-row.component.html',
  styleUrls: ['book-row.component.scss'],
})
export class BookRowComponent {
  readonly book = input.required<RowBook>();
  /** The name as drawn: a hostile length is cut. */
  readonly title = computed(() => shortTitle(this.book().name));
  readonly showPrice = input(true);
  /** Whether the cover is a control (it emits `coverTap`); the cart's covers are pictures only. */
  readonly coverOpens = input(true);
  readonly coverTap = output<void>();
  readonly titleTap = output<void>();

  readonly writerLine = computed(() => `بواسطة ${this.book().writer ?? ''}`);
  readonly yearLine = computed(() => `تم النشر فى ${this.book().year_release ?? ''}`);
  readonly priceLine = computed(() => ` ${priceText(this.book().price)}`);
}
