/*
 * Turns two sources of pause and resume signals into one service, chosen when it is first
 * injected. On a native platform the signals come from the Capacitor plugin, elsewhere from the
 * document's `visibilitychange` event. Each subscription hands back a function that ends it, and
 * the caller has to keep that function to stop listening.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { pluginMethods } from './plugin-methods';

export type Unsubscribe = () => void;

/** The Capacitor plugin; tests hand in their own. */
export const APP_PLUGIN = new InjectionToken<Pick<typeof App, 'addListener' | 'minimizeApp'>>('App', {
  providedIn: 'root',
  factory: () => pluginMethods(App, ['addListener', 'minimizeApp']),
});

/** The app's pause and resume signals, and whether it runs as an installed native app. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new NativeAppLifecycle(inject(APP_PLUGIN))
      : new BrowserAppLifecycle(inject(DOCUMENT)),
})
export abstract class AppLifecycleService {
  abstract isNative(): boolean;
  abstract onPause(handler: () => void): Unsubscribe;
  abstract onResume(handler: () => void): Unsubscribe;
}

export class NativeAppLifecycle extends AppLifecycleService {
  constructor(private readonly app: Pick<typeof App, 'addListener'>) {
    super();
  }

  isNative(): boolean {
    return true;
  }

  onPause(handler: () => void): Unsubscribe {
    return this.unsubscribe(this.app.addListener('pause', handler));
  }

  onResume(handler: () => void): Unsubscribe {
    return this.unsubscribe(this.app.addListener('resume', handler));
  }

  /**
   * The plugin delivers its handle through a promise, so removal is chained to it. Unsubscribing
   * before the registration has completed therefore still removes the listener, though a signal
   * may reach the handler until then.
   */
  private unsubscribe(listener: Promise<{ remove(): Promise<void> }>): Unsubscribe {
    return () => void listener.then((handle) => handle.remove());
  }
}

/** A page goes to the background when its tab is hidden, and comes back when it is shown again. */
export class BrowserAppLifecycle extends AppLifecycleService {
  constructor(private readonly page: Document) {
    super();
  }

  isNative(): boolean {
    return false;
  }

  onPause(handler: () => void): Unsubscribe {
    return this.onVisibility(true, handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.onVisibility(false, handler);
  }

  private onVisibility(hidden: boolean, handler: () => void): Unsubscribe {
    // The same event reports hiding and showing, so the state is compared on each one. The closure
    // is new for each subscription: a handler subscribed twice runs twice, and each returned
    // function removes its own listener.
    const listener = () => {
      if (this.page.hidden === hidden) handler();
    };
    this.page.addEventListener('visibilitychange', listener);
    return () => this.page.removeEventListener('visibilitychange', listener);
  }
}
