import type { FixtureVehicle, RoutePoint } from '../fixtures';
import { bearingDegrees, directionCode, distanceMetres, type LatLng } from '../geo';

export interface VehicleFix {
  position: LatLng;
  /** Heading code while driving; "P" when stopped, "_P" when stopped with the ignition off. */
  direccion: string;
  moving: boolean;
  /** Name of the last route point passed. */
  lugar: string;
}

function between(from: LatLng, to: LatLng, fraction: number): LatLng {
  return { lat: from.lat + (to.lat - from.lat) * fraction, lng: from.lng + (to.lng - from.lng) * fraction };
}

function stoppedAt(vehicle: FixtureVehicle, point: RoutePoint): VehicleFix {
  const direccion = vehicle.ignitionOn ? 'P' : '_P';
  return { position: { lat: point.lat, lng: point.lng }, direccion, moving: false, lugar: point.lugar };
}

/** Where the vehicle is after driving its route at constant speed for the elapsed time; it heads as its last move. */
export function vehicleAt(vehicle: FixtureVehicle, elapsedSeconds: number): VehicleFix {
  const { route } = vehicle;
  let remaining = Math.max(0, elapsedSeconds) * vehicle.speedMps;
  for (let index = 1; index < route.length; index++) {
    const from = route[index - 1];
    const to = route[index];
    const leg = distanceMetres(from, to);
    // On a corner it still heads as the leg it has just driven.
    if (remaining <= leg) {
      const direccion = directionCode(bearingDegrees(from, to));
      return { position: between(from, to, remaining / leg), direccion, moving: true, lugar: from.lugar };
    }
    remaining -= leg;
  }
  return stoppedAt(vehicle, route[route.length - 1]);
}

/** The seconds the vehicle still drives, after driving for the elapsed time, before it stands at its route's end. */
export function secondsToRouteEnd(vehicle: FixtureVehicle, elapsedSeconds: number): number {
  if (vehicle.speedMps <= 0) return 0;
  let length = 0;
  for (let index = 1; index < vehicle.route.length; index++) {
    length += distanceMetres(vehicle.route[index - 1], vehicle.route[index]);
  }
  return Math.max(0, length / vehicle.speedMps - Math.max(0, elapsedSeconds));
}
