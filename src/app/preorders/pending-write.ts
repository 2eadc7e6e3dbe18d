import { isRecord } from '../core/records';
import { convertDateToISO, formatDate, formatTime } from './fecha-hora';
import { defined } from './pre-orden-form';
import type { PreOrden, PreOrdenBody, PreOrdenChangeBody, WireValue } from './pre-orden.model';

export type WriteKind = 'crear' | 'editar' | 'eliminar';

/**
 * What the device keeps of a pre-order write whose outcome is not known yet: the ride it is about and when it left,
 * nothing more (no contact, no observations).
 */
export interface PendingWrite {
  kind: WriteKind;
  /** The pre-order changed or deleted; none for a create. */
  idPreOrden?: number | string;
  fecha: string;
  hora: string;
  direccionRecogida?: WireValue;
  direccionReparto?: WireValue;
  /** When the request left, in milliseconds since the epoch. */
  enviada: number;
}

/** What only the running app knows of a write and never stores: it makes the check sharper until a restart. */
export interface WriteCheck {
  /** The ids listed before a create: a pre-order listed already is not the new one. */
  known?: readonly string[];
  /** The observations a change sent: a change may touch them alone. */
  observacion?: WireValue;
}

export function pendingCreate(body: PreOrdenBody, enviada: number): PendingWrite {
  return { kind: 'crear', ...rideOf(body), enviada };
}

export function pendingChange(body: PreOrdenChangeBody, enviada: number): PendingWrite {
  return { kind: 'editar', ...defined({ idPreOrden: body.idPreOrden }), ...rideOf(body), enviada };
}

/** A delete names the ride by the record's fechaRecogida; one that cannot be read is kept as it stands. */
export function pendingDelete(record: PreOrden, enviada: number): PendingWrite {
  const text = String(record.fechaRecogida);
  const moment = convertDateToISO(text);
  return {
    kind: 'eliminar',
    idPreOrden: record.idPreOrden,
    fecha: moment === undefined ? text : formatDate(moment),
    hora: moment === undefined ? '' : formatTime(moment),
    ...defined({ direccionRecogida: record.direccionRecogida, direccionReparto: record.direccionReparto }),
    enviada,
  };
}

/**
 * Whether the list shows the write applied: a create as a pre-order not listed before with the sent date, time and
 * addresses; a change as that pre-order holding them (and the observations, while the app knows them); a delete as
 * no pre-order with that id.
 */
export function appliedIn(write: PendingWrite, check: WriteCheck, list: readonly PreOrden[]): boolean {
  if (write.kind === 'eliminar') return list.every((record) => !sameId(record, write.idPreOrden));
  if (write.kind === 'editar') {
    return list.some(
      (record) =>
        sameId(record, write.idPreOrden) &&
        holds(record, write) &&
        (check.observacion === undefined || sameValue(record.observaciones, check.observacion)),
    );
  }
  const known = new Set(check.known ?? []);
  return list.some((record) => !known.has(String(record.idPreOrden)) && holds(record, write));
}

/** The same ride booked again, or another change or delete of the same pre-order. */
export function sameWrite(a: PendingWrite, b: PendingWrite): boolean {
  if (a.kind === 'crear' || b.kind === 'crear') {
    return a.kind === b.kind && a.fecha === b.fecha && a.hora === b.hora && sameAddresses(a, b);
  }
  return sameIds(a.idPreOrden, b.idPreOrden);
}

/** A stored entry as it was written; anything else found under the key is dropped. */
export function isPendingWrite(value: unknown): value is PendingWrite {
  return (
    isRecord(value) &&
    ['crear', 'editar', 'eliminar'].includes(value['kind'] as string) &&
    typeof value['fecha'] === 'string' &&
    typeof value['hora'] === 'string' &&
    typeof value['enviada'] === 'number'
  );
}

/** "2026-03-05 09:07:03", the ride's date and time as the alerts and the list name it. */
export function momentOf(write: PendingWrite): string {
  return [write.fecha, write.hora].filter((part) => part !== '').join(' ');
}

const DONE = { crear: 'registrada', editar: 'modificada', eliminar: 'eliminada' };

/** The alert that settles a write once the list has shown it applied, or not in time. */
export function settledText(write: PendingWrite, applied: boolean): string {
  return `La solicitud para el ${momentOf(write)} ${applied ? '' : 'no '}quedó ${DONE[write.kind]}.`;
}

const WHAT = { crear: 'nueva solicitud', editar: 'cambio de la solicitud', eliminar: 'eliminación de la solicitud' };

/** The line under "Solicitados" while the write is not settled. */
export function unconfirmedLine(write: PendingWrite): string {
  return `Sin confirmar: ${WHAT[write.kind]} para el ${momentOf(write)}`;
}

function rideOf(body: PreOrdenBody): Pick<PendingWrite, 'fecha' | 'hora' | 'direccionRecogida' | 'direccionReparto'> {
  return {
    fecha: body.fecha,
    hora: body.hora,
    ...defined({ direccionRecogida: body.direccionRecogida, direccionReparto: body.direccionReparto }),
  };
}

function sameAddresses(a: PendingWrite, b: PendingWrite): boolean {
  return sameValue(a.direccionRecogida, b.direccionRecogida) && sameValue(a.direccionReparto, b.direccionReparto);
}

function sameId(record: PreOrden, idPreOrden: number | string | undefined): boolean {
  return sameIds(record.idPreOrden, idPreOrden);
}

function sameIds(a: number | string | undefined, b: number | string | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** The record shows the sent date, time and both addresses (the type is only their order). */
function holds(record: PreOrden, write: PendingWrite): boolean {
  return (
    sameMoment(record.fechaRecogida, write.fecha, write.hora) &&
    sameValue(record.direccionRecogida, write.direccionRecogida) &&
    sameValue(record.direccionReparto, write.direccionReparto)
  );
}

/** A service that keeps minutes only writes no seconds; then the minutes must match. */
function sameMoment(fechaRecogida: unknown, fecha: string, hora: string): boolean {
  const text = String(fechaRecogida);
  const stored = convertDateToISO(text);
  const sent = convertDateToISO(`${fecha} ${hora}`);
  if (stored === undefined || sent === undefined) return false;
  const withSeconds = /\d:\d{2}:\d{2}\s*$/.test(text);
  return withSeconds ? stored === sent : stored.slice(0, 16) === sent.slice(0, 16);
}

/**
 * The service may give a value back as text that was sent as a number, and may leave out a member it holds empty:
 * the observations go as "" when the field is empty.
 */
function sameValue(stored: unknown, sent: unknown): boolean {
  const given = (value: unknown) => value !== null && value !== undefined;
  if (stored === undefined && sent === '') return true;
  return stored === sent || (given(stored) && given(sent) && String(stored) === String(sent));
}
