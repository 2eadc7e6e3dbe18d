import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';

import { APP_PLUGIN, type Unsubscribe } from './app-lifecycle.service';

// Above Ionic's navigation history (0), below its menus (99) and overlays (100): an open alert closes first.
const LEAVE_APP_PRIORITY = 10;

// The screens that have nothing to go back to inside the app: the start route (news), the login screen and each tab.
const APP_ROOTS = /^\/(login|tabs\/[^/]+)?$/;

/** Whether the back button leaves the app on the screen at `url` (the router's URL). */
export function leavesAppOnBack(url: string): boolean {
  return APP_ROOTS.test(url.split(/[?#]/)[0]);
}

/** Android's hardware back button: leaves the app where `leaves()` says so, else follows Ionic's history. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.getPlatform() === 'android'
      ? new AndroidBackButton(inject(APP_PLUGIN), inject(DOCUMENT))
      : new NoBackButton(),
})
export abstract class BackButton {
  abstract leaveAppWhen(leaves: () => boolean): Unsubscribe;
}

export class AndroidBackButton extends BackButton {
  constructor(
    private readonly app: Pick<typeof App, 'addListener' | 'minimizeApp'>,
    private readonly page: EventTarget,
  ) {
    super();
  }

  leaveAppWhen(leaves: () => boolean): Unsubscribe {
    // With a listener present, Capacitor hands each press to Ionic's back-button chain instead of the web view's history.
    const listener = this.app.addListener('backButton', () => undefined);
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(LEAVE_APP_PRIORITY, (next) => {
        // Like Android's own back on the first screen: the app goes to the background and keeps its state.
        if (leaves()) void this.app.minimizeApp();
        else next();
      });
    this.page.addEventListener('ionBackButton', onBack);
    return () => {
      this.page.removeEventListener('ionBackButton', onBack);
      void listener.then((handle) => handle.remove());
    };
  }
}

/** Browsers and iOS: no hardware back button. */
export class NoBackButton extends BackButton {
  leaveAppWhen(_leaves: () => boolean): Unsubscribe {
    return () => undefined;
  }
}
