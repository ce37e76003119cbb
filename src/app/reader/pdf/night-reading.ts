import { Injectable } from '@angular/core';

/** The colours pdf.js draws a page in for night reading: light text on a dark page. */
export const NIGHT_PAGE_COLOURS = { background: '#1c1c1e', foreground: '#e4e4e4' } as const;

const DARK_SETTING = '(prefers-color-scheme: dark)';

/**
 * Whether books are shown in night colours. It follows the phone's dark setting until the reader switches it
 * in the toolbar; that choice holds for the rest of the app's run and is stored nowhere.
 */
@Injectable({ providedIn: 'root' })
export class NightReading {
  private chosen: boolean | undefined;
  private readonly setting: MediaQueryList | undefined = globalThis.matchMedia?.(DARK_SETTING);

  get on(): boolean {
    return this.chosen ?? this.setting?.matches ?? false;
  }

  toggle(): boolean {
    this.chosen = !this.on;
    return this.chosen;
  }

  /** Calls `changed` with the new state whenever the phone's setting changes and no choice was made yet. */
  follow(changed: (on: boolean) => void, signal: AbortSignal): void {
    this.setting?.addEventListener(
      'change',
      () => {
        if (this.chosen === undefined) changed(this.on);
      },
      { signal },
    );
  }
}
