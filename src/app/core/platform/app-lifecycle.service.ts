import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { pluginMethods } from './plugin-methods';

export type Unsubscribe = () => void;

/** The app's pause and resume signals, and whether it runs as an installed native app. */
/** The Capacitor plugin; tests hand in their own. */
export const APP_PLUGIN = new InjectionToken<Pick<typeof App, 'addListener'>>('App', {
  providedIn: 'root',
  factory: () => pluginMethods(App, ['addListener']),
});

@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly app = inject(APP_PLUGIN);

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  onPause(handler: () => void): Unsubscribe {
    return this.listen('pause', handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.listen('resume', handler);
  }

  private listen(signal: 'pause' | 'resume', handler: () => void): Unsubscribe {
    const listener =
      signal === 'pause' ? this.app.addListener('pause', handler) : this.app.addListener('resume', handler);
    return () => void listener.then((handle) => handle.remove());
  }
}
