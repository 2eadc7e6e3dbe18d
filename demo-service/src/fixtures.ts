import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from './paths';
import type { NewsRecord, OrderRecord, PassengerRecord, PreOrderRecord } from './records';

/** A seed date given relative to the day the service starts, so the demo always looks current. */
export interface RelativeDateTime {
  daysFromToday: number;
  time: string;
}

export interface FixtureClient {
  cedula: string;
  nombre: string;
  /** Public demo password; the state keeps only its hash. */
  password: string;
  pasajero: PassengerRecord;
}

export type FixtureOrder = Omit<OrderRecord, 'fechaInicio'> & { fechaInicio: RelativeDateTime };

export type FixturePreOrder = Omit<PreOrderRecord, 'fechaRecogida'> & {
  cedulaUsuario: string;
  fechaRecogida: RelativeDateTime;
};

export interface RoutePoint {
  lat: number;
  lng: number;
  lugar: string;
}

export interface FixtureVehicle {
  placa: string;
  nro_movil: string;
  ignitionOn: boolean;
  speedMps: number;
  /** Where the vehicle starts, then the points it drives through; a single point means parked. */
  route: RoutePoint[];
}

export interface Timeline {
  driverChange: {
    cedula: string;
    idOrden: number;
    afterSeconds: number;
    changes: Partial<OrderRecord>;
  };
  /** A seeded pre-order accepted that long after its client signs in. */
  preOrderAcceptance: { idPreOrden: number; afterSeconds: number };
  /** Every pre-order created during the run is accepted that long after its creation. */
  newPreOrderAcceptance: { afterSeconds: number };
}

export interface Fixtures {
  clients: FixtureClient[];
  orders: Record<string, FixtureOrder[]>;
  preOrders: FixturePreOrder[];
  vehicles: FixtureVehicle[];
  news: NewsRecord[];
  timeline: Timeline;
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as T;
}

/** The active order that a vehicle serves; the vehicle follows that client's timeline. */
export function orderServedBy(fixtures: Fixtures, placa: string): { cedula: string; order: FixtureOrder } | undefined {
  for (const [cedula, orders] of Object.entries(fixtures.orders)) {
    const order = orders.find((candidate) => candidate.activo === 1 && candidate.placa === placa);
    if (order) return { cedula, order };
  }
  return undefined;
}

export function loadFixtures(dir: string = FIXTURES_DIR): Fixtures {
  return {
    clients: readJson(dir, 'clients'),
    orders: readJson(dir, 'orders'),
    preOrders: readJson(dir, 'preorders'),
    vehicles: readJson(dir, 'vehicles'),
    news: readJson(dir, 'news'),
    timeline: readJson(dir, 'timeline'),
  };
}
