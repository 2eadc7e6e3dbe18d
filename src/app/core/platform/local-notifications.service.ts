import { Injectable } from '@angular/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** When it is due. */
  at: Date;
  allowWhileIdle: boolean;
}

/** The device's local notification scheduler. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalNotificationsService(LocalNotifications) })
export class LocalNotificationsService {
  constructor(private readonly plugin: Pick<LocalNotificationsPlugin, 'requestPermissions' | 'schedule'>) {}

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const { id, title, body, at, allowWhileIdle } = notice;
    await this.plugin.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle } }] });
  }
}
