import type { Movil } from '../core/movil.model';
import type { LatLng, MapMarker } from './map-view/map-view';

const MARKER_ICON_SIZE = { width: 30, height: 30 };

/** The eight compass codes in words; "P" and "_P" mean what the web service says, so they have none. */
const HEADINGS: Record<string, string> = {
  N: 'Norte',
  NE: 'Noreste',
  E: 'Este',
  SE: 'Sureste',
  S: 'Sur',
  SO: 'Suroeste',
  O: 'Oeste',
  NO: 'Noroeste',
};

export function headingWords(direccion: unknown): string | undefined {
  return typeof direccion === 'string' && Object.hasOwn(HEADINGS, direccion) ? HEADINGS[direccion] : undefined;
}

/** `nro_movil` as text, blanks at both ends removed: the number 12 and " 12 " give the same title. */
export function markerTitle(movil: Movil): string {
  return String(movil.nro_movil ?? '').trim();
}

/** The icon of a direction code; the code is encoded so that it can only name a file in assets/. */
export function directionIcon(direccion: string | undefined): string {
  return `assets/${encodeURIComponent(direccion ?? '')}.png`;
}

/** The vehicle's position, read as numbers; a record without one is refused rather than drawn at 0/0. */
function vehiclePosition(movil: Movil): LatLng {
  const lat = degrees(movil.latitud);
  const lng = degrees(movil.longitud);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new Error(`No vehicle position in ${movil.latitud}, ${movil.longitud}`);
  }
  return { lat, lng };
}

export function toMarker(movil: Movil): MapMarker {
  const title = markerTitle(movil);
  const heading = headingWords(movil.direccion);
  return {
    title,
    isFlat: true,
    iconUrl: directionIcon(movil.direccion),
    iconSize: MARKER_ICON_SIZE,
    coordinate: vehiclePosition(movil),
    alt: heading ? `Vehículo ${title}, rumbo ${heading}` : `Vehículo ${title}`,
  };
}

function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}
