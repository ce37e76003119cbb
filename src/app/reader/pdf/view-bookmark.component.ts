import { ChangeDetectorRef, Component, Input, type OnChanges, type OnDestroy, inject } from '@angular/core';
import { ToastService } from '../../shell/toast.service';

export const VIEW_BOOKMARK_LABEL = 'رابط الصفحة الحالية';
export const VIEW_COPIED_NOTICE = 'تم نسخ رابط الصفحة الحالية';
export const VIEW_NOT_COPIED_NOTICE = 'تعذر نسخ الرابط';

/** What pdf.js reports with each change of the visible area; `pdfOpenParams` is "#page=…&zoom=…". */
interface ViewAreaEvent {
  location?: { pdfOpenParams?: string };
}

/** The part of pdf.js's event bus that the button listens to. */
export interface ViewAreaSource {
  on(
    name: 'updateviewarea',
    listener: (event: ViewAreaEvent) => void,
    options?: { signal?: AbortSignal },
  ): void;
}

/**
 * The viewer's current-view button: a link to the book at the page and zoom on screen, kept up to date as
 * pdf.js's own bookmark button is. A tap copies it, since an app's web view has no address bar to show it in.
 */
@Component({
  selector: 'app-view-bookmark',
  standalone: true,
  template: `<a
    class="view-bookmark"
    [attr.href]="address ?? null"
    [attr.aria-disabled]="address ? null : 'true'"
    [attr.role]="address ? null : 'link'"
    [attr.aria-label]="label"
    [title]="label"
    (click)="copy($event)"
    ><svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24">
      <path
        fill="currentColor"
        d="M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2zm0 15-5-2.18L7 18V5h10z"
      /></svg
  ></a>`,
  styleUrls: ['./view-bookmark.component.scss'],
})
export class ViewBookmarkComponent implements OnChanges, OnDestroy {
  private readonly toast = inject(ToastService);
  private readonly changes = inject(ChangeDetectorRef);

  /** The book's own address (the server's, also while a cached copy is shown), so the link works elsewhere. */
  @Input() book: string | undefined;
  /** The viewer's event bus; none until the viewer is set up. */
  @Input() bus: ViewAreaSource | undefined;

  readonly label = VIEW_BOOKMARK_LABEL;
  /** The view part of the link as pdf.js last reported it; none before the first page is laid out. */
  view: string | undefined;

  private listening: { bus: ViewAreaSource; stop: AbortController } | undefined;

  ngOnChanges(): void {
    if (this.listening?.bus === this.bus) return;
    this.listening?.stop.abort();
    this.listening = undefined;
    if (!this.bus) return;
    const stop = new AbortController();
    this.bus.on('updateviewarea', (event) => this.follow(event), { signal: stop.signal });
    this.listening = { bus: this.bus, stop };
  }

  ngOnDestroy(): void {
    this.listening?.stop.abort();
  }

  get address(): string | undefined {
    if (!this.book || !this.view) return undefined;
    return this.book.replace(/#.*$/, '') + this.view;
  }

  async copy(event: Event): Promise<void> {
    // Following the link would replace the app with the bare file.
    event.preventDefault();
    const address = this.address;
    if (!address) return;
    try {
      await navigator.clipboard.writeText(address);
      void this.toast.simple(VIEW_COPIED_NOTICE);
    } catch {
      void this.toast.simple(VIEW_NOT_COPIED_NOTICE);
    }
  }

  private follow(event: ViewAreaEvent): void {
    const view = event.location?.pdfOpenParams;
    if (!view || view === this.view) return;
    this.view = view;
    // pdf.js reports at every scroll step: refresh this button only.
    this.changes.detectChanges();
  }
}
