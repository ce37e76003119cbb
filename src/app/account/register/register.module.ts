/*
 * Bundles the register screen with the form, Ionic and top bar imports for its template, and
 * serves it at the empty path below the route that loads it.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AccountTopBarComponent } from '../account-top-bar/account-top-bar.component';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [
    AccountTopBarComponent,
    ReactiveFormsModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: RegisterPage }]),
  ],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
