import type { Timeline } from '../fixtures';
import type { OrderRecord, PreOrderRecord } from '../records';

/** The client's orders as they stand at the elapsed time: the scheduled driver change applies once due. */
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

/** The pre-order as the service reports it: the scheduled one counts as accepted once due. */
export function preOrderAt(timeline: Timeline, record: PreOrderRecord, elapsedSeconds: number): PreOrderRecord {
  const acceptance = timeline.preOrderAcceptance;
  const due = record.idPreOrden === acceptance.idPreOrden && elapsedSeconds >= acceptance.afterSeconds;
  return due ? { ...record, estadoOrden: 't' } : record;
}
