import type { GoogleMap } from '@capacitor/google-maps';

import type { LatLng, MapCamera, MapCreateOptions, MapMarker, MapView } from './map-view';

type GoogleMapsModule = Pick<typeof import('@capacitor/google-maps'), 'GoogleMap'>;

/** Google's script may never answer, and then creation never settles. */
const MAP_CREATE_TIMEOUT_MS = 15000;
/** On a phone the native map is drawn under the web view: the page and its parents turn transparent meanwhile. */
export const UNDER_WEB_VIEW_CLASS = 'map-under-web-view';
/** The "you are here" dot: blue with a white ring, drawn centred on the position. */
const DEVICE_DOT = { iconUrl: 'assets/device.png', iconSize: { width: 18, height: 18 }, iconAnchor: { x: 9, y: 9 } };
const NO_INSET = { top: 0, bottom: 0 };

/** Google's map through the Capacitor plugin: the native SDK on a phone, Google's JavaScript map in a browser. */
export class CapacitorGoogleMapView implements MapView {
  private map: GoogleMap | undefined;
  private deviceMarker: string | undefined;
  /** The padding the map holds, so that it is set again only when it changes. */
  private inset = NO_INSET;

  constructor(
    private readonly native: boolean,
    private readonly load: () => Promise<GoogleMapsModule> = () => import('@capacitor/google-maps'),
    private readonly timeoutMs = MAP_CREATE_TIMEOUT_MS,
  ) {}

  async create({ id, element, apiKey, config }: MapCreateOptions): Promise<void> {
    if (this.map) throw new Error('A map is shown already');
    const { GoogleMap } = await this.load();
    this.showUnderWebView(true);
    try {
      this.map = await settleWithin(GoogleMap.create({ id, element, apiKey, config }), this.timeoutMs);
    } catch (error) {
      this.showUnderWebView(false);
      throw error;
    }
  }

  async disableScrolling(): Promise<void> {
    this.shown().disableScrolling();
  }

  async destroy(): Promise<void> {
    const map = this.shown();
    this.map = this.deviceMarker = undefined;
    this.inset = NO_INSET;
    this.showUnderWebView(false);
    await map.destroy();
  }

  async addMarker({ title, isFlat, iconUrl, iconSize, coordinate }: MapMarker): Promise<string> {
    return this.shown().addMarker({ title, isFlat, iconUrl, iconSize, coordinate });
  }

  async removeMarker(id: string): Promise<void> {
    await this.shown().removeMarker(id);
  }

  async setOnMarkerClickListener(handler: () => void): Promise<void> {
    // The device's dot is a marker too, but a tap on it is no tap on the vehicle.
    await this.shown().setOnMarkerClickListener(({ markerId }) =>
      markerId === this.deviceMarker ? undefined : handler(),
    );
  }

  async setCamera({ coordinate, zoom, inset = NO_INSET }: MapCamera): Promise<void> {
    const map = this.shown();
    if (inset.top !== this.inset.top || inset.bottom !== this.inset.bottom) {
      await map.setPadding({ ...inset, left: 0, right: 0 });
      this.inset = inset;
    }
    await map.setCamera({ coordinate, zoom });
  }

  async showDevicePosition(coordinate: LatLng, label: string): Promise<void> {
    const map = this.shown();
    const earlier = this.deviceMarker;
    this.deviceMarker = await map.addMarker({ ...DEVICE_DOT, coordinate, title: label, isFlat: true });
    if (earlier !== undefined) await map.removeMarker(earlier);
  }

  async setOnCameraMoveByUserListener(handler: () => void): Promise<void> {
    await this.shown().setOnCameraMoveStartedListener(({ isGesture }) => (isGesture ? handler() : undefined));
  }

  private shown(): GoogleMap {
    if (!this.map) throw new Error('No map is shown');
    return this.map;
  }

  private showUnderWebView(on: boolean): void {
    if (this.native) document.documentElement.classList.toggle(UNDER_WEB_VIEW_CLASS, on);
  }
}

/** Creation that has not finished in time has failed; should it finish later, that map is released. */
function settleWithin(creating: Promise<GoogleMap>, ms: number): Promise<GoogleMap> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void creating.then((map) => map.destroy()).catch(() => undefined);
      reject(new Error(`The map was not created within ${ms} ms`));
    }, ms);
  });
  return Promise.race([creating, late]).finally(() => clearTimeout(timer));
}
