/*
 * Bundles the activation page with Ionic and the two shared account top components, and puts it on
 * the empty child path, so the parent route that loads the module decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AccountTopBarComponent } from '../account-top-bar/account-top-bar.component';
import { AccountTopComponent } from '../account-top/account-top.component';
import { ConfirmAccountPage } from './confirm-account.page';

@NgModule({
  imports: [
    AccountTopBarComponent,
    IonicModule,
    AccountTopComponent,
    RouterModule.forChild([{ path: '', component: ConfirmAccountPage }]),
  ],
  declarations: [ConfirmAccountPage],
})
export class ConfirmAccountPageModule {}
