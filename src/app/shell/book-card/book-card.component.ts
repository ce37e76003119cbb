import { Component, input, output } from '@angular/core';

/** What a card shows of a book, whichever list it came from. */
export interface CardBook {
  name?: string | null;
  writer?: string | null;
  image?: string | null;
  price?: number | string | null;
}

/** A book on a shelf: cover, title, author and, where the screen says so, the price. */
@Component({
  selector: 'app-book-card',
  templateUrl: 'book-card.component.html',
  styleUrls: ['book-card.component.scss'],
})
export class BookCardComponent {
  readonly book = input.required<CardBook>();
  readonly showPrice = input(true);
  /** Tapping the cover or the title. */
  readonly open = output<void>();
}
