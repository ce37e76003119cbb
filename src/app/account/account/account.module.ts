/*
 * Makes the account hub loadable on demand: the empty child path draws AccountPage under whichever
 * route loads the module, with the in-app browser providers supplied alongside.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { inAppBrowserProviders } from '../../platform/in-app-browser.providers';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { AccountPage } from './account.page';

@NgModule({
  imports: [IonicModule, ShopHeaderComponent, RouterModule.forChild([{ path: '', component: AccountPage }])],
  declarations: [AccountPage],
  providers: inAppBrowserProviders,
})
export class AccountPageModule {}
