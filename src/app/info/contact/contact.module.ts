/*
 * Binds ContactPage to the empty path below whichever route loads this module. The page is
 * declared here, so the form, header and link pieces its template may use come from these imports.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { NewWindowLinkDirective } from '../../ui/server-html/new-window-link.directive';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [
    FormsModule,
    IonicModule,
    ShopHeaderComponent,
    NewWindowLinkDirective,
    RouterModule.forChild([{ path: '', component: ContactPage }]),
  ],
  declarations: [ContactPage],
})
export class ContactPageModule {}
