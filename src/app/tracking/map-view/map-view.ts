import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ENVIRONMENT } from '../../core/environment.token';
import type { Environment } from '../../../environments/environment.model';
import { CapacitorGoogleMapView } from './google-map-view';
import { LeafletMapView } from './leaflet-map-view';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCreateOptions {
  id: string;
  /** The screen area that the map fills. */
  element: HTMLElement;
  apiKey: string;
  config: { center: LatLng; zoom: number; tilt: number };
  /**
   * Told `true` when no tile has loaded within 10 s of the map's creation or a tile fails, `false` once a tile
   * loads; a map that draws its own tiles (Google's) tells nothing.
   */
  tilesFailed?: (failed: boolean) => void;
}

export interface MapMarker {
  title: string;
  isFlat: boolean;
  iconUrl: string;
  iconSize: { width: number; height: number };
  coordinate: LatLng;
  /** Accessible name of the marker image where the map draws one. */
  alt: string;
}

export interface MapCamera {
  coordinate: LatLng;
  zoom: number;
  /** Pixels at the top and bottom of the area that something covers: the position is centred in the rest. */
  inset?: { top: number; bottom: number };
}

/**
 * The map view of the route map: one map at a time, on one screen area.
 * Google's map when the build has a Maps key, else a key-less Leaflet map with the same marker behaviour.
 */
@Injectable({ providedIn: 'root', useFactory: () => createMapView(inject(ENVIRONMENT)) })
export abstract class MapView {
  /** Resolves once the map is shown in its area; rejects when it cannot be shown. */
  abstract create(options: MapCreateOptions): Promise<void>;
  /** Stops the map following scrolling and resizing of the page. */
  abstract disableScrolling(): Promise<void>;
  /** Releases the map, its markers and its handlers, and empties the area. */
  abstract destroy(): Promise<void>;
  /** Resolves with an id that is never reused within a run. */
  abstract addMarker(marker: MapMarker): Promise<string>;
  /** Rejects for an id that the map does not hold. */
  abstract removeMarker(id: string): Promise<void>;
  /** Replaces any earlier handler; called for taps on this map's markers only. */
  abstract setOnMarkerClickListener(handler: () => void): Promise<void>;
  abstract setCamera(camera: MapCamera): Promise<void>;
  /** Draws the device's own position as a "you are here" dot (one dot; it moves); a tap on it does nothing. */
  abstract showDevicePosition(coordinate: LatLng, label: string): Promise<void>;
  /** Replaces any earlier handler; called when the client starts moving or zooming the map by hand, never for `setCamera`. */
  abstract setOnCameraMoveByUserListener(handler: () => void): Promise<void>;
}

function createMapView(environment: Environment): MapView {
  if (environment.apiKey) return new CapacitorGoogleMapView(Capacitor.isNativePlatform());
  return new LeafletMapView({ url: environment.mapTilesUrl, attribution: environment.mapTilesAttribution });
}
