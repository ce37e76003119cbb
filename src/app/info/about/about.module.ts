/*
 * Binds AboutPage to the empty path below whichever route loads this module. The page is not
 * standalone, so it is declared here and its template can use only what this module imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ServerHtmlComponent } from '../../ui/server-html/server-html.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { AboutPage } from './about.page';

@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    ServerHtmlComponent,
    RouterModule.forChild([{ path: '', component: AboutPage }]),
  ],
  declarations: [AboutPage],
})
export class AboutPageModule {}
