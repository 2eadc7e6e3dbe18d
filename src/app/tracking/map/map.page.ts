import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';

import { ENVIRONMENT } from '../../core/environment.token';
import type { Movil, MovilesAnswer } from '../../core/movil.model';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { isRecord } from '../../core/records';
import { repeatingRefresh } from '../../core/refresh/repeating-refresh';
import { ConnectionStatusComponent } from '../../shared/connection-status/connection-status.component';
import { MapView } from '../map-view/map-view';
import { toMarker } from '../movil-marker';
import { MovilInfoModal } from '../movil-info/movil-info.modal';
import { ProximityWarning } from '../proximity-warning';

const MAP_ID = 'google-map';
const INITIAL_CAMERA = { center: { lat: 4.480236, lng: -73.754386 }, zoom: 5, tilt: 30 };
const POLL_MS = 10000;
const VEHICLE_ZOOM = 14;
const NO_POSITION = 'No se pudo obtener la posición del vehículo';

/** The route map: follows the selected order's vehicle every 10 s and warns once when it comes near. */
@Component({
  selector: 'app-map',
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  imports: [IonContent, ConnectionStatusComponent],
  providers: [ProximityWarning],
  // The map area is the Google map plugin's own element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MapPage implements ViewDidEnter, ViewDidLeave {
  private readonly ordenService = inject(OrdenService);
  private readonly mapView = inject(MapView);
  private readonly dialogs = inject(DialogService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly proximity = inject(ProximityWarning);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Whether a map of an earlier entry is shown. */
  private newMap = false;
  /** The id of the marker placed last; kept across maps, whose view then refuses to remove it. */
  private marker: string | undefined;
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
    failed: (error) => console.log('vehicle position not had', error),
  });
  /** A failed poll says that the position shown is old, and since when. */
  protected readonly connection = this.interval.connection;
  /** The map's tiles did not come: the grey area says so, and the marker and the polls go on. */
  protected readonly tilesMissing = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.releaseMap());
  }

  ionViewDidEnter(): void {
    const visit = ++this.visit;
    this.entry = this.entry.then(() => this.loadMap(visit));
  }

  ionViewDidLeave(): void {
    this.visit++;
    this.interval.stop();
  }

  private async loadMap(visit: number): Promise<void> {
    this.interval.stop();
    if (visit !== this.visit) return;
    try {
      await this.load();
      await this.createMap();
    } catch (error) {
      console.log('map not shown, no polling until the next entry', error);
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
    await this.mapView.disableScrolling();
  }

  private async changeMarker(answer: MovilesAnswer | null): Promise<void> {
    const movil = answer?.moviles?.[0];
    if (!Array.isArray(answer?.moviles) || !isRecord(movil)) return this.presentToast();
    try {
      await this.addMarker(movil);
    } catch (error) {
      console.log('vehicle marker not updated', error);
      this.presentToast();
    }
  }

  private async addMarker(movil: Movil): Promise<void> {
    const marker = toMarker(movil);
    if (this.marker !== undefined) {
      await this.mapView.removeMarker(this.marker).catch(() => undefined);
    }
    this.marker = await this.mapView.addMarker(marker);
    await this.mapView.setOnMarkerClickListener(() => this.presentModal(movil));
    await this.mapView.setCamera({ coordinate: marker.coordinate, zoom: VEHICLE_ZOOM });
    void this.proximity.comprobarDistancia(marker.coordinate);
  }

  private presentModal(vehiculo: Movil): void {
    this.dialogs
      .modal({
        component: MovilInfoModal,
        componentProps: { vehiculo },
        showBackdrop: true,
        backdropDismiss: true,
        cssClass: 'modal-vehiculo',
        htmlAttributes: { 'aria-label': 'Información del vehículo' },
      })
      .catch((error: unknown) => console.log('vehicle card not shown', error));
  }

  private presentToast(): void {
    this.dialogs
      .toast({ message: NO_POSITION, duration: 2000 })
      .catch((error: unknown) => console.log('toast not shown', error));
  }

  /** The map goes with the page: a native one would otherwise stay drawn under the next screens. */
  private releaseMap(): void {
    this.entry = this.entry.then(() => (this.newMap ? this.mapView.destroy() : undefined)).catch(() => undefined);
  }
}
