/*
 * Makes Tab4Page the page of this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: Tab4Page }])],
})
export class Tab4PageModule {}
