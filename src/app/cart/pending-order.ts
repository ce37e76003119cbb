import { Injectable } from '@angular/core';

/**
 * Whether an order request is on its way. It outlives the cart screen, so a cart opened again while a
 * slow order is pending cannot send a second order for the same cart.
 */
@Injectable({ providedIn: 'root' })
export class PendingOrder {
  busy = false;
}
