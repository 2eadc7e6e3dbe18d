import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** When it is due. */
  at: Date;
  allowWhileIdle: boolean;
}

/** The device's local notification scheduler. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const { id, title, body, at, allowWhileIdle } = notice;
    await LocalNotifications.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle } }] });
  }
}
