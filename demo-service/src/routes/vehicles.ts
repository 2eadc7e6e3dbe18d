/*
 * Reports where one vehicle is now, computed afresh on each request from its route and its
 * client's timeline. The plate selects the vehicle, the order it serves gives the seconds driven,
 * and `vehicleAt` turns those into a position that `movilRecord` writes in the answer's format. No
 * position is stored between requests.
 */
import type { FastifyInstance } from 'fastify';
import { formatBogotaDateTime } from '../dates';
import type { Demo } from '../demo';
import { orderServedBy, type FixtureVehicle } from '../fixtures';
import { secondsSinceSignIn } from '../simulation/timeline';
import { vehicleAt, type VehicleFix } from '../simulation/vehicle';

/**
 * The order of the tests matters: a vehicle that has stopped on a route of several points has
 * driven it to the end, while one with a single point never moves, so there the ignition decides.
 */
function eventOf(vehicle: FixtureVehicle, fix: VehicleFix): string {
  if (fix.moving) return 'En ruta al punto de recogida';
  if (vehicle.route.length > 1) return 'En el punto de recogida';
  return vehicle.ignitionOn ? 'Detenido' : 'Estacionado';
}

function movilRecord(vehicle: FixtureVehicle, fix: VehicleFix, nowMs: number) {
  const stamp = formatBogotaDateTime(nowMs);
  return {
    nro_movil: vehicle.nro_movil,
    direccion: fix.direccion,
    latitud: fix.position.lat.toFixed(6),
    longitud: fix.position.lng.toFixed(6),
    evento: eventOf(vehicle, fix),
    posicion: fix.lugar,
    placa: vehicle.placa,
    ignicion: vehicle.ignitionOn ? 'Encendida' : 'Apagada',
    fecha_gps: stamp,
    fecha: stamp,
  };
}

/** A vehicle drives on the timeline of the client whose active order it serves. */
function drivenSeconds(demo: Demo, vehicle: FixtureVehicle, nowMs: number): number {
  const served = orderServedBy(demo.fixtures, vehicle.placa);
  // Without a served order the vehicle stays at the start of its route, as it does until its
  // client first signs in.
  return served ? secondsSinceSignIn(demo.state, served.cedula, nowMs) : 0;
}

type PositionsQuery = { placa?: string };

function positions(demo: Demo, { placa }: PositionsQuery) {
  const vehicle = demo.fixtures.vehicles.find((candidate) => candidate.placa === placa);
  // A missing, unknown or hidden plate gives the same empty list, with no reason stated.
  if (!vehicle || demo.state.hiddenVehicles.has(vehicle.placa)) return { moviles: [] };
  // Read once, so that the position and its time stamps belong to the same moment.
  const now = demo.clock.now();
  const fix = vehicleAt(vehicle, drivenSeconds(demo, vehicle, now));
  return { moviles: [movilRecord(vehicle, fix, now)] };
}

export function registerVehicleRoutes(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: (mensaje: string) => ({ moviles: [], mensaje }) };
  app.get<{ Querystring: PositionsQuery }>('/posicionesMovil.php', { config }, async (request) =>
    positions(demo, request.query),
  );
}
