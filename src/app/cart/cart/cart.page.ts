import { Component, type OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import {
  InAppBrowser,
  type InAppBrowserEvents,
  type InAppBrowserSession,
} from '../../platform/in-app-browser';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { CartLine, Id, OrderReply, Reply } from '../../api/records';
import { APP_SETTINGS } from '../../core/app-settings';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, OVERLAY_TIME_LIMIT_MS, underOverlay } from '../../shell/loading.service';
import { isLoggedIn, isSuccess } from '../../core/loose';
import { ShopAddressesService } from '../../core/shop-addresses';
import { replyReason } from '../../core/reply-reason';
import { ToastService } from '../../shell/toast.service';
import { checkoutResult } from '../checkout-result';
import { PendingOrder } from '../pending-order';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';

export const IOS_NOTICE = 'يمكنك شراء الكتاب من علي  الموقع الالكتروني متوافر هنا تصفح الكتاب فقط';
export const LOGIN_NOTICE = 'من فضلك قم بتسجيل الدخول';
export const PAID_NOTICE = 'تمت العملية بنجاح';
export const PAYMENT_ERROR_NOTICE = 'حدث خطا ';

/** The account's cart as the server keeps it: remove lines, order the whole cart, pay on the shop's page. */
@Component({
  selector: 'app-cart',
  templateUrl: 'cart.page.html',
  styleUrls: ['cart.page.scss'],
  standalone: false,
})
export class CartPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfo);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly addresses = inject(ShopAddressesService).addresses;
  private readonly pendingOrder = inject(PendingOrder);

  /** The last cart reply, as received; undefined until the first one arrives. */
  all: CartLine[] | null | undefined;
  ios = false;
  /** Kept in code: the title's edge blanks are part of the text. */
  readonly heading = ' سلة المشتريات ';

  constructor() {
    addIcons({ trashOutline });
  }

  /** The lines to draw; a reply that is not a list holds none. */
  get lines(): readonly CartLine[] {
    return listOf(this.all);
  }

  /** An order request is on its way: "شراء" shows it and sends nothing more. */
  get ordering(): boolean {
    return this.pendingOrder.busy;
  }

  /** Only a stored reply without lines counts as empty; before the first reply nothing is known. */
  get empty(): boolean {
    return this.all !== undefined && this.lines.length === 0;
  }

  ngOnInit(): void {
    this.ios = this.platform.isIos();
    // No buying on iOS: turn back to the home tab before anything is checked or sent.
    if (this.ios) {
      void this.toast.simple(IOS_NOTICE);
      void this.nav.navigateForward(screenPaths.home);
    }
  }

  ionViewWillEnter(): void {
    if (this.ios) return;
    if (!isLoggedIn(this.gloable.login)) {
      void this.toast.simple(LOGIN_NOTICE);
      void this.nav.navigateForward(screenPaths.login);
      return;
    }
    void this.reloadUnderOverlay();
  }

  /** Removes one line; failed requests change nothing. */
  delete(id: Id | null | undefined): Promise<void> {
    return this.removeLine(id).catch(() => undefined);
  }

  /** Orders the whole cart and opens the shop's payment page; nothing is sent while an order is pending. */
  async addorder(): Promise<void> {
    if (this.pendingOrder.busy) return;
    this.pendingOrder.busy = true;
    try {
      await this.placeOrder();
    } catch {
      // A failed order changes nothing on screen; the overlay ends by its own time limit.
    } finally {
      this.pendingOrder.busy = false;
    }
  }

  goToOrders(): void {
    void this.nav.back();
  }

  goToProductDetail(productId: Id | null | undefined): void {
    void this.nav.navigateForward(screenPaths.productDetail(productId));
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  goToCart(): void {
    // The cart control leads to this very screen, so tapping it here changes nothing.
  }

  private async removeLine(id: Id | null | undefined): Promise<void> {
    const reply = await this.api.userRemoveCart({ id });
    if (!isSuccess(reply)) {
      this.showReason(reply);
      return;
    }
    await underOverlay(this.loading, async () => {
      this.all = await this.fetchCart();
      // The notice follows the reloaded list, so the user sees the line gone when it appears.
      this.showReason(reply);
    });
  }

  private async placeOrder(): Promise<void> {
    // Taken during the tap: a browser build may open no window once the reply has arrived.
    const checkout = this.watchCheckout((events) => this.browser.reserve(events));
    // A window still on its loading page when the overlay gives up is closed with it.
    let late = false;
    const limit = setTimeout(() => {
      late = true;
      checkout.close();
    }, OVERLAY_TIME_LIMIT_MS);
    void this.loading.present();
    let reply: OrderReply | null;
    try {
      reply = await this.api.userNewOrderFromCart({
        user_id: this.gloable.user_id,
        passtoken: this.settings.passtoken,
      });
    } catch (error) {
      // No payment page is coming; the reserved window must not wait on its loading page.
      checkout.close();
      throw error;
    } finally {
      clearTimeout(limit);
    }
    if (!isSuccess(reply)) {
      checkout.close();
      this.showReason(reply);
      void this.loading.dismiss();
      return;
    }
    this.showReason(reply);
    const address = String(reply?.iframe ?? '');
    // The order exists now: a reply after the limit opens its payment page in a window of its own.
    if (late) this.watchCheckout((events) => this.browser.open(address, events));
    else checkout.load(address);
    void this.fetchCart().then(
      (lines) => (this.all = lines),
      () => undefined,
    );
    void this.loading.dismiss();
  }

  /** Each order gets its own window and watch; the watch ends at the first result page. */
  private watchCheckout<T extends InAppBrowserSession>(start: (events: InAppBrowserEvents) => T): T {
    let finished = false;
    const session: T = start({
      pageStart: (page) => {
        if (finished) return;
        const result = checkoutResult(page, this.addresses);
        if (result === 'other') return;
        finished = true;
        session.close();
        if (result === 'success') {
          void this.toast.simple(PAID_NOTICE);
          void this.reloadUnderOverlay();
        } else {
          void this.toast.simple(PAYMENT_ERROR_NOTICE);
        }
      },
      closed: () => (finished = true),
    });
    return session;
  }

  private async reloadUnderOverlay(): Promise<void> {
    try {
      this.all = await underOverlay(this.loading, () => this.fetchCart());
    } catch {
      // The list stays as it was.
    }
  }

  private fetchCart(): Promise<CartLine[] | null> {
    return this.api.userCart({ user_id: this.gloable.user_id });
  }

  private showReason(reply: Reply | null | undefined): void {
    const reason = replyReason(reply);
    if (reason) void this.toast.simple(reason);
  }
}
