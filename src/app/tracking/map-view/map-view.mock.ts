import type { Public } from '../../../testing/public';
import { vi } from 'vitest';

import type { LatLng, MapCamera, MapCreateOptions, MapMarker, MapView } from './map-view';

/** The marker the page draws for vehicle 512 heading south-west at 4.6645, -74.055, as the tests' shared record. */
export const MARKER_512: MapMarker = {
  title: '512',
  isFlat: true,
  iconUrl: 'assets/SO.png',
  iconSize: { width: 30, height: 30 },
  coordinate: { lat: 4.6645, lng: -74.055 },
  alt: 'Vehículo 512, rumbo Suroeste',
};

/**
 * A map in memory that behaves as the page relies on: operations need a created map, removing an unknown marker
 * fails, ids are never reused. `steps` lists the operations in the order they were called.
 */
export function createMapViewMock() {
  let lastId = 0;
  const state = {
    created: undefined as MapCreateOptions | undefined,
    markers: new Map<string, MapMarker>(),
    camera: undefined as MapCamera | undefined,
    markerClick: undefined as (() => void) | undefined,
    userMove: undefined as (() => void) | undefined,
    device: undefined as { coordinate: LatLng; label: string } | undefined,
    steps: [] as string[],
  };
  const shown = (step: string) => {
    state.steps.push(step);
    if (!state.created) throw new Error('No map is shown');
  };
  const mock = {
    state,
    create: vi.fn(async (options: MapCreateOptions): Promise<void> => {
      state.steps.push('create');
      if (state.created) throw new Error('A map is shown already');
      state.created = options;
      state.camera = { coordinate: options.config.center, zoom: options.config.zoom };
    }),
    disableScrolling: vi.fn(async (): Promise<void> => shown('disableScrolling')),
    destroy: vi.fn(async (): Promise<void> => {
      shown('destroy');
      Object.assign(state, {
        created: undefined,
        camera: undefined,
        markerClick: undefined,
        userMove: undefined,
        device: undefined,
      });
      state.markers.clear();
    }),
    addMarker: vi.fn(async (marker: MapMarker): Promise<string> => {
      shown('addMarker');
      const id = `marker-${++lastId}`;
      state.markers.set(id, marker);
      return id;
    }),
    removeMarker: vi.fn(async (id: string): Promise<void> => {
      shown('removeMarker');
      if (!state.markers.delete(id)) throw new Error(`The map holds no marker ${id}`);
    }),
    setOnMarkerClickListener: vi.fn(async (handler: () => void): Promise<void> => {
      shown('setOnMarkerClickListener');
      state.markerClick = handler;
    }),
    setCamera: vi.fn(async (camera: MapCamera): Promise<void> => {
      shown('setCamera');
      state.camera = camera;
    }),
    showDevicePosition: vi.fn(async (coordinate: LatLng, label: string): Promise<void> => {
      shown('showDevicePosition');
      state.device = { coordinate, label };
    }),
    setOnCameraMoveByUserListener: vi.fn(async (handler: () => void): Promise<void> => {
      shown('setOnCameraMoveByUserListener');
      state.userMove = handler;
    }),
    /** The client drags the map to somewhere else. */
    panByHand: (coordinate: LatLng) => {
      state.camera = { coordinate, zoom: state.camera!.zoom };
      state.userMove?.();
    },
    /** The one marker on the map, if there is exactly one. */
    marker: (): MapMarker | undefined => (state.markers.size === 1 ? [...state.markers.values()][0] : undefined),
    tapMarker: () => {
      if (state.markers.size === 0) throw new Error('No marker to tap');
      state.markerClick?.();
    },
  } satisfies Public<MapView> & Record<string, unknown>;
  return mock;
}
