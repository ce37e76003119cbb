import { Injectable } from '@angular/core';
import { openableAddress } from '../../core/openable-address';

/** Opens outside pages in a new window; the one place the app calls `window.open` for them. */
@Injectable({ providedIn: 'root' })
export class NewWindow {
  /** Refuses addresses that may not open; the new window gets no handle on the app's window. */
  open(address: unknown): boolean {
    const target = openableAddress(address);
    if (target === null) return false;
    window.open(target, '_blank', 'noopener');
    return true;
  }
}
