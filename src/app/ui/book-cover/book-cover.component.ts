import { Component, computed, input, signal } from '@angular/core';

/**
 * A book's cover picture. A drawn placeholder stands in while the picture loads and when it is
 * missing or cannot be fetched, so lists never show a broken-image mark or collapse.
 */
@Component({
  selector: 'app-book-cover',
  templateUrl: 'book-cover.component.html',
  styleUrls: ['book-cover.component.scss'],
})
export class BookCoverComponent {
  readonly src = input<string | null | undefined>();
  /** Covers in the first screen load at once; the others wait until they come near the view. */
  readonly loading = input<'lazy' | 'eager'>('lazy');
  /** The one cover that is the screen's largest picture is fetched ahead of the others. */
  readonly priority = input<'high' | 'auto'>('auto');

  private readonly failedSrc = signal<string | null>(null);
  private readonly loadedSrc = signal<string | null>(null);

  /** Tracked by address, so a new cover on the same element starts over. */
  readonly showImage = computed(() => {
    const src = this.src();
    return !!src && this.failedSrc() !== src;
  });
  readonly loaded = computed(() => this.showImage() && this.loadedSrc() === this.src());

  onLoad(): void {
    this.loadedSrc.set(this.src() ?? null);
  }

  onError(): void {
    this.failedSrc.set(this.src() ?? null);
  }
}
