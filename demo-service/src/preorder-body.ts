/*
 * Defines what a pre-order request must carry, words its first problem in Spanish and turns an
 * accepted body into a record. The key lists feed the body type, the schemas and the messages
 * together, but recordFrom names its fields by hand. The problem functions read the errors that
 * these schemas raise, and recordFrom relies on a body that has already passed.
 */
import type { WireValue } from '../../src/app/preorders/pre-orden.model';
import type { PreOrderRecord } from './records';
import { failedWhole, failing, TEXT, type Invalid } from './validation';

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

const WIRE_VALUE = { type: ['string', 'number', 'null'] } as const;
/**
 * Null passes the type check and fails on `not` instead, so a null or '' is reported as empty
 * rather than as a wrong type. The number 0 is accepted.
 */
const FILLED = { ...WIRE_VALUE, not: { enum: [null, ''] } } as const;

/**
 * observacion may be null or '' but its key must still be present, since every body key is
 * required. cedulaUsuario only has to be a string, so '' passes.
 */
const schemaOf = (key: string) => {
  if (key === 'fecha') return { type: 'string', format: 'calendar-date' };
  if (key === 'hora') return { type: 'string', format: 'clock-time' };
  if ((TEXT_KEYS as readonly string[]).includes(key)) return { type: 'string' };
  return key === 'observacion' ? WIRE_VALUE : FILLED;
};

export const PRE_ORDER_SCHEMA = {
  type: 'object',
  required: BODY_KEYS,
  properties: Object.fromEntries(BODY_KEYS.map((key) => [key, schemaOf(key)])),
};

/** A change names the pre-order it changes. */
export const PRE_ORDER_CHANGE_SCHEMA = {
  ...PRE_ORDER_SCHEMA,
  required: [...BODY_KEYS, 'idPreOrden'],
  properties: { ...PRE_ORDER_SCHEMA.properties, idPreOrden: TEXT },
};

/** The first problem of a pre-order body, in the order the client fixes them: shape, presence, type, content. */
export const preOrderProblem: Invalid = (errors, input) => {
  if (failedWhole(errors)) return 'El cuerpo de la petición debe ser un objeto JSON.';
  const missing = failing(errors, 'required', BODY_KEYS);
  if (missing.length > 0) return `Faltan los campos: ${missing.join(', ')}.`;
  const [notText] = failing(errors, 'type', TEXT_KEYS);
  if (notText) return `El campo ${notText} debe ser texto.`;
  const [notValue] = failing(errors, 'type', [...VALUE_KEYS, ...ID_KEYS]);
  if (notValue) return `El campo ${notValue} debe ser texto o número.`;
  const [empty] = failing(errors, 'not', [...REQUIRED_KEYS, ...ID_KEYS]);
  if (empty) return `El campo ${empty} no puede estar vacío.`;
  // Shape, presence, type and emptiness are ruled out by now, which leaves the two formats. When
  // both are wrong, the date is reported first.
  const { fecha, hora } = input as PreOrderBody;
  if (failing(errors, 'format', ['fecha']).length > 0) return `La fecha "${fecha}" no es válida: use AAAA-MM-DD.`;
  return `La hora "${hora}" no es válida: use HH:MM:SS (24 horas).`;
};

/** A change without a usable id is refused for that first. */
export const preOrderChangeProblem: Invalid = (errors, input) =>
  failedWhole(errors) || failing(errors, ['required', 'type'], ['idPreOrden']).length > 0
    ? 'Falta el campo idPreOrden, o no es un número ni un texto.'
    : preOrderProblem(errors, input);

/**
 * Date and time are joined by a space: "2025-03-04" and "08:30:00" give "2025-03-04 08:30:00". The
 * body's observacion becomes observaciones, while cedulaUsuario and both ID_KEYS are left out of
 * the record, so a caller that needs them must take them from the body.
 */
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
