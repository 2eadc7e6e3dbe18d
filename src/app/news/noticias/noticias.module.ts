/*
 * Routes the empty child path to the standalone NoticiasPage, which needs no declaration.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NoticiasPage } from './noticias.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NoticiasPage }])],
})
export class NoticiasPageModule {}
