/*
 * Declares the book page and mounts it at the empty child path, so it opens at the very path whose
 * route loads this module. The card, cover and long text are standalone, hence imported.
 */
import { NgModule } from '@angular/core';
import { LongTextComponent } from '../../ui/long-text/long-text.component';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookCardComponent } from '../../ui/book-card/book-card.component';
import { BookCoverComponent } from '../../ui/book-cover/book-cover.component';
import { ProductDetailPage } from './product-detail.page';

@NgModule({
  imports: [
    IonicModule,
    BookCardComponent,
    BookCoverComponent,
    LongTextComponent,
    RouterModule.forChild([{ path: '', component: ProductDetailPage }]),
  ],
  declarations: [ProductDetailPage],
})
export class ProductDetailPageModule {}
