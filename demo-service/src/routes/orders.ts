/*
 * Lists a client's orders as they stand at the moment of the request, behind one summary record.
 * Nothing is written back: the seeded orders stay as stored, and the timeline's driver change is
 * applied to copies on each call. Rating an order goes through the same `currentOrders`, so both
 * see the same state.
 */
import type { FastifyInstance } from 'fastify';
import type { ClientAccount } from '../state';
import type { Demo } from '../demo';
import type { OrderRecord } from '../records';
import { ordersAt, secondsSinceSignIn } from '../simulation/timeline';

/** The client's orders as they stand now on its timeline, in the seed's order. */
export function currentOrders(demo: Demo, cedula: string): OrderRecord[] {
  const seeded = demo.state.orders.get(cedula) ?? [];
  // Counted from the last sign-in: signed in at 1,000,000 ms and asked at 1,030,000 ms gives 30.
  // Before the first sign-in it is 0.
  const seconds = secondsSinceSignIn(demo.state, cedula, demo.clock.now());
  return ordersAt(demo.fixtures.timeline, cedula, seeded, seconds);
}

/** The leading record that the app skips; it only changes when the orders do. */
function summaryOf(account: ClientAccount, orders: OrderRecord[]) {
  const ordenesActivas = orders.filter((order) => order.activo === 1).length;
  return { cliente: account.nombre, totalOrdenes: orders.length, ordenesActivas };
}

type OrdersQuery = { cedula?: string };

function orderList(demo: Demo, { cedula }: OrdersQuery) {
  const account = cedula === undefined ? undefined : demo.state.accounts.get(cedula);
  // A missing and an unknown `cedula` both give null, whereas a known client without orders still
  // gets a list holding just the summary, with `totalOrdenes` 0.
  if (!account) return { ordenes: null };
  const orders = currentOrders(demo, account.cedula);
  return { ordenes: [summaryOf(account, orders), ...orders] };
}

export function registerOrderRoutes(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: (mensaje: string) => ({ ordenes: null, mensaje }) };
  app.get<{ Querystring: OrdersQuery }>('/ordenesCliente.php', { config }, async (request) =>
    orderList(demo, request.query),
  );
}
