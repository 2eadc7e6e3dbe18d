import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { pluginMethods } from './plugin-methods';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** When it is due. */
  at: Date;
  allowWhileIdle: boolean;
}

/** The Capacitor plugin; tests hand in their own. */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<
  Pick<LocalNotificationsPlugin, 'requestPermissions' | 'schedule'>
>('LocalNotifications', {
  providedIn: 'root',
  factory: () => pluginMethods(LocalNotifications, ['requestPermissions', 'schedule']),
});

/** The device's local notification scheduler. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new NativeLocalNotifications(inject(LOCAL_NOTIFICATIONS_PLUGIN))
      : new BrowserLocalNotifications(),
})
export abstract class LocalNotificationsService {
  abstract requestPermission(): Promise<void>;
  abstract schedule(notice: LocalNotice): Promise<void>;
}

export class NativeLocalNotifications extends LocalNotificationsService {
  constructor(private readonly plugin: Pick<LocalNotificationsPlugin, 'requestPermissions' | 'schedule'>) {
    super();
  }

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const { id, title, body, at, allowWhileIdle } = notice;
    await this.plugin.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle } }] });
  }
}

/** The browser's notifications, shown by the page when due: one closed before then shows nothing. */
export class BrowserLocalNotifications extends LocalNotificationsService {
  async requestPermission(): Promise<void> {
    await notificationApi().requestPermission();
  }

  async schedule({ id, title, body, at }: LocalNotice): Promise<void> {
    const api = notificationApi();
    // The tag makes a notice of the same id replace the one still on screen, as on a phone.
    setTimeout(() => new api(title, { body, tag: String(id) }), Math.max(0, at.getTime() - Date.now()));
  }
}

function notificationApi(): typeof Notification {
  if (!('Notification' in globalThis)) throw new Error('Notifications not supported in this browser');
  return globalThis.Notification;
}
