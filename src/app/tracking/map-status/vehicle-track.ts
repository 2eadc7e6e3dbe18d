import type { Movil } from '../../core/movil.model';
import { calculateDistance } from '../distance';
import type { LatLng } from '../map-view/map-view';

/** A vehicle position and the moment the app first received it. */
export interface Fix {
  position: LatLng;
  atMs: number;
  /** What tells this fix from the one before: see `fixIdentity`. */
  identity: string;
}

/** Fixes older than this against the newest say nothing about how the vehicle goes now. */
const TRACK_WINDOW_MS = 2 * 60 * 1000;
const MIN_SPAN_MS = 20 * 1000;
/** Below walking pace a vehicle is stopped, and a distance that falls slower tells no time of arrival. */
const WALKING_MPS = 3 / 3.6;

/** Minutes to arrival, "parked" below 3 km/h, none without enough fixes or while the vehicle does not come closer. */
export type Arrival = { minutes: number } | 'parked' | undefined;

/** The tracker's own time of the fix; a record without one is told apart by its position and heading. */
export function fixIdentity(movil: Movil): string {
  const gps = movil.fecha_gps;
  if (gps !== undefined && gps !== null && String(gps).trim() !== '') return `gps ${String(gps)}`;
  return `at ${Number(movil.latitud)} ${Number(movil.longitud)} ${String(movil.direccion ?? '')}`;
}

/**
 * The track with a fix received: a repeat of the newest fix is that fix again, which keeps the moment it first came
 * and so keeps ageing; fixes that the window leaves behind go.
 */
export function withFix(track: readonly Fix[], fix: Fix): readonly Fix[] {
  if (track.at(-1)?.identity === fix.identity) return track;
  return [...track.filter((old) => old.atMs >= fix.atMs - TRACK_WINDOW_MS), fix];
}

/**
 * The arrival at `device`, from how fast the straight-line distance to it fell between the first and the last
 * fix, once they lie 20 s apart or more: a vehicle that drives around the block or away gets none. "parked" when
 * the path through the fixes was driven below 3 km/h.
 */
export function estimateArrival(fixes: readonly Fix[], device: LatLng): Arrival {
  const first = fixes[0];
  const last = fixes.at(-1);
  if (!first || !last || last.atMs - first.atMs < MIN_SPAN_MS) return undefined;
  const seconds = (last.atMs - first.atMs) / 1000;
  let path = 0;
  for (let index = 1; index < fixes.length; index++) path += metres(fixes[index - 1]!.position, fixes[index]!.position);
  if (path / seconds < WALKING_MPS) return 'parked';
  const left = metres(device, last.position);
  const fellMps = (metres(device, first.position) - left) / seconds;
  if (fellMps < WALKING_MPS) return undefined;
  return { minutes: left / fellMps / 60 };
}

const metres = (from: LatLng, to: LatLng) => calculateDistance(from.lat, from.lng, to.lat, to.lng);
