/*
 * Bundles the notification screen for lazy loading: the tab route `notification` imports this
 * module, and its empty child path shows the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { EmptyTextComponent } from '../../ui/empty-text/empty-text.component';
import { NewWindowLinkDirective } from '../../ui/server-html/new-window-link.directive';
import { ServerHtmlComponent } from '../../ui/server-html/server-html.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { NotificationPage } from './notification.page';

/**
 * The page is not standalone, so it is declared here, and what its template uses must be imported
 * here.
 */
@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    EmptyTextComponent,
    ServerHtmlComponent,
    NewWindowLinkDirective,
    RouterModule.forChild([{ path: '', component: NotificationPage }]),
  ],
  declarations: [NotificationPage],
})
export class NotificationPageModule {}
