import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [ReactiveFormsModule, IonicModule, RouterModule.forChild([{ path: '', component: RegisterPage }])],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
