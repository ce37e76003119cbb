import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookRowComponent } from '../../ui/book-row/book-row.component';
import { EmptyTextComponent } from '../../ui/empty-text/empty-text.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { Tab3Page } from './tab3.page';

@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    EmptyTextComponent,
    BookRowComponent,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
  ],
  declarations: [Tab3Page],
})
export class Tab3PageModule {}
