import { Component } from '@angular/core';

/** The text a list shows once its reply has come back empty. */
export const EMPTY_TEXT = ' لا يوجد بيانات';

@Component({
  selector: 'app-empty-text',
  template: `<p class="empty-text">{{ text }}</p>`,
  styles: `
    .empty-text {
      text-align: center;
      color: var(--shop-muted-text);
      padding: 24px 16px;
      font-size: 16px;
    }
  `,
})
export class EmptyTextComponent {
  readonly text = EMPTY_TEXT;
}
