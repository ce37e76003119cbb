/*
 * Pins down which page addresses count as the end of an order. The two expected addresses are
 * built from a server setting, and a table of near misses (a query, a fragment, another host,
 * scheme or letter case, a leading blank) has to come out as 'other'. Values that are not text do
 * too.
 */
import { shopAddresses } from '../core/shop-addresses';
import { type CheckoutResult, checkoutResult } from './checkout-result';

const results = shopAddresses('https://shop.example/');

describe('checkoutResult', () => {
  const cases: Array<[address: unknown, result: CheckoutResult]> = [
    ['https://shop.example/orders/success', 'success'],
    ['https://shop.example/orders/errors', 'error'],
    ['https://shop.example/orders/success?order=7', 'other'],
    ['https://shop.example/orders/errors#top', 'other'],
    ['https://shop.example/orders/success/', 'other'],
    ['https://shop.example/orders/error', 'other'],
    ['https://pay.example/orders/success', 'other'],
    ['https://shop.example.evil.test/orders/success', 'other'],
    ['https://SHOP.EXAMPLE/orders/success', 'other'],
    ['http://shop.example/orders/success', 'other'],
    [' https://shop.example/orders/success', 'other'],
    ['https://shop.example/checkout/7', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [null, 'other'],
  ];

  it.each(cases)('%j is %s', (address, result) => {
    expect(checkoutResult(address, results)).toBe(result);
  });

  // The comparison follows the addresses passed in: with the local server's pair, the address that
  // was a success in the table above is now just another page.
  it('follows the server setting', () => {
    const local = shopAddresses('http://localhost:8114/');
    expect(checkoutResult('http://localhost:8114/orders/success', local)).toBe('success');
    expect(checkoutResult('https://shop.example/orders/success', local)).toBe('other');
  });
});
