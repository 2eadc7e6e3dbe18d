/*
 * Hangs the tab screens below `TabsPage` as children loaded on demand, so the shell stays in place
 * while they change.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/**
 * The parent path is empty because `tabs` is already consumed on the way here. A name without an
 * entry, such as `tab9`, matches no child and falls to the app's wildcard.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'tab1', loadChildren: () => import('../../tracking/map/map.module').then((m) => m.MapPageModule) },
      { path: 'tab2', loadChildren: () => import('../../orders/tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('../../rating/tab3/tab3.module').then((m) => m.Tab3PageModule) },
      { path: 'tab4', loadChildren: () => import('../../preorders/tab4/tab4.module').then((m) => m.Tab4PageModule) },
      // Only the bare "tabs" matches this: no navigation of the app goes there.
      { path: '', redirectTo: '/tabs/tab3', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class TabsPageModule {}
