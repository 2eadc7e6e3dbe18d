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

import { ENVIRONMENT } from '../../core/environment.token';
import type { Movil, MovilesAnswer } from '../../core/movil.model';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { isRecord } from '../../core/records';
import { repeatingRefresh } from '../../core/refresh/repeating-refresh';
import type { DeviceCoordinates } from '../../core/platform/device-position.service';
import { statusText } from '../../shared/connection-status/connection-status.component';
import { MapStatusComponent } from '../map-status/map-status.component';
import { VehicleStatus } from '../map-status/vehicle-status';
import { type LatLng, type MapCamera, type MapMarker, MapView } from '../map-view/map-view';
import { toMarker } from '../movil-marker';
import { MovilInfoModal } from '../movil-info/movil-info.modal';
import { ProximityWarning } from '../proximity-warning';
import { Diagnostics } from '../../core/diagnostics';

const MAP_ID = 'google-map';
const INITIAL_CAMERA = { center: { lat: 4.480236, lng: -73.754386 }, zoom: 5, tilt: 30 };
const POLL_MS = 10000;
const VEHICLE_ZOOM = 14;
const NO_POSITION = 'No se pudo obtener la posición del vehículo';
const DEVICE_LABEL = 'Su ubicación';

/**
 * The route map: follows the selected order's vehicle every 10 s (until the client moves the map by hand, then
 * "Centrar" brings it back), says how far it is and how old its position is, and warns once when it comes near.
 */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  imports: [IonContent, IonButton, IonIcon, MapStatusComponent],
  providers: [ProximityWarning, VehicleStatus],
  // The map area is the Google map plugin's own element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MapPage implements ViewDidEnter, ViewDidLeave {
  private readonly ordenService = inject(OrdenService);
  private readonly mapView = inject(MapView);
  private readonly dialogs = inject(DialogService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly proximity = inject(ProximityWarning);
  private readonly status = inject(VehicleStatus);
  private readonly diagnostics = inject(Diagnostics);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly strip = viewChild.required(MapStatusComponent, { read: ElementRef<HTMLElement> });

  protected readonly statusLines = this.status.lines;
  /** The camera follows the vehicle at each poll until the client moves the map by hand. */
  protected readonly following = signal(true);

  /** Whether a map of an earlier entry is shown. */
  private newMap = false;
  /** The id of the marker placed last; kept across maps, whose view then refuses to remove it. */
  private marker: string | undefined;
  /** What the current map shows: an unchanged poll then redraws nothing. */
  private drawn: { marker?: MapMarker; camera?: MapCamera; device?: LatLng } = {};
  /** The vehicle's latest position. */
  private vehicle: LatLng | undefined;
  /** What the open vehicle card covers of the map, top and bottom; none while no card is open. */
  private covered: MapCamera['inset'];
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
  /** The map's tiles did not come: the grey area says so, and the marker and the polls go on. */
  protected readonly tilesMissing = signal(false);

  constructor() {
    addIcons({ locate });
    inject(DestroyRef).onDestroy(() => this.releaseMap());
  }

  ionViewDidEnter(): void {
    const visit = ++this.visit;
    this.following.set(true);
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
    this.following.set(true);
    this.moveCamera().catch(this.diagnostics.logFailure('camera not moved to the vehicle'));
  }

  private async loadMap(visit: number): Promise<void> {
    this.interval.stop();
    if (visit !== this.visit) return;
    try {
      await this.load();
      await this.createMap();
    } catch (error) {
      this.diagnostics.failure('map not shown, no polling until the next entry', error);
      return;
    }
    // Without a selected order there is nothing to follow.
    if (visit !== this.visit || !this.ordenService.getSelectedOrden()) return;
    void this.interval.fetch();
    this.interval.start();
  }

  private async load(): Promise<void> {
    if (!this.newMap) return;
    await this.mapView.destroy();
    this.newMap = false;
    this.tilesMissing.set(false);
  }

  private async createMap(): Promise<void> {
    await this.mapView.create({
      id: MAP_ID,
      element: this.mapArea().nativeElement,
      apiKey: this.environment.apiKey,
      config: INITIAL_CAMERA,
      tilesFailed: (failed) => this.tilesMissing.set(failed),
    });
    this.newMap = true;
    this.drawn = {};
    await this.mapView.disableScrolling();
    await this.mapView.setOnCameraMoveByUserListener(() => this.stopFollowing());
  }

  private stopFollowing(): void {
    this.following.set(false);
    this.drawn.camera = undefined;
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
    this.status.record(marker.title, marker.coordinate);
    if (!isEqual(marker, this.drawn.marker)) await this.replaceMarker(marker);
    await this.mapView.setOnMarkerClickListener(() => void this.presentModal(movil));
    this.vehicle = marker.coordinate;
    if (this.following()) await this.moveCamera();
    void this.proximity.comprobarDistancia(marker.coordinate).then((device) => this.showDevice(device));
  }

  private async replaceMarker(marker: MapMarker): Promise<void> {
    this.drawn.marker = undefined;
    if (this.marker !== undefined) {
      await this.mapView.removeMarker(this.marker).catch(() => undefined);
    }
    this.marker = await this.mapView.addMarker(marker);
    this.drawn.marker = marker;
  }

  /** On the vehicle at zoom 14, in the part of the map that the open card leaves free. */
  private async moveCamera(): Promise<void> {
    if (!this.vehicle) return;
    const camera: MapCamera = {
      coordinate: this.vehicle,
      zoom: VEHICLE_ZOOM,
      ...(this.covered && { inset: this.covered }),
    };
    if (isEqual(camera, this.drawn.camera)) return;
    await this.mapView.setCamera(camera);
    this.drawn.camera = camera;
  }

  private async showDevice(device: DeviceCoordinates | undefined): Promise<void> {
    if (!device) return;
    const position = { lat: device.latitude, lng: device.longitude };
    this.status.setDevice(position);
    if (isEqual(position, this.drawn.device)) return;
    await this.mapView
      .showDevicePosition(position, DEVICE_LABEL)
      .then(() => (this.drawn.device = position))
      .catch(this.diagnostics.logFailure('device position not drawn'));
  }

  /** The card opens over the lower part of the map: the vehicle moves above it, and back once it is closed. */
  private async presentModal(vehiculo: Movil): Promise<void> {
    try {
      const card = await this.showCard(vehiculo);
      await this.keepVehicleInSight(this.coveredByCard());
      await card.onDidDismiss();
      await this.keepVehicleInSight(undefined);
    } catch (error) {
      this.diagnostics.failure('vehicle card not shown', error);
    }
  }

  private async keepVehicleInSight(covered: MapCamera['inset']): Promise<void> {
    this.covered = covered;
    this.following.set(true);
    await this.moveCamera();
  }

  /** The strip over the map's top and the open card over its bottom, in pixels. */
  private coveredByCard(): MapCamera['inset'] {
    const area = this.mapArea().nativeElement.getBoundingClientRect();
    const strip = this.strip().nativeElement.getBoundingClientRect();
    const card = document.querySelector('ion-modal.modal-vehiculo .ion-page')?.getBoundingClientRect();
    return {
      top: Math.max(0, strip.bottom - area.top),
      bottom: card ? Math.max(0, area.bottom - card.top) : 0,
    };
  }

  private showCard(vehiculo: Movil) {
    return this.dialogs.modal({
      component: MovilInfoModal,
      componentProps: { vehiculo },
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
    this.entry = this.entry.then(() => (this.newMap ? this.mapView.destroy() : undefined)).catch(() => undefined);
  }
}

/** Plain records compared by their JSON: markers, cameras and positions are made of numbers and texts. */
function isEqual<T>(a: T, b: T | undefined): boolean {
  return b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}
