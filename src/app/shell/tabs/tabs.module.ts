import { NgModule, inject } from '@angular/core';
import { ROUTES, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TAB_SCREENS } from './tab-screens';
import { TabsPage } from './tabs.page';
import { tabsRoutes } from './tabs.routes';

@NgModule({
  imports: [IonicModule, RouterModule],
  declarations: [TabsPage],
  // The router reads a lazy module's paths from ROUTES; the screens come from the route that loads it.
  providers: [{ provide: ROUTES, multi: true, useFactory: () => tabsRoutes(inject(TAB_SCREENS)) }],
})
export class TabsPageModule {}
