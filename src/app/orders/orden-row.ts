import type { Orden } from '../core/orden.model';
import { deepEqual } from '../core/equality';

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
    tel: driverTel(orden),
    callLabel: `Llamar al ${orden.celularConductor}`,
    hasObservaciones: hasValue(orden.observaciones),
  };
}

/** The dial link to the order's driver: "tel:" and the number as the service sends it. */
export function driverTel(orden: Pick<Orden, 'celularConductor'>): string {
  return `tel:${orden.celularConductor}`;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * Which orders are new or differ from the order of the same `idOrden` in the list shown before. Asked only for the
 * rows being rendered, so that a change of a long list costs no second pass over it.
 */
export class UpdatedOrders {
  private byId: Map<unknown, Orden> | undefined;

  constructor(private readonly before: readonly Orden[]) {}

  has(orden: Orden, index: number): boolean {
    const samePlace = this.before[index];
    const old = samePlace?.idOrden === orden.idOrden ? samePlace : this.find(orden.idOrden);
    return !old || !deepEqual(old, orden);
  }

  /** Most changes keep the places; the first order of each idOrden stands for it otherwise. */
  private find(idOrden: unknown): Orden | undefined {
    if (!this.byId) {
      this.byId = new Map();
      for (const orden of this.before) if (!this.byId.has(orden.idOrden)) this.byId.set(orden.idOrden, orden);
    }
    return this.byId.get(idOrden);
  }
}
