import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh, sadOutline, settingsOutline } from 'ionicons/icons';

import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { EventsService } from '../../core/events.service';
import type { Orden, OrdenesAnswer } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { AppLifecycleService } from '../../core/platform/app-lifecycle.service';
import { DialogService, type Overlay } from '../../core/platform/dialog.service';
import { recordsOf } from '../../core/records';
import { repeatingRefresh } from '../../core/refresh/repeating-refresh';
import { LocalNotificationsService } from '../../core/platform/local-notifications.service';
import { arraysEqual } from '../../core/equality';
import { UpdatedOrders, toRow } from '../orden-row';
import { RowWindowDirective } from '../row-window.directive';
import { ACCOUNT_MENU } from '../../account/popover-menu/popover-menu';
import { ConnectionStatusComponent } from '../../shared/connection-status/connection-status.component';
import { logFailure } from '../../core/log-failure';

const REFRESH_MS = 10000;
const CHANGED = 'Tiene cambios en sus ordenes';
const NOT_ACTIVE = 'La orden que quiere seleccionar no se encuentra activa';

/** What the content shows, by the number of elements in the list. */
type Content = 'loading' | 'nothing' | 'rows';

/** The client's orders, refreshed every 10 s while shown, with a notice when they change. */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonSpinner,
    RowWindowDirective,
    ConnectionStatusComponent,
  ],
})
export class Tab2Page implements ViewWillEnter, ViewWillLeave {
  private readonly ordenService = inject(OrdenService);
  private readonly events = inject(EventsService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The list of the last answer taken, its first element included. */
  private readonly ordenes = signal<Orden[]>([]);
  private readonly cycle = repeatingRefresh({
    periodMs: REFRESH_MS,
    request: () => this.ordenService.getOrdenes(),
    apply: (answer) => this.takeAnswer(answer),
    // Failures stay inside each request, so the timer keeps ticking.
    failed: (error) => console.log('orders not refreshed', error),
  });
  /** A failed poll says that the list shown is old, and since when. */
  protected readonly connection = this.cycle.connection;
  private isPaused = false;
  private alert: Overlay | undefined;
  /** Alerts take turns, so that a second one never comes up beside the first. */
  private alertTurn = Promise.resolve();

  /** The first element is never shown, nor an element that is not a record. */
  private readonly records = computed(() => recordsOf<Orden>(this.ordenes().slice(1)));
  protected readonly rowCount = computed(() => this.records().length);
  protected readonly content = computed<Content>(() => contentFor(this.ordenes().length, this.rowCount()));
  /** The same keys as before count as unchanged, so that a change of content does not lay out the list anew. */
  protected readonly rowKeys = computed(() => this.records().map((orden) => orden.idOrden), { equal: sameKeys });
  /** The orders that differ from the list shown before the last change, until the client leaves the tab. */
  private readonly updated = signal<UpdatedOrders | undefined>(undefined);
  private readonly rowWindow = viewChild(RowWindowDirective);
  /** Only the rows near the visible part are worked out and rendered, however long the list. */
  protected readonly shownRows = computed(() => {
    const records = this.records();
    const updated = this.updated();
    return (this.rowWindow()?.rows() ?? [])
      .filter(({ index }) => index < records.length)
      .map(({ index, slot }) => {
        const orden = records[index]!;
        return { ...toRow(orden), index, slot, actualizada: updated?.has(orden, index) ?? false };
      });
  });

  constructor() {
    addIcons({ settingsOutline, refresh, sadOutline });
    this.appLeave();
    this.appResume();
    this.followOrderTopics();
  }

  ionViewWillEnter(): void {
    this.startRefresh();
  }

  ionViewWillLeave(): void {
    this.stopRefresh();
  }

  protected presentPopover(event: Event): void {
    this.dialogs.popover({ ...ACCOUNT_MENU, event }).catch(logFailure('account menu not shown'));
  }

  /** One fetch; with the overlay, it stays up only until the request is sent. */
  protected async refresh(withOverlay: boolean): Promise<void> {
    if (!withOverlay) return this.getOrdenes();
    await this.dialogs.withLoading({ message: 'Cargando ordenes...' }, async (loading) => {
      this.getOrdenes();
      await loading.dismiss();
    });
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

  private getOrdenes(): void {
    void this.cycle.fetch();
  }

  private async takeAnswer(answer: OrdenesAnswer | null): Promise<void> {
    const ordenes = answer?.ordenes;
    if (!Array.isArray(ordenes)) return;
    // A long answer was just parsed in this task: comparing it in the next one lets the browser draw a frame between.
    await nextTask();
    const shown = this.ordenes();
    // The whole list is compared; an equal one is not taken, so nothing on screen is touched.
    if (arraysEqual(ordenes, shown)) return;
    // An empty list, as at creation, never counts as a change.
    if (shown.length > 0) await this.announceChange();
    this.showList(ordenes);
  }

  /** Marks the rows that differ from the list shown until now; the first list marks none. */
  private showList(ordenes: Orden[]): void {
    this.updated.set(this.ordenes().length > 0 ? new UpdatedOrders(this.records()) : undefined);
    this.ordenes.set(ordenes);
  }

  private async announceChange(): Promise<void> {
    this.scheduleNotification();
    await this.presentAlert(CHANGED);
  }

  private scheduleNotification(): void {
    const notice = { id: 1, title: 'Ordenes actualizadas', body: CHANGED, at: new Date(Date.now() + 100) };
    this.notifications
      .schedule({ ...notice, allowWhileIdle: true })
      .catch(logFailure('orders notification not scheduled'));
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

  /** At most one timer per screen; its first tick comes a full period after entering. */
  private startRefresh(): void {
    this.cycle.start();
    void this.refresh(true);
  }

  /** Leaving the tab also ends the marks of the last change: they tell what changed while the client looked. */
  private stopRefresh(): void {
    this.cycle.stop();
    this.updated.set(undefined);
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

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

function contentFor(elements: number, rows: number): Content {
  if (elements === 0) return 'loading';
  return rows === 0 ? 'nothing' : 'rows';
}
