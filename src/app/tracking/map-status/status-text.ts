/*
 * Words the numbers of the map strip in Spanish. The distance and arrival texts are joined into
 * one line by the caller, so an arrival brings its own separator or is empty.
 */
import type { Arrival } from './vehicle-track';

const LOCALE = 'es-CO';
const METRES = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
const KILOMETRES = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** Straight-line distance in words: below 1 km rounded to 50 m, from there on in km with one decimal. */
export function distanceText(metres: number): string {
  if (metres < 50) return 'El vehículo está a menos de 50 m';
  // The unit is chosen after rounding, so "1000 m" never appears: 974 gives 950 m, while 975
  // rounds to 1000 and reads 1,0 km.
  const rounded = Math.round(metres / 50) * 50;
  if (rounded < 1000) return `El vehículo está a ${METRES.format(rounded)} m`;
  return `El vehículo está a ${KILOMETRES.format(metres / 1000)} km`;
}

export function arrivalText(arrival: Arrival): string {
  if (arrival === undefined) return '';
  if (arrival === 'parked') return ' · detenido';
  if (arrival.minutes < 1) return ' · llega en menos de 1 min';
  // Rounded up, so 1.2 minutes reads as 2, not 1.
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
