import { DestroyRef, Injectable, inject } from '@angular/core';

import { Diagnostics } from '../core/diagnostics';
import { AppLifecycleService } from '../core/platform/app-lifecycle.service';
import { DialogService } from '../core/platform/dialog.service';
import { LocalNotificationsService } from '../core/platform/local-notifications.service';

export const CHANGED = 'Tiene cambios en sus ordenes';

/**
 * What the orders tab tells the client: the change notice (a notification, and an alert in the foreground) and its
 * one-button alerts, each in place of the one before. Provided by the tab, so it lives as long as the tab.
 */
@Injectable()
export class OrdersNotice {
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly dialogs = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly diagnostics = inject(Diagnostics);
  private isPaused = false;

  constructor() {
    this.appLeave();
    this.appResume();
  }

  /** The notification also while paused; resolves once the alert is on screen, or at once while paused. */
  async announceChange(): Promise<void> {
    this.scheduleNotification();
    await this.presentAlert(CHANGED);
  }

  /** A message-only alert in place of the tab's previous one; nothing while the app is paused. */
  async presentAlert(message: string): Promise<void> {
    if (this.isPaused) return;
    await this.dialogs
      .alert({ message, buttons: ['OK'] }, { replaces: 'orders' })
      .catch(this.diagnostics.logFailure('alert not shown'));
  }

  private scheduleNotification(): void {
    const notice = { id: 1, title: 'Ordenes actualizadas', body: CHANGED, at: new Date(Date.now() + 100) };
    this.notifications
      .schedule({ ...notice, allowWhileIdle: true })
      .catch(this.diagnostics.logFailure('orders notification not scheduled'));
  }

  private appLeave(): void {
    this.destroyRef.onDestroy(this.lifecycle.onPause(() => (this.isPaused = true)));
  }

  private appResume(): void {
    this.destroyRef.onDestroy(this.lifecycle.onResume(() => (this.isPaused = false)));
  }
}
