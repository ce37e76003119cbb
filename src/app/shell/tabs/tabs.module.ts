import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TabsPage } from './tabs.page';
import { tabsRoutes } from './tabs.routes';

@NgModule({
  imports: [IonicModule, RouterModule.forChild(tabsRoutes)],
  declarations: [TabsPage],
})
export class TabsPageModule {}
