/*
 * Holds the tab bar of the shell and the selected order its template depends on. The event
 * `order:asigned` serves only as a signal: on it the page reads the order from `OrdenService` and
 * puts it in a signal, which also schedules the rendering under `OnPush`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, list, map, starHalfOutline } from 'ionicons/icons';

import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';

import { EventsService } from '../../core/events.service';
import type { Orden } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';

/** The shell of a signed-in client: four tabs, "Ruta" and "Califíca" only once an order is selected. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  private readonly ordenService = inject(OrdenService);

  protected readonly orderIsNotNull = signal<Orden | undefined>(undefined);
  protected readonly enableSolServ = true;

  constructor() {
    // Icons used by name must be registered before they are drawn.
    addIcons({ map, list, starHalfOutline, documentTextOutline });
    // The `DestroyRef` ties the subscription to this shell, so a discarded one no longer reacts.
    inject(EventsService).subscribe('order:asigned', () => this.showSelectedOrder(), inject(DestroyRef));
  }

  private showSelectedOrder(): void {
    // Whoever publishes the event must have stored the selection first.
    this.orderIsNotNull.set(this.ordenService.getSelectedOrden());
  }
}
