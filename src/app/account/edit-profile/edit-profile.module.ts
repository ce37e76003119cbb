/*
 * Declares the profile editing page, gives its template the Ionic and form directives, and serves
 * it on the empty child path.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { EditProfilePage } from './edit-profile.page';

@NgModule({
  imports: [FormsModule, IonicModule, RouterModule.forChild([{ path: '', component: EditProfilePage }])],
  declarations: [EditProfilePage],
})
export class EditProfilePageModule {}
