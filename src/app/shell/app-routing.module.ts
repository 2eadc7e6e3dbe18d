import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NextScreenPreloading } from './next-screen-preloading';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('../news/noticias/noticias.module').then((m) => m.NoticiasPageModule),
  },
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'change-password',
    loadChildren: () =>
      import('../account/change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NextScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
