/*
 * Declares the password recovery page with the form and Ionic directives its template needs, adds
 * the shared account top components, and serves the page on the empty child path of whichever
 * route loads the module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AccountTopBarComponent } from '../account-top-bar/account-top-bar.component';
import { AccountTopComponent } from '../account-top/account-top.component';
import { ForgetPasswordPage } from './forget-password.page';

@NgModule({
  imports: [
    AccountTopBarComponent,
    FormsModule,
    IonicModule,
    AccountTopComponent,
    RouterModule.forChild([{ path: '', component: ForgetPasswordPage }]),
  ],
  declarations: [ForgetPasswordPage],
})
export class ForgetPasswordPageModule {}
