import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { InitPage } from './init.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: InitPage }])],
  declarations: [InitPage],
})
export class InitPageModule {}
