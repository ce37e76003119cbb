/*
 * Declares the favourites page, imports the Ionic and shop components for its template, and maps
 * the empty child path to it, so the route that loads this module shows the page directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookCardComponent } from '../../ui/book-card/book-card.component';
import { EmptyTextComponent } from '../../ui/empty-text/empty-text.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    EmptyTextComponent,
    BookCardComponent,
    RouterModule.forChild([{ path: '', component: Tab2Page }]),
  ],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
