import { Injectable, InjectionToken, inject } from '@angular/core';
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

/** The device's local notification scheduler. */
/** The Capacitor plugin; tests hand in their own. */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<
  Pick<LocalNotificationsPlugin, 'requestPermissions' | 'schedule'>
>('LocalNotifications', {
  providedIn: 'root',
  factory: () => pluginMethods(LocalNotifications, ['requestPermissions', 'schedule']),
});

@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const { id, title, body, at, allowWhileIdle } = notice;
    await this.plugin.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle } }] });
  }
}
