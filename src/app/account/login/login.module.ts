/*
 * Declares the login page with reactive forms for its validated fields. The shared account top
 * components are standalone and so belong in the imports, and the page sits on the empty child
 * path.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AccountTopBarComponent } from '../account-top-bar/account-top-bar.component';
import { AccountTopComponent } from '../account-top/account-top.component';
import { LoginPage } from './login.page';

@NgModule({
  imports: [
    AccountTopBarComponent,
    ReactiveFormsModule,
    IonicModule,
    AccountTopComponent,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
