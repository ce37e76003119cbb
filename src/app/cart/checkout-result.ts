/** What a page start in the checkout window means for the order. */
export type CheckoutResult = 'success' | 'error' | 'other';

/** The shop's two result pages, built from the server setting. */
export interface ResultAddresses {
  readonly orderSuccess: string;
  readonly orderErrors: string;
}

/**
 * Only the whole address, character for character, counts: the result page with a query or a trailing
 * slash is some other page of the payment site, and the window must stay open.
 */
export function checkoutResult(address: unknown, results: ResultAddresses): CheckoutResult {
  if (typeof address !== 'string') return 'other';
  if (address === results.orderSuccess) return 'success';
  if (address === results.orderErrors) return 'error';
  return 'other';
}
