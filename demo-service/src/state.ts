import { resolveRelative } from './dates';
import type { Fault } from './faults';
import type { FixturePreOrder, Fixtures } from './fixtures';
import { hashPassword, type PasswordHash } from './passwords';
import type { OrderRecord, PassengerRecord, PreOrderRecord, RatingRecord } from './records';
import type { LoggedRequest } from './request-log';

export interface ClientAccount {
  cedula: string;
  nombre: string;
  password: PasswordHash;
  pasajero: PassengerRecord;
}

export interface StoredPreOrder {
  cedulaUsuario: string;
  record: PreOrderRecord;
  /** When the service accepts it, on the simulated clock; none while nothing is scheduled. */
  acceptedAtMs?: number;
}

/** Everything a run of the service changes; rebuilt from the fixtures at start and on reset. */
export interface DemoState {
  accounts: Map<string, ClientAccount>;
  orders: Map<string, OrderRecord[]>;
  preOrders: Map<string, StoredPreOrder>;
  nextPreOrderId: number;
  ratings: RatingRecord[];
  requests: LoggedRequest[];
  /** Last successful sign-in of each client on the simulated clock: the origin of its timeline. */
  signIns: Map<string, number>;
  /** Plates whose position the test controls withhold. */
  hiddenVehicles: Set<string>;
  /** Network faults queued by the test controls, each for the next request to its script. */
  faults: Fault[];
}

function seedPreOrder(startMs: number, seed: FixturePreOrder): StoredPreOrder {
  const { cedulaUsuario, idPreOrden, fechaRecogida, ...rest } = seed;
  return {
    cedulaUsuario,
    record: { idPreOrden, fechaRecogida: resolveRelative(startMs, fechaRecogida), ...rest },
  };
}

export function createState(fixtures: Fixtures, startMs: number): DemoState {
  const accounts = fixtures.clients.map(({ password, ...client }): ClientAccount => ({
    ...client,
    password: hashPassword(password),
  }));
  const orders = Object.entries(fixtures.orders).map(([cedula, list]): [string, OrderRecord[]] => [
    cedula,
    list.map((order) => ({ ...order, fechaInicio: resolveRelative(startMs, order.fechaInicio) })),
  ]);
  const preOrders = fixtures.preOrders.map((seed) => seedPreOrder(startMs, seed));
  return {
    accounts: new Map(accounts.map((account) => [account.cedula, account])),
    orders: new Map(orders),
    preOrders: new Map(preOrders.map((stored) => [String(stored.record.idPreOrden), stored])),
    nextPreOrderId: Math.max(0, ...preOrders.map((stored) => stored.record.idPreOrden)) + 1,
    ratings: [],
    requests: [],
    signIns: new Map(),
    hiddenVehicles: new Set(),
    faults: [],
  };
}
