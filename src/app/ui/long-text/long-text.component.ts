import { Component, computed, input, signal } from '@angular/core';
import { CUT_MARK, TEXT_STEP, textStart } from './cut-text';

/**
 * A text from the shop drawn in steps: its first TEXT_STEP characters, and a "read on" button that adds
 * as many again. Long words break anywhere. A description of a million characters, or one word of
 * 256,000 letters, drawn whole held the screen for half a minute or more.
 */
@Component({
  selector: 'app-long-text',
  template: `<p class="text">{{ shown() }}{{ more() ? mark : '' }}</p>
    @if (more()) {
      <button type="button" class="read-on" (click)="readOn()">اقرأ المزيد</button>
    }`,
  styles: `
    :host {
      display: block;
    }
    .text {
      margin: 0;
      overflow-wrap: anywhere;
      white-space: pre-line;
    }
    .read-on {
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 700;
    }
  `,
})
export class LongTextComponent {
  readonly text = input<string | null | undefined>();
  readonly mark = CUT_MARK;
  private readonly length = signal(TEXT_STEP);

  readonly shown = computed(() => textStart(this.text() ?? '', this.length()));
  readonly more = computed(() => this.shown().length < (this.text() ?? '').length);

  readOn(): void {
    this.length.set(this.shown().length + TEXT_STEP);
  }
}
