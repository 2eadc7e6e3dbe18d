/*
 * Renders the Ionic root with its router outlet and, once at construction, connects two app-wide
 * services: the back button's exit rule and the reporting of screens that fail to load.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { BackButton, leavesAppOnBack } from './core/platform/back-button';
import { ScreenLoadFailure } from './shell/screen-load-failure';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent {
  constructor() {
    const router = inject(Router);
    // Passed as a function so that router.url is read when the rule is asked; a URL read here
    // would stay the one of startup.
    inject(BackButton).leaveAppWhen(() => leavesAppOnBack(router.url));
    inject(ScreenLoadFailure).tellFailures();
  }
}
