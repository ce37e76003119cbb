/*
 * Sends the app's server operations as JSON posts and hands back the parsed replies. Each public
 * method pairs an operation name with an expected reply type and passes the caller's body to post,
 * which builds the address, logs the request and its outcome, and parses the text. The reply types
 * are casts without a check at run time, so a caller must be ready for another shape or null.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DiagnosticLog, addressForLog } from '../core/diagnostic-log';
import { ShopAddressesService } from '../core/shop-addresses';
import type {
  CartLine,
  CategoryRecord,
  CountryRecord,
  FavouriteRecord,
  LoginReply,
  NotificationRecord,
  OrderReply,
  OwnedBookRecord,
  PageRecord,
  ProductRecord,
  ProfileRecord,
  Reply,
  SalesReport,
} from './records';

/** A request body: the keys the calling screen built, in its order. */
export type ApiRequest = Readonly<Record<string, unknown>>;

/**
 * The content type is set by hand because the body is already a string, which Angular would
 * otherwise label as plain text.
 */
const HEADERS = new HttpHeaders({
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
});

/**
 * The one channel to the shop's server. It posts and decodes; it never looks inside a reply,
 * which is the calling screen's work.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);
  readonly apiUrl = inject(ShopAddressesService).addresses.api;

  userRegister(body: ApiRequest) {
    return this.post<Reply>('userRegister', body);
  }
  userLogin(body: ApiRequest) {
    return this.post<LoginReply>('userLogin', body);
  }
  /**
   * Without an argument this still posts a body, the empty object "{}".
   */
  categories(body: ApiRequest = {}) {
    return this.post<CategoryRecord[]>('categories', body);
  }
  /**
   * T defaults to a list; a caller whose request brings another shape, such as a single record,
   * names it. Nothing verifies the choice.
   */
  products<T = ProductRecord[]>(body: ApiRequest) {
    return this.post<T>('products', body);
  }
  userAddFavourite(body: ApiRequest) {
    return this.post<unknown>('userAddFavourite', body);
  }
  userRemoveFavourite(body: ApiRequest) {
    return this.post<Reply>('userRemoveFavourite', body);
  }
  userFavourites(body: ApiRequest) {
    return this.post<FavouriteRecord[]>('userFavourites', body);
  }
  userAddCart(body: ApiRequest) {
    return this.post<Reply>('userAddCart', body);
  }
  userRemoveCart(body: ApiRequest) {
    return this.post<Reply>('userRemoveCart', body);
  }
  userCart(body: ApiRequest) {
    return this.post<CartLine[]>('userCart', body);
  }
  mybooks(body: ApiRequest) {
    return this.post<OwnedBookRecord[]>('mybooks', body);
  }
  userNotifications(body: ApiRequest) {
    return this.post<NotificationRecord[]>('userNotifications', body);
  }
  contactUs(body: ApiRequest) {
    return this.post<Reply>('contactUs', body);
  }
  pages(body: ApiRequest) {
    return this.post<PageRecord>('pages', body);
  }
  userUpdateProfile(body: ApiRequest) {
    return this.post<Reply>('userUpdateProfile', body);
  }
  userNewOrderFromCart(body: ApiRequest) {
    return this.post<OrderReply>('userNewOrderFromCart', body);
  }
  countries(body: ApiRequest = {}) {
    return this.post<CountryRecord[]>('countries', body);
  }
  regions(body: ApiRequest = {}) {
    return this.post<unknown>('regions', body);
  }
  /**
   * The type admits a bare array beside the report, so the caller has to tell the two apart before
   * reading totals or rows.
   */
  salesReport(body: ApiRequest) {
    return this.post<SalesReport | unknown[]>('salesReport', body);
  }
  salesReport2(body: ApiRequest) {
    return this.post<SalesReport | unknown[]>('salesReport2', body);
  }
  userForgetPassword(body: ApiRequest) {
    return this.post<Reply>('userForgetPassword', body);
  }
  reviewProduct(body: ApiRequest) {
    return this.post<unknown>('reviewProduct', body);
  }
  userProfile(body: ApiRequest) {
    return this.post<ProfileRecord>('userProfile', body);
  }
  userLogout(body: ApiRequest) {
    return this.post<unknown>('userLogout', body);
  }
  userCancelMembership(body: ApiRequest) {
    return this.post<unknown>('userCancelMembership', body);
  }

  /**
   * Posts the body as JSON text and resolves with the decoded reply, whatever its status field says.
   * Rejects on no connection, a status outside 200-299, or a body that is not JSON.
   */
  private async post<T>(operation: string, body: ApiRequest): Promise<T> {
    // Joined without a separator, so apiUrl must already end with any that is needed.
    const address = this.apiUrl + operation;
    // Absent keys drop out, null stays, key order is kept and Arabic is written as itself.
    const text = JSON.stringify(body);
    this.log.write(`request ${operation}`, body);
    let replyText: string;
    try {
      // Asking for text keeps Angular from parsing the reply, which lets the code below accept an
      // empty body and log bad JSON apart from a failed request. The request goes out when
      // firstValueFrom subscribes.
      replyText = await firstValueFrom(
        this.http.post(address, text, { headers: HEADERS, responseType: 'text' }),
      );
    } catch (error) {
      // Angular reports status 0 when no response came; 'none' marks an error that is not an HTTP
      // one. Either way the error is thrown on, so the caller decides what the user sees.
      const status = error instanceof HttpErrorResponse ? error.status : 'none';
      this.log.write(`request ${operation} failed: status ${status} at ${addressForLog(address)}`);
      throw error;
    }
    let reply: unknown;
    try {
      // JSON.parse throws on empty text, so a blank body becomes null instead; "0" still parses to
      // the number 0. The declared reply types do not mention this null.
      reply = replyText.trim() === '' ? null : JSON.parse(replyText);
    } catch (error) {
      // Logs the operation name without the text received, then rejects with the parser's error.
      this.log.write(`reply ${operation} is not JSON`);
      throw error;
    }
    this.log.write(`reply ${operation}`, reply);
    return reply as T;
  }
}
