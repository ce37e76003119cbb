import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Redraw } from '../core/redraw';

/** Every overlay closes itself after this long: the only recovery from a request that never answers. */
export const OVERLAY_TIME_LIMIT_MS = 10000;

/** The modal progress overlay shown while a request runs. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  private readonly redraw = inject(Redraw);

  /** One flag for the whole app: true from a `present` until the next `dismiss`. */
  isLoading = false;

  /** Completes once the overlay is created, not when it is on screen. */
  present(): Promise<void> {
    return this.redraw.after(this.create());
  }

  /** Closes the topmost overlay on screen; with none on screen nothing happens. */
  dismiss(): Promise<void> {
    return this.redraw.after(this.close());
  }

  private async create(): Promise<void> {
    this.isLoading = true;
    const overlay = await this.controller.create({ duration: OVERLAY_TIME_LIMIT_MS, spinner: 'crescent' });
    // A reply may have called dismiss while the overlay was being shown; close it as soon as it lands.
    void overlay.present().then(() => {
      if (!this.isLoading) void overlay.dismiss();
    });
  }

  private async close(): Promise<void> {
    this.isLoading = false;
    try {
      await this.controller.dismiss();
    } catch {
      // No overlay on screen: nothing to close and nothing to report.
    }
  }
}

/** Options of `underOverlay`. */
export interface OverlayOptions {
  /**
   * Sends only once the overlay has been created: a reply that came sooner could close an overlay not yet
   * on screen, which would then flash up over the filled screen.
   */
  overlayFirst?: boolean;
}

/**
 * Runs `send` (a request, with what must happen before the overlay goes) under the progress overlay and
 * closes the overlay once it is done. A failed request leaves the overlay to its own time limit, the only
 * recovery from a request that never answers, and rejects as the request did: the screen shows nothing
 * more for it.
 */
export async function underOverlay<T>(
  loading: Pick<LoadingService, 'present' | 'dismiss'>,
  send: () => Promise<T>,
  { overlayFirst = false }: OverlayOptions = {},
): Promise<T> {
  const created = loading.present();
  if (overlayFirst) await created;
  const result = await send();
  void loading.dismiss();
  return result;
}
