import type { Timeline } from '../fixtures';
import type { OrderRecord, PreOrderRecord } from '../records';
import type { DemoState, StoredPreOrder } from '../state';

/** Seconds on the client's own timeline: from its last sign-in, 0 before the first. */
export function secondsSinceSignIn(state: DemoState, cedula: string, nowMs: number): number {
  const signIn = state.signIns.get(cedula);
  return signIn === undefined ? 0 : (nowMs - signIn) / 1000;
}

export function isAccepted(stored: StoredPreOrder, nowMs: number): boolean {
  return stored.record.estadoOrden === 't' || (stored.acceptedAtMs !== undefined && nowMs >= stored.acceptedAtMs);
}

/**
 * A sign-in restarts the client's timeline, so that every demo event can be seen from any sign-in.
 * An acceptance that already happened stays: an accepted pre-order never becomes open again.
 */
export function startTimeline(state: DemoState, timeline: Timeline, cedula: string, nowMs: number): void {
  state.signIns.set(cedula, nowMs);
  const { idPreOrden, afterSeconds } = timeline.preOrderAcceptance;
  const seeded = state.preOrders.get(String(idPreOrden));
  if (seeded?.cedulaUsuario === cedula && !isAccepted(seeded, nowMs)) {
    seeded.acceptedAtMs = nowMs + afterSeconds * 1000;
  }
}

/** The client's orders as they stand on its timeline: the scheduled driver change applies once due. */
export function ordersAt(
  timeline: Timeline,
  cedula: string,
  orders: OrderRecord[],
  elapsedSeconds: number,
): OrderRecord[] {
  const change = timeline.driverChange;
  if (cedula !== change.cedula || elapsedSeconds < change.afterSeconds) return orders;
  return orders.map((order) => (order.idOrden === change.idOrden ? { ...order, ...change.changes } : order));
}

/** The pre-order as the service reports it at that time. */
export function preOrderAt(stored: StoredPreOrder, nowMs: number): PreOrderRecord {
  return isAccepted(stored, nowMs) ? { ...stored.record, estadoOrden: 't' } : stored.record;
}
