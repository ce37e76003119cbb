/*
 * Makes the book sales report a lazily loadable module whose empty child path shows the page, so
 * the parent route's path is the screen's whole address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { EmptyTextComponent } from '../../ui/empty-text/empty-text.component';
import { ServerHtmlComponent } from '../../ui/server-html/server-html.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { ReportSalesBookPage } from './report-sales-book.page';

/**
 * Declared rather than imported because the page sets standalone to false; its template can use
 * what is imported here.
 */
@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    EmptyTextComponent,
    ServerHtmlComponent,
    RouterModule.forChild([{ path: '', component: ReportSalesBookPage }]),
  ],
  declarations: [ReportSalesBookPage],
})
export class ReportSalesBookPageModule {}
