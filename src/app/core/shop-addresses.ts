/*
 * Builds the shop server's addresses from the server setting once, when the service is created,
 * and offers them as one object.
 */
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './app-settings';

/** Every address on the shop's server is built here from the one server setting. */
export function shopAddresses(serverUrl: string) {
  const base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`;
  return {
    server: base,
    api: `${base}ad_panel/api/`,
    orderSuccess: `${base}orders/success`,
    orderErrors: `${base}orders/errors`,
    // Encoding keeps an id such as 'a/b' within one path segment ('a%2Fb'); a null or absent id
    // leaves the segment empty.
    controlPanel: (userId: unknown) =>
      `${base}ad_panel/login/loginmob/${encodeURIComponent(String(userId ?? ''))}`,
    transfers: (userId: unknown) =>
      `${base}ad_panel/login/loginmob/${encodeURIComponent(String(userId ?? ''))}/3`,
  };
}

export type ShopAddresses = ReturnType<typeof shopAddresses>;

@Injectable({ providedIn: 'root' })
export class ShopAddressesService {
  readonly addresses: ShopAddresses = shopAddresses(inject(APP_SETTINGS).serverUrl);
}
