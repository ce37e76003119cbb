/*
 * Checks openableAddress against addresses that may open, given in their normalised form, and
 * against those that must give null.
 */
import { openableAddress } from './openable-address';

describe('openableAddress', () => {
  // The URL parser lowercases scheme and host, trims outer spaces and drops a tab inside the
  // scheme, so 'java\tscript:' is judged as javascript:. The host is matched whole:
  // 'localhost.evil.example' is no loopback host. Relative addresses have no base here and fail to
  // parse.
  it.each<[unknown, string | null]>([
    ['https://shop.example/books/7', 'https://shop.example/books/7'],
    ['HTTPS://Shop.Example/a b', 'https://shop.example/a%20b'],
    ['  https://shop.example/', 'https://shop.example/'],
    ['http://localhost:8115/ad_panel/', 'http://localhost:8115/ad_panel/'],
    ['http://127.0.0.1/x', 'http://127.0.0.1/x'],
    ['http://127.9.0.3/x', 'http://127.9.0.3/x'],
    ['http://[::1]:8100/', 'http://[::1]:8100/'],
    ['http://shop.example/', null],
    ['http://localhost.evil.example/', null],
    ['http://127.0.0.1.evil.example/', null],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['unsafe:javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['tel:0100', null],
    ['/tabs/tab1', null],
    ['//evil.example/', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (address, expected) => {
    expect(openableAddress(address)).toBe(expected);
  });
});
