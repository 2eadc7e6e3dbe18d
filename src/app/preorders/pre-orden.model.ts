import { isRecord, recordsOf } from '../core/records';

/** A value as the web service sent it: the app passes it back with its JSON type unchanged. */
export type WireValue = string | number | boolean | null;

/** One element of `preOrdenes`; other members are ignored. */
export interface PreOrden {
  idPreOrden: number | string;
  fechaRecogida: string;
  direccionRecogida?: WireValue;
  direccionReparto?: WireValue;
  nombreContacto?: WireValue;
  telefonoContacto?: WireValue;
  cedulaContacto?: WireValue;
  observaciones?: WireValue;
  /** "t" once the service has accepted the pre-order. */
  estadoOrden?: WireValue;
}

/** The answer of "/consultarPreOrden.php". */
export interface PreOrdenesAnswer {
  preOrdenes?: PreOrden[] | null;
}

/** The answer of the three writing requests; only the text "true" in `error` is a refusal. */
export interface Envelope {
  error?: unknown;
  mensaje?: string;
}

/** One record of `pasajero`; only the first one is read. */
export interface Pasajero {
  nombre?: WireValue;
  telefono?: WireValue;
  numero_documento?: WireValue;
  direccion_recogida?: WireValue;
  direccion_reparto?: WireValue;
  id_tipo_documento?: WireValue;
  id_pasajero?: WireValue;
}

/** The answer of "/pasajero.php". */
export interface PasajeroAnswer extends Envelope {
  pasajero?: Pasajero[] | null;
}

/** The create body, in wire order; members the app never received are left out. */
export interface PreOrdenBody {
  cedulaUsuario: string;
  fecha: string;
  hora: string;
  direccionRecogida?: WireValue;
  direccionReparto?: WireValue;
  nombreContacto?: WireValue;
  telefonoContacto?: WireValue;
  cedulaContacto?: WireValue;
  observacion?: WireValue;
  idTipoDocumento?: WireValue;
  idPasajero?: WireValue;
}

/** The change body: `idPreOrden` first, then the create body. */
export type PreOrdenChangeBody = { idPreOrden?: number | string } & PreOrdenBody;

export function isRefusal(answer: Envelope | null): boolean {
  return answer?.error === 'true';
}

/** A missing, null or malformed list, or an empty body, means no pre-orders. */
export function preOrdenesOf(answer: PreOrdenesAnswer | null): PreOrden[] {
  return recordsOf<PreOrden>(answer?.preOrdenes);
}

/**
 * The list as the service holds it, from an accepted answer whose `preOrdenes` is a list of records (empty or not);
 * none from anything else (null, an empty body, a refusal, another envelope), which says nothing about a write.
 */
export function listedPreOrdenes(answer: unknown): PreOrden[] | undefined {
  if (!isRecord(answer) || answer['error'] === 'true' || !Array.isArray(answer['preOrdenes'])) return undefined;
  const records = recordsOf<PreOrden>(answer['preOrdenes']);
  return records.length === answer['preOrdenes'].length ? records : undefined;
}

/** The first passenger record of an accepted answer; none on a refusal, an empty list or an empty body. */
export function pasajeroOf(answer: PasajeroAnswer | null): Pasajero | undefined {
  if (isRefusal(answer)) return undefined;
  const first: unknown = Array.isArray(answer?.pasajero) ? answer.pasajero[0] : undefined;
  return isRecord(first) ? (first as Pasajero) : undefined;
}
