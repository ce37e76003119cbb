/*
 * Declares the tab's page and mounts it at the empty child path, so it appears at the `tab1` route
 * that loads this module. The header and the book card are standalone components, hence imported.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookCardComponent } from '../../ui/book-card/book-card.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [
    FormsModule,
    IonicModule,
    ShopHeaderComponent,
    BookCardComponent,
    RouterModule.forChild([{ path: '', component: Tab1Page }]),
  ],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
