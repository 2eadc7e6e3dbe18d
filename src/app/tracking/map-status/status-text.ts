import { calculateDistance } from '../distance';
import type { LatLng } from '../map-view/map-view';

const LOCALE = 'es-CO';
const METRES = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
const KILOMETRES = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A vehicle position and the moment the app received it. */
export interface Fix {
  position: LatLng;
  atMs: number;
}

/** Positions older than this against the newest no longer say how fast the vehicle goes. */
export const TRACK_WINDOW_MS = 2 * 60 * 1000;
const MIN_SPAN_MS = 20 * 1000;
const PARKED_MPS = 3 / 3.6;

/** Minutes to arrival at the speed of the recent positions, "parked" below 3 km/h, none without enough positions. */
export type Arrival = { minutes: number } | 'parked' | undefined;

/** Straight-line distance in words: below 1 km rounded to 50 m, from there on in km with one decimal. */
export function distanceText(metres: number): string {
  if (metres < 50) return 'El vehículo está a menos de 50 m';
  const rounded = Math.round(metres / 50) * 50;
  if (rounded < 1000) return `El vehículo está a ${METRES.format(rounded)} m`;
  return `El vehículo está a ${KILOMETRES.format(metres / 1000)} km`;
}

export function arrivalText(arrival: Arrival): string {
  if (arrival === undefined) return '';
  if (arrival === 'parked') return ' · detenido';
  if (arrival.minutes < 1) return ' · llega en menos de 1 min';
  const minutes = Math.ceil(arrival.minutes);
  return minutes === 1 ? ' · llega en 1 min' : ` · llega en unos ${minutes} min`;
}

export function ageText(ageMs: number): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 60) return `Actualizado hace ${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Actualizado hace ${minutes} min`;
  return `Actualizado hace ${Math.floor(minutes / 60)} h`;
}

/**
 * The arrival at `metres` from the vehicle, at the speed it drove over its recent positions (the path through
 * them over the time they span); only once they span 20 s or more.
 */
export function estimateArrival(fixes: readonly Fix[], metres: number): Arrival {
  const first = fixes[0];
  const last = fixes.at(-1);
  if (!first || !last || last.atMs - first.atMs < MIN_SPAN_MS) return undefined;
  let path = 0;
  for (let index = 1; index < fixes.length; index++) path += metresBetween(fixes[index - 1]!, fixes[index]!);
  const speedMps = path / ((last.atMs - first.atMs) / 1000);
  if (speedMps < PARKED_MPS) return 'parked';
  return { minutes: metres / speedMps / 60 };
}

const metresBetween = (from: Fix, to: Fix) =>
  calculateDistance(from.position.lat, from.position.lng, to.position.lat, to.position.lng);
