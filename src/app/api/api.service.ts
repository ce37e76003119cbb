import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DiagnosticLog, addressForLog } from '../core/diagnostic-log';
import { Redraw } from '../core/redraw';
import { ShopAddressesService } from '../core/shop-addresses';
import {
  type BodyOf,
  decodeReply,
  type OperationName,
  type ProductsBody,
  type ReplyOf,
  type ShopApi,
} from './operations';
import type { ProductRecord } from './records';

const HEADERS = new HttpHeaders({
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
});

/**
 * The one channel to the shop's server. It posts, decodes and checks each reply's form against the
 * operations table; judging a reply (its status, its reason) is the calling screen's work.
 */
@Injectable({ providedIn: 'root' })
export class ApiService implements ShopApi {
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);
  private readonly redraw = inject(Redraw);
  readonly apiUrl = inject(ShopAddressesService).addresses.api;

  userRegister(body: BodyOf<'userRegister'>) {
    return this.call('userRegister', body);
  }
  userLogin(body: BodyOf<'userLogin'>) {
    return this.call('userLogin', body);
  }
  categories(body: BodyOf<'categories'> = {}) {
    return this.call('categories', body);
  }
  /** One book when the body names its `id`, else a list of books. */
  products(body: ProductsBody & { id: string | null }): Promise<ProductRecord | null>;
  products(body: Omit<ProductsBody, 'id'>): Promise<ProductRecord[] | null>;
  products(body: ProductsBody): Promise<ReplyOf<'products'>>;
  products(body: ProductsBody): Promise<ReplyOf<'products'>> {
    return this.call('products', body);
  }
  userAddFavourite(body: BodyOf<'userAddFavourite'>) {
    return this.call('userAddFavourite', body);
  }
  userRemoveFavourite(body: BodyOf<'userRemoveFavourite'>) {
    return this.call('userRemoveFavourite', body);
  }
  userFavourites(body: BodyOf<'userFavourites'>) {
    return this.call('userFavourites', body);
  }
  userAddCart(body: BodyOf<'userAddCart'>) {
    return this.call('userAddCart', body);
  }
  userRemoveCart(body: BodyOf<'userRemoveCart'>) {
    return this.call('userRemoveCart', body);
  }
  userCart(body: BodyOf<'userCart'>) {
    return this.call('userCart', body);
  }
  mybooks(body: BodyOf<'mybooks'>) {
    return this.call('mybooks', body);
  }
  userNotifications(body: BodyOf<'userNotifications'>) {
    return this.call('userNotifications', body);
  }
  contactUs(body: BodyOf<'contactUs'>) {
    return this.call('contactUs', body);
  }
  pages(body: BodyOf<'pages'>) {
    return this.call('pages', body);
  }
  userUpdateProfile(body: BodyOf<'userUpdateProfile'>) {
    return this.call('userUpdateProfile', body);
  }
  userNewOrderFromCart(body: BodyOf<'userNewOrderFromCart'>) {
    return this.call('userNewOrderFromCart', body);
  }
  countries(body: BodyOf<'countries'> = {}) {
    return this.call('countries', body);
  }
  regions(body: BodyOf<'regions'> = {}) {
    return this.call('regions', body);
  }
  salesReport(body: BodyOf<'salesReport'>) {
    return this.call('salesReport', body);
  }
  salesReport2(body: BodyOf<'salesReport2'>) {
    return this.call('salesReport2', body);
  }
  userForgetPassword(body: BodyOf<'userForgetPassword'>) {
    return this.call('userForgetPassword', body);
  }
  reviewProduct(body: BodyOf<'reviewProduct'>) {
    return this.call('reviewProduct', body);
  }
  userProfile(body: BodyOf<'userProfile'>) {
    return this.call('userProfile', body);
  }
  userLogout(body: BodyOf<'userLogout'>) {
    return this.call('userLogout', body);
  }
  userCancelMembership(body: BodyOf<'userCancelMembership'>) {
    return this.call('userCancelMembership', body);
  }

  /**
   * Sends one operation and reads its reply by the table (see `decoders.ts`). A reply whose form no
   * screen can use is a failed request, like one that is not JSON.
   */
  private call<K extends OperationName>(operation: K, body: BodyOf<K>): Promise<ReplyOf<K>> {
    // What a screen does with the reply, or with its failure, is drawn in the next frame.
    return this.redraw.after(this.decoded(operation, body));
  }

  private async decoded<K extends OperationName>(operation: K, body: BodyOf<K>): Promise<ReplyOf<K>> {
    const reply = await this.post(operation, body);
    try {
      return decodeReply(operation, reply, body);
    } catch (error) {
      this.log.write(`reply ${operation} is not of its form: ${(error as Error).message}`);
      throw error;
    }
  }

  /**
   * Posts the body as JSON text and resolves with the decoded JSON, whatever its status field says.
   * Rejects on no connection, a status outside 200-299, or a body that is not JSON.
   */
  private async post(operation: OperationName, body: object): Promise<unknown> {
    const address = this.apiUrl + operation;
    // Absent keys drop out, null stays, key order is kept and Arabic is written as itself.
    const text = JSON.stringify(body);
    this.log.write(`request ${operation}`, body);
    // Angular gives null as the text of a reply without a body (204 No Content).
    let replyText: string | null;
    try {
      replyText = await firstValueFrom(
        this.http.post(address, text, { headers: HEADERS, responseType: 'text' }),
      );
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 'none';
      this.log.write(`request ${operation} failed: status ${status} at ${addressForLog(address)}`);
      throw error;
    }
    let reply: unknown;
    try {
      reply = replyText === null || replyText.trim() === '' ? null : JSON.parse(replyText);
    } catch (error) {
      this.log.write(`reply ${operation} is not JSON`);
      throw error;
    }
    this.log.write(`reply ${operation}`, reply);
    return reply;
  }
}
