/*
 * Shows the client's orders as an Ionic tab page and lets the client pick one. The view hooks and
 * two event topics lead to the same start and stop pair, which drives the feed; the feed's signals
 * then supply the template, with the rows cut down to the visible window. A picked active order
 * goes to the order service, is announced on a topic and leads to the first tab, while an inactive
 * one only raises an alert.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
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
import type { Orden } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { toRow } from '../orden-row';
import { OrdenesFeed } from '../ordenes-feed';
import { OrdersNotice } from '../orders-notice';
import { RowWindowDirective } from '../row-window.directive';
import { ACCOUNT_MENU } from '../../account/popover-menu/popover-menu';
import { ConnectionStatusComponent } from '../../shared/connection-status/connection-status.component';
import { Diagnostics } from '../../core/diagnostics';

const NOT_ACTIVE = 'La orden que quiere seleccionar no se encuentra activa';

/** The client's orders, refreshed every 10 s while shown, with a notice when they change. */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  providers: [OrdenesFeed, OrdersNotice],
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
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The component provides the feed and the notice itself, so their state lives and ends with this
   * page instance.
   */
  private readonly feed = inject(OrdenesFeed);
  private readonly notice = inject(OrdersNotice);
  private readonly diagnostics = inject(Diagnostics);

  /**
   * Field initializers run in order and this one reads the feed at once, so the feed must stay
   * injected above.
   */
  protected readonly connection = this.feed.connection;
  protected readonly content = this.feed.content;
  protected readonly rowKeys = this.feed.rowKeys;
  /**
   * Counts the whole list, not just the rendered rows.
   */
  protected readonly rowCount = computed(() => this.feed.records().length);
  /**
   * Undefined until the view holds the directive; shownRows then yields no rows.
   */
  private readonly rowWindow = viewChild(RowWindowDirective);
  /** Only the rows near the visible part are worked out and rendered, however long the list. */
  protected readonly shownRows = computed(() => {
    const records = this.feed.records();
    // Read outside the row callback, so a change of marks is tracked even while no row is shown.
    const updated = this.feed.updated();
    // The window can still point past the end after the list shrinks: with rows 35 to 44 in the
    // window and 40 records left, 40 to 44 are dropped. That is what makes the non-null assertion
    // below hold.
    return (this.rowWindow()?.rows() ?? [])
      .filter(({ index }) => index < records.length)
      .map(({ index, slot }) => {
        const orden = records[index]!;
        // With no marks at all, the row counts as not updated.
        return { ...toRow(orden), index, slot, actualizada: updated?.has(orden, index) ?? false };
      });
  });

  constructor() {
    addIcons({ settingsOutline, refresh, sadOutline });
    this.followOrderTopics();
  }

  ionViewWillEnter(): void {
    this.startRefresh();
  }

  ionViewWillLeave(): void {
    this.stopRefresh();
  }

  protected presentPopover(event: Event): void {
    // The spread builds new options for each tap, so the shared constant never carries an event.
    this.dialogs.popover({ ...ACCOUNT_MENU, event }).catch(this.diagnostics.logFailure('account menu not shown'));
  }

  /** One fetch; with the overlay, it stays up only until the request is sent. */
  protected async refresh(withOverlay: boolean): Promise<void> {
    if (!withOverlay) return this.feed.fetch();
    await this.dialogs.withLoading({ message: 'Cargando ordenes...' }, async (loading) => {
      // Not awaited on purpose: waiting here would keep the overlay up until the answer came. The
      // promise of refresh(true) therefore says nothing about the list having arrived.
      this.feed.fetch();
      await loading.dismiss();
    });
  }

  protected selectOrder(orden: Orden): void {
    // Number() lets 0 and "0" both count as inactive, and null as well; a missing value becomes
    // NaN and passes as active.
    if (Number(orden.activo) === 0) {
      void this.notice.presentAlert(NOT_ACTIVE);
      return;
    }
    // Set before the topic is published, so a handler that asks the service for the order finds
    // the new one.
    this.ordenService.setOrden(orden);
    this.events.publish('order:asigned');
    void this.nav.navigateRoot('/tabs/tab1');
  }

  /** At most one timer per screen; its first tick comes a full period after entering. */
  private startRefresh(): void {
    this.feed.start();
    // Loads the list now; otherwise it would wait a full period for the first tick.
    void this.refresh(true);
  }

  /** Leaving the tab also ends the marks of the last change: they tell what changed while the client looked. */
  private stopRefresh(): void {
    this.feed.stop();
    this.feed.clearMarks();
  }

  /** The account screens stop and restart the refresh around their visits. */
  private followOrderTopics(): void {
    // These topics run beside the view hooks, so a stop may follow a stop, or a start a start.
    this.events.subscribe('orders:leave', () => this.stopRefresh(), this.destroyRef);
    this.events.subscribe('orders:enter', () => this.startRefresh(), this.destroyRef);
  }
}
