import type * as Leaflet from 'leaflet';

import type { MapCamera, MapCreateOptions, MapMarker, MapView } from './map-view';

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

/** The key-less map: Leaflet with tiles from the build settings; it lives in the page itself, so it scrolls with it. */
export class LeafletMapView implements MapView {
  private leaflet: LeafletModule | undefined;
  private map: Leaflet.Map | undefined;
  private readonly markers = new Map<string, Leaflet.Marker>();
  private markerClick: (() => void) | undefined;
  private tileWait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly tiles: TileSettings,
    private readonly load: () => Promise<LeafletModule> = loadLeaflet,
  ) {}

  async create({ element, config, tilesFailed }: MapCreateOptions): Promise<void> {
    if (this.map) throw new Error('A map is shown already');
    const L = (this.leaflet ??= await this.load());
    // Leaflet has no tilt: the flat view stands for it.
    const map = L.map(element, { center: config.center, zoom: config.zoom, zoomControl: false });
    const layer = L.tileLayer(this.tiles.url, { attribution: this.tiles.attribution, maxZoom: 19 });
    if (tilesFailed) this.watchTiles(layer, tilesFailed);
    layer.addTo(map);
    this.map = map;
  }

  async disableScrolling(): Promise<void> {
    this.shown();
  }

  async destroy(): Promise<void> {
    this.shown().remove();
    clearTimeout(this.tileWait);
    this.map = undefined;
    this.markers.clear();
    this.markerClick = undefined;
  }

  async addMarker({ title, iconUrl, iconSize, coordinate, alt }: MapMarker): Promise<string> {
    const map = this.shown();
    const L = this.leaflet!;
    // A Leaflet marker always lies flat on the map.
    const icon = L.icon({ iconUrl, iconSize: [iconSize.width, iconSize.height] });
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

  async setCamera({ coordinate, zoom }: MapCamera): Promise<void> {
    this.shown().setView(coordinate, zoom, { animate: false });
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
