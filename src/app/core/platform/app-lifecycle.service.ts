import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unsubscribe = () => void;

/** The app's pause and resume signals, and whether it runs as an installed native app. */
@Injectable({ providedIn: 'root', useFactory: () => new AppLifecycleService(App) })
export class AppLifecycleService {
  constructor(private readonly app: Pick<typeof App, 'addListener'>) {}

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
