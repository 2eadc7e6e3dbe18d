import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackCircle, arrowForwardCircle, callOutline, refresh, sadOutline, settingsOutline } from 'ionicons/icons';

import { EventsService } from '../core/events.service';
import type { Orden, OrdenesAnswer } from '../core/orden.model';
import { OrdenService } from '../core/orden.service';
import { AppLifecycleService } from '../core/platform/app-lifecycle.service';
import { DialogService, type Overlay } from '../core/platform/dialog.service';
import { LocalNotificationsService } from '../core/platform/local-notifications.service';
import { arraysEqual } from './equality';
import { toRow } from './orden-row';
import { PopoverMenuPlaceholder } from './popover-menu.placeholder';

const REFRESH_MS = 10000;
const CHANGED = 'Tiene cambios en sus ordenes';
const NOT_ACTIVE = 'La orden que quiere seleccionar no se encuentra activa';

/** What the content shows, by the number of elements in the list. */
type Content = 'loading' | 'nothing' | 'rows';

/** The client's orders, refreshed every 10 s while shown, with a notice when they change. */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  standalone: false,
})
export class Tab2Page {
  private readonly ordenService = inject(OrdenService);
  private readonly events = inject(EventsService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The list of the last answer taken, its first element included. */
  private readonly ordenes = signal<Orden[]>([]);
  private interval: ReturnType<typeof setInterval> | undefined;
  private isPaused = false;
  private alert: Overlay | undefined;
  /** Alerts take turns, so that a second one never comes up beside the first. */
  private alertTurn = Promise.resolve();

  protected readonly content = computed<Content>(() => contentFor(this.ordenes().length));
  /** The first element is never shown. */
  protected readonly rows = computed(() => this.ordenes().slice(1).map(toRow));

  constructor() {
    addIcons({ settingsOutline, refresh, sadOutline, arrowBackCircle, arrowForwardCircle, callOutline });
    this.appLeave();
    this.appResume();
    this.followOrderTopics();
    this.destroyRef.onDestroy(() => this.stopRefresh());
  }

  ionViewWillEnter(): void {
    this.startRefresh();
  }

  ionViewWillLeave(): void {
    this.stopRefresh();
  }

  protected presentPopover(event: Event): void {
    this.dialogs
      .popover({ component: PopoverMenuPlaceholder, event, translucent: true })
      .catch((error: unknown) => console.log('account menu not shown', error));
  }

  /** One fetch; with the overlay, it stays up only until the request is sent. */
  protected async refresh(withOverlay: boolean): Promise<void> {
    const loading = withOverlay ? await this.presentLoading() : undefined;
    this.getOrdenes();
    await loading?.dismiss();
  }

  protected selectOrder(orden: Orden): void {
    if (Number(orden.activo) === 0) {
      void this.presentAlert(NOT_ACTIVE);
      return;
    }
    this.ordenService.setOrden(orden);
    this.events.publish('order:asigned');
    void this.nav.navigateRoot('/tabs/tab1');
  }

  /** Failures stay inside each request, so the timer keeps ticking. */
  private getOrdenes(): void {
    this.ordenService.getOrdenes().then(
      (answer) => this.takeAnswer(answer),
      (error: unknown) => console.log('orders not refreshed', error),
    );
  }

  private async takeAnswer(answer: OrdenesAnswer | null): Promise<void> {
    const ordenes = answer?.ordenes;
    if (!Array.isArray(ordenes)) return;
    if (this.hasChanged(ordenes)) await this.announceChange();
    this.ordenes.set(ordenes);
  }

  /** An empty list, as at creation, never counts as a change. */
  private hasChanged(ordenes: Orden[]): boolean {
    const shown = this.ordenes();
    return shown.length > 0 && !arraysEqual(ordenes, shown);
  }

  private async announceChange(): Promise<void> {
    this.scheduleNotification();
    await this.presentAlert(CHANGED);
  }

  private scheduleNotification(): void {
    const notice = { id: 1, title: 'Ordenes actualizadas', body: CHANGED, at: new Date(Date.now() + 100) };
    this.notifications
      .schedule({ ...notice, allowWhileIdle: true })
      .catch((error: unknown) => console.log('orders notification not scheduled', error));
  }

  /** Resolves once the alert is on screen, or at once while paused. */
  private presentAlert(message: string): Promise<void> {
    if (this.isPaused) return Promise.resolve();
    this.alertTurn = this.alertTurn.then(() => this.replaceAlert(message));
    return this.alertTurn;
  }

  private async replaceAlert(message: string): Promise<void> {
    try {
      await this.alert?.dismiss();
      this.alert = await this.dialogs.alert({ message, buttons: ['OK'] });
    } catch (error) {
      console.log('alert not shown', error);
    }
  }

  private async presentLoading(): Promise<Overlay | undefined> {
    try {
      return await this.dialogs.loading({ message: 'Cargando ordenes...' });
    } catch (error) {
      console.log('loading overlay not shown', error);
      return undefined;
    }
  }

  /** At most one timer per screen; its first tick comes a full period after entering. */
  private startRefresh(): void {
    this.stopRefresh();
    void this.refresh(true);
    this.interval = setInterval(() => this.getOrdenes(), REFRESH_MS);
  }

  private stopRefresh(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }

  private appLeave(): void {
    this.destroyRef.onDestroy(this.lifecycle.onPause(() => (this.isPaused = true)));
  }

  private appResume(): void {
    this.destroyRef.onDestroy(this.lifecycle.onResume(() => (this.isPaused = false)));
  }

  /** The account screens stop and restart the refresh around their visits. */
  private followOrderTopics(): void {
    this.events.subscribe('orders:leave', () => this.stopRefresh(), this.destroyRef);
    this.events.subscribe('orders:enter', () => this.startRefresh(), this.destroyRef);
  }
}

function contentFor(count: number): Content {
  if (count === 0) return 'loading';
  return count === 1 ? 'nothing' : 'rows';
}
