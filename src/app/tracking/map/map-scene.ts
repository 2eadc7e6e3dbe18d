import { Injectable, inject, signal } from '@angular/core';

import { ENVIRONMENT } from '../../core/environment.token';
import { Diagnostics } from '../../core/diagnostics';
import { type LatLng, type MapCamera, type MapMarker, MapView } from '../map-view/map-view';

const MAP_ID = 'google-map';
const INITIAL_CAMERA = { center: { lat: 4.480236, lng: -73.754386 }, zoom: 5, tilt: 30 };
const VEHICLE_ZOOM = 14;
const DEVICE_LABEL = 'Su ubicación';

/**
 * What the route map draws: one map at a time, the vehicle's marker, the camera on the vehicle (in the part of the
 * map that nothing covers) while it follows, and the device's dot. Provided by the map page, which decides when.
 */
@Injectable()
export class MapScene {
  private readonly mapView = inject(MapView);
  private readonly environment = inject(ENVIRONMENT);
  private readonly diagnostics = inject(Diagnostics);

  private readonly followingVehicle = signal(true);
  private readonly noTiles = signal(false);
  /** The camera follows the vehicle at each update until the client moves the map by hand. */
  readonly following = this.followingVehicle.asReadonly();
  /** The map's tiles did not come: the marker and the updates go on. */
  readonly tilesMissing = this.noTiles.asReadonly();

  /** Whether a map is shown: the next one replaces it, and the page's end releases it. */
  private mapShown = false;
  /** The screen area of the map shown last. */
  private area: HTMLElement | undefined;
  /** The id of the marker placed last; kept across maps, whose view then refuses to remove it. */
  private marker: string | undefined;
  /** What the current map shows: an unchanged update then redraws nothing. */
  private drawn: { marker?: MapMarker; camera?: MapCamera; device?: LatLng } = {};
  /** The vehicle's latest position. */
  private vehicle: LatLng | undefined;
  /** What covers the map at its top and bottom, in pixels; none while nothing does. */
  private covered: MapCamera['inset'];

  /** A new map on `area` at the initial camera, once the map shown before is gone. */
  async show(area: HTMLElement): Promise<void> {
    this.followingVehicle.set(true);
    await this.release();
    await this.mapView.create({
      id: MAP_ID,
      element: area,
      apiKey: this.environment.apiKey,
      config: INITIAL_CAMERA,
      tilesFailed: (failed) => this.noTiles.set(failed),
    });
    this.mapShown = true;
    this.area = area;
    this.drawn = {};
    await this.mapView.disableScrolling();
    await this.mapView.setOnCameraMoveByUserListener(() => this.stopFollowing());
  }

  /** Destroys the map shown, if any. */
  async release(): Promise<void> {
    if (!this.mapShown) return;
    await this.mapView.destroy();
    this.mapShown = false;
    this.noTiles.set(false);
  }

  /** The vehicle's marker, a tap on which calls `tapped`, and the camera on it while following. */
  async drawVehicle(marker: MapMarker, tapped: () => void): Promise<void> {
    if (!isEqual(marker, this.drawn.marker)) await this.replaceMarker(marker);
    await this.mapView.setOnMarkerClickListener(tapped);
    this.vehicle = marker.coordinate;
    if (this.following()) await this.moveCamera();
  }

  /** Back to the vehicle at zoom 14, and following again. */
  centrar(): void {
    this.followingVehicle.set(true);
    this.moveCamera().catch(this.diagnostics.logFailure('camera not moved to the vehicle'));
  }

  /**
   * Centres the vehicle, following again, in the part of the map between what covers its top and what covers its
   * bottom; in all of it once nothing does.
   */
  async keepVehicleInSight(covers?: { top: Element; bottom: Element | null }): Promise<void> {
    this.covered = covers && this.coveredBy(covers.top, covers.bottom);
    this.followingVehicle.set(true);
    await this.moveCamera();
  }

  /** The device's dot, moved only when the position changes. */
  async showDevice(position: LatLng): Promise<void> {
    if (isEqual(position, this.drawn.device)) return;
    await this.mapView
      .showDevicePosition(position, DEVICE_LABEL)
      .then(() => (this.drawn.device = position))
      .catch(this.diagnostics.logFailure('device position not drawn'));
  }

  /** Pixels of the map area under `top` and above `bottom`. */
  private coveredBy(top: Element, bottom: Element | null): MapCamera['inset'] {
    const area = this.area!.getBoundingClientRect();
    const card = bottom?.getBoundingClientRect();
    return {
      top: Math.max(0, top.getBoundingClientRect().bottom - area.top),
      bottom: card ? Math.max(0, area.bottom - card.top) : 0,
    };
  }

  private stopFollowing(): void {
    this.followingVehicle.set(false);
    this.drawn.camera = undefined;
  }

  private async replaceMarker(marker: MapMarker): Promise<void> {
    this.drawn.marker = undefined;
    if (this.marker !== undefined) {
      await this.mapView.removeMarker(this.marker).catch(() => undefined);
    }
    this.marker = await this.mapView.addMarker(marker);
    this.drawn.marker = marker;
  }

  /** On the vehicle at zoom 14, in the part of the map that nothing covers. */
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
}

/** Plain records compared by their JSON: markers, cameras and positions are made of numbers and texts. */
function isEqual<T>(a: T, b: T | undefined): boolean {
  return b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}
