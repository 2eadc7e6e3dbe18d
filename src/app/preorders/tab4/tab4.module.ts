/*
 * Declares Tab4Page with the Ionic elements imported for its template and routes the empty child
 * path to it, so the page appears wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: Tab4Page }])],
  declarations: [Tab4Page],
})
export class Tab4PageModule {}
