/*
 * Covers the rules for address attributes in three steps: single addresses judged by scheme, the
 * splitting of a `srcset` into addresses, and the verdict on a whole `srcset` built from both.
 */
import { isSafeAddressAttribute, srcsetAddresses } from './resource-address';

describe('resource addresses in server HTML', () => {
  // The URL parser drops tabs and ignores case in a scheme, so 'java\tscript:' still counts as
  // `javascript:`. Plain `http:` may stay here, although the link checks refuse it for the same
  // host.
  it.each<[value: string, safe: boolean]>([
    ['https://shop.example/covers/1.png', true],
    ['http://shop.example/covers/1.png', true],
    ['/uploads/1.png', true],
    ['covers/1.png?size=2', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['  DATA:image/webp;base64,UklGRg== ', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['unsafe:javascript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['data:image/svg+xml,<svg onload="x()"/>', false],
    ['file:///sdcard/x.png', false],
    ['intent://scan/#Intent;end', false],
    ['blob:https://shop.example/1', false],
  ])('the address %j may stay: %s', (value, safe) => {
    expect(isSafeAddressAttribute('src', value)).toBe(safe);
  });

  // White space ends an address. In 'a.png, b.png 2x' the first piece read is 'a.png,', whose
  // final comma is cut off and means no descriptors follow; in '(no, really) 1x,' the bracketed
  // comma is skipped and the later one ends the candidate.
  it.each<[srcset: string, addresses: string[]]>([
    [
      'https://a.example/1.png 1x, https://a.example/2.png 2x',
      ['https://a.example/1.png', 'https://a.example/2.png'],
    ],
    // A comma inside an address belongs to it, as data: addresses need.
    ['a.png,b.png 2x', ['a.png,b.png']],
    ['a.png, b.png 2x', ['a.png', 'b.png']],
    ['a.png (no, really) 1x, javascript:x 2x', ['a.png', 'javascript:x']],
    ['data:image/png;base64,AAAA 1x', ['data:image/png;base64,AAAA']],
    ['  , ,', []],
  ])('the srcset %j names %j', (srcset, addresses) => {
    expect(srcsetAddresses(srcset)).toEqual(addresses);
  });

  it.each<[srcset: string, safe: boolean]>([
    ['https://a.example/1.png 1x, /2.png 2x', true],
    ['https://a.example/1.png 1x,javascript:x 2x', false],
    ['javascript:x', false],
  ])('the srcset %j may stay: %s', (srcset, safe) => {
    expect(isSafeAddressAttribute('srcset', srcset)).toBe(safe);
  });
});
