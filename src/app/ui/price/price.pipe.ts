import { Pipe, type PipeTransform } from '@angular/core';

/** The catalogue and the cart name the currency in full; the sales reports abbreviate it. */
export type PriceUnit = 'pounds' | 'report';

const UNIT_TEXT: Record<PriceUnit, string> = { pounds: ' جنيها', report: ' ج ' };

/**
 * The one place that writes a price: the amount exactly as the server sent it (number or text, absent
 * as nothing), then the currency.
 */
export function priceText(amount: unknown, unit: PriceUnit = 'pounds'): string {
  const shown = amount === undefined || amount === null ? '' : String(amount);
  return shown + UNIT_TEXT[unit];
}

/** `{{ book.price | price }}` in templates; see `priceText`. */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(amount: unknown, unit: PriceUnit = 'pounds'): string {
    return priceText(amount, unit);
  }
}
