import type { WireValue } from '../../src/app/preorders/pre-orden.model';
import { isCalendarDate, isClockTime } from './dates';
import type { PreOrderRecord } from './records';

const TEXT_KEYS = ['cedulaUsuario', 'fecha', 'hora'] as const;
const VALUE_KEYS = [
  'direccionRecogida',
  'direccionReparto',
  'nombreContacto',
  'telefonoContacto',
  'cedulaContacto',
  'observacion',
] as const;
const ID_KEYS = ['idTipoDocumento', 'idPasajero'] as const;
/** The same fields that the app itself requires before it sends a pre-order. */
const REQUIRED_KEYS = VALUE_KEYS.filter((key) => key !== 'observacion');
const BODY_KEYS = [...TEXT_KEYS, ...VALUE_KEYS, ...ID_KEYS];

export type PreOrderBody = Record<(typeof TEXT_KEYS)[number], string> &
  Record<(typeof VALUE_KEYS)[number], WireValue> &
  Record<(typeof ID_KEYS)[number], string | number>;

export type BodyCheck = { body: PreOrderBody } | { mensaje: string };

const isId = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isWireValue = (value: unknown) => value === null || isId(value);

function problemOf(raw: Record<string, unknown>): string | undefined {
  const missing = BODY_KEYS.filter((key) => !Object.hasOwn(raw, key));
  if (missing.length > 0) return `Faltan los campos: ${missing.join(', ')}.`;
  const notText = TEXT_KEYS.find((key) => typeof raw[key] !== 'string');
  if (notText) return `El campo ${notText} debe ser texto.`;
  const notValue = [...VALUE_KEYS, ...ID_KEYS].find((key) => !isWireValue(raw[key]));
  if (notValue) return `El campo ${notValue} debe ser texto o número.`;
  const empty = [...REQUIRED_KEYS, ...ID_KEYS].find((key) => raw[key] === null || raw[key] === '');
  if (empty) return `El campo ${empty} no puede estar vacío.`;
  if (!isCalendarDate(String(raw['fecha']))) {
    return `La fecha "${raw['fecha']}" no es válida: use AAAA-MM-DD.`;
  }
  if (!isClockTime(String(raw['hora']))) {
    return `La hora "${raw['hora']}" no es válida: use HH:MM:SS (24 horas).`;
  }
  return undefined;
}

export function checkPreOrderBody(raw: unknown): BodyCheck {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { mensaje: 'El cuerpo de la petición debe ser un objeto JSON.' };
  }
  const problem = problemOf(raw as Record<string, unknown>);
  return problem ? { mensaje: problem } : { body: raw as PreOrderBody };
}

export function recordFrom(idPreOrden: number, body: PreOrderBody): PreOrderRecord {
  return {
    idPreOrden,
    fechaRecogida: `${body.fecha} ${body.hora}`,
    direccionRecogida: body.direccionRecogida,
    direccionReparto: body.direccionReparto,
    nombreContacto: body.nombreContacto,
    telefonoContacto: body.telefonoContacto,
    cedulaContacto: body.cedulaContacto,
    observaciones: body.observacion,
    estadoOrden: 'f',
  };
}
