/*
 * Shows one vehicle record as an Ionic card and redraws it when a newer record arrives through a
 * signal passed in as an input. What is displayed is derived by `toCard`, so the component keeps
 * no copy of the record that could go stale. Closing goes through Ionic's `ModalController`.
 */
import { ChangeDetectionStrategy, Component, type Signal, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { car, close, flame, time } from 'ionicons/icons';

import type { Movil } from '../../core/movil.model';
import { toCard } from './movil-card';
import { Diagnostics } from '../../core/diagnostics';

/** The vehicle information card: shows the record that it was opened with, then each newer one while it is open. */
@Component({
  selector: 'app-movil-info-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './movil-info.modal.html',
  styleUrl: './movil-info.modal.scss',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class MovilInfoModal {
  private readonly modals = inject(ModalController);
  private readonly diagnostics = inject(Diagnostics);

  readonly vehiculo = input.required<Movil>();
  /** The vehicle's latest record, which the card follows while it is open. */
  readonly updates = input<Signal<Movil | undefined>>();
  /**
   * Tracks both the input and the signal inside it, so a write to that signal is enough to refresh
   * the OnPush view. Should the signal return to undefined, the card shows the opening record
   * again, not the last newer one.
   */
  protected readonly card = computed(() => toCard(this.updates()?.() ?? this.vehiculo()));

  constructor() {
    // `toCard` refers to icons by name, so an icon added to a row there has to be registered here
    // too.
    addIcons({ car, close, flame, time });
  }

  protected close(): void {
    // A failed dismissal is passed to the diagnostics instead of becoming an unhandled rejection.
    void this.modals.dismiss().catch(this.diagnostics.logFailure('vehicle card not closed'));
  }
}
