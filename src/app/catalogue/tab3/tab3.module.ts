/*
 * Sets up the listing page on the empty child path with the components for its rows, header, empty
 * text and offline list, and provides the service that finds the saved books.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BookRowComponent } from '../../ui/book-row/book-row.component';
import { EmptyTextComponent } from '../../ui/empty-text/empty-text.component';
import { ShopHeaderComponent } from '../../ui/shop-header/shop-header.component';
import { fileCacheProviders } from '../../platform/reader.providers';
import { OfflineShelf } from '../../library/offline-shelf';
import { OfflineBooksComponent } from './offline-books.component';
import { Tab3Page } from './tab3.page';

/**
 * Components that can stand alone go under `imports`; the page belongs to this module and is
 * declared in it.
 */
@NgModule({
  imports: [
    IonicModule,
    ShopHeaderComponent,
    EmptyTextComponent,
    BookRowComponent,
    OfflineBooksComponent,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
  ],
  declarations: [Tab3Page],
  // The list of books kept on the phone reads the cache directory.
  providers: [OfflineShelf, ...fileCacheProviders],
})
export class Tab3PageModule {}
