import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AccountTopComponent } from '../account-top/account-top.component';
import { ConfirmAccountPage } from './confirm-account.page';

@NgModule({
  imports: [
    IonicModule,
    AccountTopComponent,
    RouterModule.forChild([{ path: '', component: ConfirmAccountPage }]),
  ],
  declarations: [ConfirmAccountPage],
})
export class ConfirmAccountPageModule {}
