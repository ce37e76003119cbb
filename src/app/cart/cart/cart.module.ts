/*
 * Makes CartPage the screen at the empty child path of a module that the router loads on demand,
 * so it opens at the `cart` path itself. The in-app browser providers are registered here, beside
 * the page that opens the payment windows.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { inAppBrowserProviders } from '../../platform/in-app-browser.providers';
import { BookRowComponent } from '../../ui/book-row/book-row.component';
import { EmptyTextComponent } from '../../ui/empty-text/empty-text.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { CartPage } from './cart.page';

@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    BookRowComponent,
    EmptyTextComponent,
    RouterModule.forChild([{ path: '', component: CartPage }]),
  ],
  declarations: [CartPage],
  providers: inAppBrowserProviders,
})
export class CartPageModule {}
