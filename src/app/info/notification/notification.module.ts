import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { EmptyTextComponent } from '../../shell/empty-text/empty-text.component';
import { NewWindowLinkDirective } from '../../shell/server-html/new-window-link.directive';
import { ServerHtmlComponent } from '../../shell/server-html/server-html.component';
import { ShopHeaderComponent } from '../../shell/shop-header/shop-header.component';
import { NotificationPage } from './notification.page';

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
