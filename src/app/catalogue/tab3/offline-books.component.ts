/*
 * Draws a list of saved books, a cover and a title button for each, or a line of text when the
 * list is empty. It loads nothing and does not navigate: the parent passes the books in through
 * `books`, and a tap sends the chosen one back through `opened`.
 */
import { Component, input, output } from '@angular/core';
import type { OfflineBook } from '../../library/offline-shelf';
import { BookCoverComponent } from '../../ui/book-cover/book-cover.component';

/**
 * Exported so that the listing's tests can compare the screen with these texts instead of
 * repeating them.
 */
export const OFFLINE_TEXTS = {
  heading: 'الكتب المحفوظة على هذا الهاتف',
  note: 'تعذر الاتصال بالمتجر، ويمكنك قراءة الكتب المحفوظة على الهاتف بدون انترنت',
  none: 'لا توجد كتب محفوظة على هذا الهاتف',
} as const;

/** The books kept on the phone for reading without internet, listed when the shop cannot be reached. */
@Component({
  selector: 'app-offline-books',
  imports: [BookCoverComponent],
  template: `
    <section class="offline" [attr.aria-label]="texts.heading">
      <h2 class="heading">{{ texts.heading }}</h2>
      <p class="note">{{ texts.note }}</p>
      @for (book of books(); track book.file) {
        <article class="offline-book">
          <button
            type="button"
            class="cover-button"
            [attr.aria-label]="book.name"
            (click)="opened.emit(book)"
          >
            <app-book-cover class="cover" [src]="book.image" loading="eager"></app-book-cover>
          </button>
          <button type="button" class="title" (click)="opened.emit(book)">{{ book.name }}</button>
        </article>
      } @empty {
        <p class="none">{{ texts.none }}</p>
      }
    </section>
  `,
  styles: `
    .offline {
      padding: 12px;
    }
    .heading {
      margin: 4px 0;
      font-size: 18px;
    }
    .note,
    .none {
      margin: 4px 0 12px;
      color: var(--shop-muted-text);
      font-size: 14px;
    }
    .offline-book {
      display: flex;
      align-items: center;
      gap: 14px;
      margin-block-end: 12px;
      padding: 12px;
      background: var(--shop-card-background);
      border-radius: 14px;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.08);
    }
    button {
      background: none;
      border: 0;
      padding: 0;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .cover {
      display: block;
      width: 64px;
      border-radius: 8px;
    }
    .title {
      flex: 1;
      min-height: 44px;
      text-align: start;
      font-size: 16px;
      font-weight: 600;
    }
  `,
})
export class OfflineBooksComponent {
  /**
   * Required, so a parent template that leaves it out does not compile. Rows are tracked by
   * `file`, which should therefore be unique within the list.
   */
  readonly books = input.required<readonly OfflineBook[]>();
  /**
   * Cover and title emit the same object taken from `books`, so the parent has its file, name and
   * image at hand.
   */
  readonly opened = output<OfflineBook>();
  readonly texts = OFFLINE_TEXTS;
}
