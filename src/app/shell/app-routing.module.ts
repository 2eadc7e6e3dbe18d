/*
 * Maps the app's addresses to lazily imported page modules and registers the table with the root
 * router. The empty path matches only a bare address, so any other unmatched address falls through
 * to the wildcard, which has to stay last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NextScreenPreloading } from './next-screen-preloading';
import { signedInGuard } from './signed-in.guard';

/**
 * NextScreenPreloading looks up the strings "login" and "tabs"; renaming either path here alone
 * silently ends its preloading.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('../news/noticias/noticias.module').then((m) => m.NoticiasPageModule),
  },
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'change-password',
    canMatch: [signedInGuard],
    loadChildren: () =>
      import('../account/change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  {
    path: 'tabs',
    canMatch: [signedInGuard],
    // Unlike canLoad, canMatch does not bar a route from preloading.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  // An unknown address, or a tab that does not exist, leads to the start route instead of a blank page.
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: NextScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
