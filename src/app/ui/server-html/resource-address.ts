/**
 * Attributes besides a link's own address that name an address the page may load or follow. Angular's
 * sanitiser keeps them; it turns only `javascript:` into an inert `unsafe:` address, and `srcset` it
 * does not look at at all.
 */
export const ADDRESS_ATTRIBUTES = [
  'src',
  'srcset',
  'poster',
  'cite',
  'longdesc',
  'background',
  'itemtype',
  'xlink:href',
] as const;

/** Pictures a page may carry inline; other `data:` addresses are whole documents. */
const INLINE_IMAGE = /^data:image\/(?:png|jpeg|gif|webp|avif)[;,]/i;
/** Resolves relative addresses, which stay on the app's own origin, so that only the scheme decides. */
const RELATIVE_BASE = 'https://relative.invalid/';

/** Whether a resource address may stay: web addresses, relative ones, and inline pictures. */
export function isSafeResourceAddress(address: string): boolean {
  const trimmed = address.trim();
  if (INLINE_IMAGE.test(trimmed)) return true;
  let url: URL;
  try {
    url = new URL(trimmed, RELATIVE_BASE);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/**
 * The addresses of a `srcset` list, read as the browser reads it: each candidate is an address up to
 * white space, then descriptors up to the next comma outside brackets; an address ending in commas
 * has no descriptors.
 */
export function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = [];
  const space = /[\t\n\f\r ]/;
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && (space.test(srcset[at]) || srcset[at] === ',')) at++;
    if (at >= srcset.length) break;
    const start = at;
    while (at < srcset.length && !space.test(srcset[at])) at++;
    const address = srcset.slice(start, at);
    if (address.endsWith(',')) {
      addresses.push(address.replace(/,+$/, ''));
      continue;
    }
    addresses.push(address);
    let inBrackets = false;
    while (at < srcset.length) {
      const c = srcset[at++];
      if (c === '(') inBrackets = true;
      else if (c === ')') inBrackets = false;
      else if (c === ',' && !inBrackets) break;
    }
  }
  return addresses;
}

/** Whether an address attribute may stay as it is; one unsafe candidate condemns a whole `srcset`. */
export function isSafeAddressAttribute(name: string, value: string): boolean {
  if (name === 'srcset') return srcsetAddresses(value).every(isSafeResourceAddress);
  return isSafeResourceAddress(value);
}
