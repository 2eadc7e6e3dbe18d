/**
 * Computes the distance and the initial bearing between two points on a spherical Earth, and turns
 * a bearing into one of eight compass codes. The functions keep no state; inputs are in degrees
 * and converted to radians inside.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Compass points in Spanish: O (oeste) is west. */
const DIRECTION_CODES = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'] as const;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** Initial bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const dLng = toRadians(b.lng - a.lng);
  const y = Math.sin(dLng) * Math.cos(toRadians(b.lat));
  const x =
    Math.cos(toRadians(a.lat)) * Math.sin(toRadians(b.lat)) -
    Math.sin(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.cos(dLng);
  // atan2 yields -180 to 180, so the shift turns -90 into 270.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export function directionCode(bearing: number): string {
  // Sectors are centred on their heading: 350 / 45 rounds to 8, which the last remainder wraps to
  // 0, N.
  const sector = Math.round((((bearing % 360) + 360) % 360) / 45) % DIRECTION_CODES.length;
  return DIRECTION_CODES[sector];
}
