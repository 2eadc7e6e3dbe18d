import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';

import type { Movil, MovilesAnswer } from '../../core/movil.model';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { isRecord } from '../../core/records';
import { repeatingRefresh } from '../../core/refresh/repeating-refresh';
import type { DeviceCoordinates } from '../../core/platform/device-position.service';
import { statusText } from '../../shared/connection-status/connection-status.component';
import { DriverContactComponent } from '../driver-contact/driver-contact.component';
import { type DriverContact, toDriverContact } from '../driver-contact/driver-contact';
import { MapStatusComponent } from '../map-status/map-status.component';
import { VehicleStatus } from '../map-status/vehicle-status';
import { fixIdentity } from '../map-status/vehicle-track';
import { toMarker } from '../movil-marker';
import { MovilInfoModal } from '../movil-info/movil-info.modal';
import { ProximityWarning } from '../proximity-warning';
import { Diagnostics } from '../../core/diagnostics';
import { MapScene } from './map-scene';

const POLL_MS = 10000;
const NO_POSITION = 'No se pudo obtener la posición del vehículo';

/**
 * The route map: follows the selected order's vehicle every 10 s (until the client moves the map by hand, then
 * "Centrar" brings it back), says how far it is and how old its position is, and warns once when it comes near.
 */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  imports: [IonContent, IonButton, IonIcon, MapStatusComponent, DriverContactComponent],
  providers: [ProximityWarning, VehicleStatus, MapScene],
  // The map area is the Google map plugin's own element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MapPage implements ViewDidEnter, ViewDidLeave {
  private readonly ordenService = inject(OrdenService);
  private readonly dialogs = inject(DialogService);
  private readonly proximity = inject(ProximityWarning);
  private readonly status = inject(VehicleStatus);
  private readonly diagnostics = inject(Diagnostics);
  private readonly scene = inject(MapScene);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly strip = viewChild.required(MapStatusComponent, { read: ElementRef<HTMLElement> });

  protected readonly statusLines = this.status.lines;
  protected readonly following = this.scene.following;
  /** The selected order's driver, as it was when the tab was entered. */
  protected readonly driver = signal<DriverContact | undefined>(undefined);
  /** The map's tiles did not come: the grey area says so, and the marker and the polls go on. */
  protected readonly tilesMissing = this.scene.tilesMissing;

  /** The record of the latest marker update, which an open card follows. */
  private readonly latestMovil = signal<Movil | undefined>(undefined);
  /** Counts entries and leaves, so that an entry finishing after a leave starts nothing. */
  private visit = 0;
  /** Entries run one after another, each after the map work of the one before. */
  private entry = Promise.resolve();
  private readonly interval = repeatingRefresh({
    periodMs: POLL_MS,
    request: () => this.ordenService.getPosicionMovil(),
    apply: (answer) => this.changeMarker(answer),
    // One marker update at a time; an answer older than the one drawn is dropped.
    serial: true,
    failed: (error) => this.diagnostics.failure('vehicle position not had', error),
  });
  /** A failed poll says, in the strip, that the position shown is old, and since when. */
  protected readonly connectionLine = computed(() => statusText(this.interval.connection));

  constructor() {
    addIcons({ locate });
    this.status.watchConnection(this.interval.connection.stale);
    inject(DestroyRef).onDestroy(() => this.releaseMap());
  }

  ionViewDidEnter(): void {
    const visit = ++this.visit;
    this.driver.set(toDriverContact(this.ordenService.getSelectedOrden()));
    this.status.startClock();
    this.entry = this.entry.then(() => this.loadMap(visit));
  }

  ionViewDidLeave(): void {
    this.visit++;
    this.interval.stop();
    this.status.stopClock();
  }

  /** "Centrar": back to the vehicle at zoom 14, and following again. */
  protected centrar(): void {
    this.scene.centrar();
  }

  private async loadMap(visit: number): Promise<void> {
    this.interval.stop();
    if (visit !== this.visit) return;
    try {
      await this.scene.show(this.mapArea().nativeElement);
    } catch (error) {
      this.diagnostics.failure('map not shown, no polling until the next entry', error);
      return;
    }
    // Without a selected order there is nothing to follow.
    if (visit !== this.visit || !this.ordenService.getSelectedOrden()) return;
    void this.interval.fetch();
    this.interval.start();
  }

  private async changeMarker(answer: MovilesAnswer | null): Promise<void> {
    const movil = answer?.moviles?.[0];
    if (!Array.isArray(answer?.moviles) || !isRecord(movil)) return this.presentToast();
    try {
      await this.addMarker(movil);
    } catch (error) {
      this.diagnostics.failure('vehicle marker not updated', error);
      this.presentToast();
    }
  }

  private async addMarker(movil: Movil): Promise<void> {
    const marker = toMarker(movil);
    this.status.record(marker.title, { position: marker.coordinate, identity: fixIdentity(movil) });
    await this.scene.drawVehicle(marker, () => void this.presentModal(movil));
    this.latestMovil.set(movil);
    void this.proximity.comprobarDistancia(marker.coordinate).then((device) => this.showDevice(device));
  }

  private async showDevice(device: DeviceCoordinates | undefined): Promise<void> {
    const position = device && { lat: device.latitude, lng: device.longitude };
    this.status.setDevice(position);
    if (position) await this.scene.showDevice(position);
  }

  /** The card opens over the lower part of the map: the vehicle moves above it, and back once it is closed. */
  private async presentModal(vehiculo: Movil): Promise<void> {
    try {
      const card = await this.showCard(vehiculo);
      const sheet = document.querySelector('ion-modal.modal-vehiculo .ion-page');
      await this.scene.keepVehicleInSight({ top: this.strip().nativeElement, bottom: sheet });
      await card.onDidDismiss();
      await this.scene.keepVehicleInSight();
    } catch (error) {
      this.diagnostics.failure('vehicle card not shown', error);
    }
  }

  private showCard(vehiculo: Movil) {
    return this.dialogs.modal({
      component: MovilInfoModal,
      componentProps: { vehiculo, updates: this.latestMovil.asReadonly() },
      showBackdrop: true,
      backdropDismiss: true,
      cssClass: 'modal-vehiculo',
      htmlAttributes: { 'aria-label': 'Información del vehículo' },
    });
  }

  private presentToast(): void {
    this.dialogs.toast({ message: NO_POSITION, duration: 2000 }).catch(this.diagnostics.logFailure('toast not shown'));
  }

  /** The map goes with the page: a native one would otherwise stay drawn under the next screens. */
  private releaseMap(): void {
    this.entry = this.entry.then(() => this.scene.release()).catch(() => undefined);
  }
}
