import type { Orden } from '../core/orden.model';
import { deepEqual } from './equality';

/** What one row shows, derived from its order record. */
export interface OrdenRow {
  orden: Orden;
  /** The state picture; none for an `activo` other than the numbers 0 and 1. */
  picture: string | undefined;
  terminado: boolean;
  tel: string;
  /** The call button's name: the visible number, preceded by what a tap does. */
  callLabel: string;
  /** An empty "Observaciones:" would be a bare label, so it shows only with a value. */
  hasObservaciones: boolean;
}

const STATE_PICTURES = new Map<unknown, string>([
  [0, './assets/sit.svg'],
  [1, './assets/passenger-solicited.svg'],
]);

/** The display reads `activo` as sent: only the number 0 marks an order as finished. */
export function toRow(orden: Orden): OrdenRow {
  return {
    orden,
    picture: STATE_PICTURES.get(orden.activo),
    terminado: orden.activo === 0,
    tel: `tel:${orden.celularConductor}`,
    callLabel: `Llamar al ${orden.celularConductor}`,
    hasObservaciones: hasValue(orden.observaciones),
  };
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/** The `idOrden` of every order that is new or whose content differs from the order of that `idOrden` before. */
export function updatedKeys(before: readonly Orden[], after: readonly Orden[]): Set<unknown> {
  const previous = new Map<unknown, Orden>();
  for (const orden of before) if (!previous.has(orden.idOrden)) previous.set(orden.idOrden, orden);
  const updated = new Set<unknown>();
  for (const orden of after) {
    const old = previous.get(orden.idOrden);
    if (!old || !deepEqual(old, orden)) updated.add(orden.idOrden);
  }
  return updated;
}
