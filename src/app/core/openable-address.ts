/** Hosts of a development server on the same machine, the only places plain http may reach. */
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The one rule for outside pages, whether a link in server HTML opens them in a new window or the
 * in-app browser shows them (checkout, control panel): the address, normalised, when it may open:
 * https anywhere, http only on a loopback host (a development shop server). Anything else (data:,
 * intent:, javascript:, file:, relative addresses, text that is no address) gives null: such links stay
 * inert, because Angular's sanitiser lets many of those schemes through, and such a page would run in a
 * window that can reach the app.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || LOOPBACK_IPV4.test(url.hostname))) {
    return url.href;
  }
  return null;
}

export function isOpenableAddress(address: unknown): address is string {
  return openableAddress(address) !== null;
}
