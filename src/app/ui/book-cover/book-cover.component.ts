import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

/**
 * How far outside the view a lazy cover starts loading: a screen's height down the page, and one
 * card's width along a shelf that scrolls sideways.
 */
const NEAR_VIEW: IntersectionObserverInit & { scrollMargin?: string } = {
  rootMargin: '100% 0px',
  scrollMargin: '0px 200px',
};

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
  /**
   * Covers in the first screen load at once; the others wait until they come near the view. The
   * browser's own lazy loading counts the whole of a sideways shelf as near, so a lazy cover is only
   * given its address once it is within NEAR_VIEW of the screen.
   */
  readonly loading = input<'lazy' | 'eager'>('lazy');
  /** The one cover that is the screen's largest picture is fetched ahead of the others. */
  readonly priority = input<'high' | 'auto'>('auto');

  private readonly failedSrc = signal<string | null>(null);
  private readonly loadedSrc = signal<string | null>(null);
  /** Without an observer, the browser's own lazy loading is all there is. */
  private readonly nearView = signal(typeof IntersectionObserver === 'undefined');

  /** Tracked by address, so a new cover on the same element starts over. */
  readonly showImage = computed(() => {
    const src = this.src();
    return !!src && this.failedSrc() !== src && (this.loading() === 'eager' || this.nearView());
  });
  readonly loaded = computed(() => this.showImage() && this.loadedSrc() === this.src());

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let observer: IntersectionObserver | undefined;
    afterNextRender(() => {
      if (this.nearView()) return;
      observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.nearView.set(true);
        observer?.disconnect();
      }, NEAR_VIEW);
      observer.observe(host);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  onLoad(): void {
    this.loadedSrc.set(this.src() ?? null);
  }

  onError(): void {
    this.failedSrc.set(this.src() ?? null);
  }
}
