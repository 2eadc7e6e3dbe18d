import type { Orden } from '../../core/orden.model';
import { driverTel } from '../../orders/orden-row';

/** Who drives the selected order's vehicle, as the map shows it. */
export interface DriverContact {
  nombreConductor: string;
  /** Empty when the order names no plate. */
  placa: string;
  /** The dial link, the orders row's; none without a number. */
  tel?: string;
  /** The call button's name. */
  callLabel: string;
}

/** None where the order has no driver; values as the service sends them. */
export function toDriverContact(orden: Orden | undefined): DriverContact | undefined {
  if (!orden || !hasText(orden.nombreConductor)) return undefined;
  const nombreConductor = String(orden.nombreConductor);
  return {
    nombreConductor,
    placa: hasText(orden.placa) ? String(orden.placa) : '',
    ...(hasText(orden.celularConductor) && { tel: driverTel(orden) }),
    callLabel: `Llamar a ${nombreConductor}`,
  };
}

function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}
