import type * as Leaflet from 'leaflet';

import type { LatLng, MapCamera, MapCreateOptions, MapMarker, MapView } from './map-view';

export interface TileSettings {
  /** Tile URL template with {z}, {x} and {y}. */
  url: string;
  attribution: string;
}

type LeafletModule = typeof Leaflet;

/** How long the first tile may take before the map says that it cannot be loaded. */
const TILE_WAIT_MS = 10000;

/** Marker ids count up for the whole run, so an id of a destroyed map never names a marker of a new one. */
let lastMarkerId = 0;

/** A marker's tap area reaches 44 × 44 px around a 30 × 30 icon: padding drawn by `.vehicle-marker`. */
const TAP_PADDING = 7;
const DEVICE_DOT_SIZE = 18;

/** The key-less map: Leaflet with tiles from the build settings; it lives in the page itself, so it scrolls with it. */
export class LeafletMapView implements MapView {
  private leaflet: LeafletModule | undefined;
  private map: Leaflet.Map | undefined;
  /** The map's own element inside the page's area, gone with the map, and with it every listener Leaflet left on it. */
  private canvas: HTMLElement | undefined;
  private readonly markers = new Map<string, Leaflet.Marker>();
  private device: Leaflet.Marker | undefined;
  private markerClick: (() => void) | undefined;
  private userMove: (() => void) | undefined;
  /** True while the view moves at this adapter's own request. */
  private moving = false;
  private tileWait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly tiles: TileSettings,
    private readonly load: () => Promise<LeafletModule> = loadLeaflet,
  ) {}

  async create({ element, config, tilesFailed }: MapCreateOptions): Promise<void> {
    if (this.map) throw new Error('A map is shown already');
    const L = (this.leaflet ??= await this.load());
    const canvas = element.appendChild(document.createElement('div'));
    canvas.className = 'map-canvas';
    // Leaflet has no tilt: the flat view stands for it.
    const map = L.map(canvas, { center: config.center, zoom: config.zoom, zoomControl: false });
    const layer = L.tileLayer(this.tiles.url, { attribution: this.tiles.attribution, maxZoom: 19 });
    if (tilesFailed) this.watchTiles(layer, tilesFailed);
    layer.addTo(map);
    map.on('movestart zoomstart', () => (this.moving ? undefined : this.userMove?.()));
    this.map = map;
    this.canvas = canvas;
  }

  async disableScrolling(): Promise<void> {
    this.shown();
  }

  async destroy(): Promise<void> {
    this.shown().remove();
    this.canvas?.remove();
    clearTimeout(this.tileWait);
    this.map = this.canvas = this.device = this.markerClick = this.userMove = undefined;
    this.markers.clear();
  }

  async addMarker({ title, iconUrl, iconSize, coordinate, alt }: MapMarker): Promise<string> {
    const map = this.shown();
    const L = this.leaflet!;
    // A Leaflet marker always lies flat on the map.
    const icon = L.icon({
      iconUrl,
      iconSize: [iconSize.width, iconSize.height],
      iconAnchor: [iconSize.width / 2 + TAP_PADDING, iconSize.height / 2 + TAP_PADDING],
      className: 'vehicle-marker',
    });
    const marker = L.marker(coordinate, { title, alt, icon }).on('click', () => this.markerClick?.());
    marker.addTo(map);
    const id = String(++lastMarkerId);
    this.markers.set(id, marker);
    return id;
  }

  async removeMarker(id: string): Promise<void> {
    this.shown();
    const marker = this.markers.get(id);
    if (!marker) throw new Error(`The map holds no marker ${id}`);
    marker.remove();
    this.markers.delete(id);
  }

  async setOnMarkerClickListener(handler: () => void): Promise<void> {
    this.shown();
    this.markerClick = handler;
  }

  async setCamera({ coordinate, zoom, inset }: MapCamera): Promise<void> {
    const map = this.shown();
    const centre = inset ? this.shifted(coordinate, zoom, (inset.bottom - inset.top) / 2) : coordinate;
    this.moving = true;
    try {
      map.setView(centre, zoom, { animate: false });
    } finally {
      this.moving = false;
    }
  }

  async showDevicePosition(coordinate: LatLng, label: string): Promise<void> {
    const map = this.shown();
    if (this.device) {
      this.device.setLatLng(coordinate);
      return;
    }
    const icon = this.leaflet!.divIcon({ className: 'device-dot', iconSize: [DEVICE_DOT_SIZE, DEVICE_DOT_SIZE] });
    this.device = this.leaflet!.marker(coordinate, { icon, interactive: false, keyboard: false }).addTo(map);
    const dot = this.device.getElement()!;
    dot.setAttribute('role', 'img');
    dot.setAttribute('aria-label', label);
  }

  async setOnCameraMoveByUserListener(handler: () => void): Promise<void> {
    this.shown();
    this.userMove = handler;
  }

  /** The centre that puts `coordinate` `dy` pixels above the middle of the area at `zoom`. */
  private shifted(coordinate: LatLng, zoom: number, dy: number): Leaflet.LatLng {
    const map = this.shown();
    return map.unproject(map.project(coordinate, zoom).add([0, dy]), zoom);
  }

  /** Offline, or with a tile host that does not answer, the map would be a grey void without a word. */
  private watchTiles(layer: Leaflet.TileLayer, tilesFailed: (failed: boolean) => void): void {
    this.tileWait = setTimeout(() => tilesFailed(true), TILE_WAIT_MS);
    layer.on('tileload', () => {
      clearTimeout(this.tileWait);
      tilesFailed(false);
    });
    layer.on('tileerror', () => tilesFailed(true));
  }

  private shown(): Leaflet.Map {
    if (!this.map) throw new Error('No map is shown');
    return this.map;
  }
}

/** Leaflet is CommonJS: a bundle hands its exports over as the default export, a test run as named ones. */
async function loadLeaflet(): Promise<LeafletModule> {
  const module = (await import('leaflet')) as LeafletModule & { default?: LeafletModule };
  return module.default ?? module;
}
