/*
 * Declares the record shapes that the fixtures and the pre-order code share; it holds types only.
 */
import type { WireValue } from '../../src/app/preorders/pre-orden.model';

export interface OrderRecord {
  idOrden: number;
  /**
   * orderServedBy matches a vehicle only to an order with 1 here.
   */
  activo: 0 | 1;
  nombre: string;
  fechaInicio: string;
  recogida: string;
  reparto: string;
  observaciones: string;
  nombreConductor: string;
  celularConductor: string;
  placa: string;
}

export interface PassengerRecord {
  nombre: string;
  telefono: string;
  numero_documento: string;
  direccion_recogida: string;
  direccion_reparto: string;
  id_tipo_documento: number;
  id_pasajero: number;
}

export interface PreOrderRecord {
  idPreOrden: number;
  /**
   * Date and time separated by a space; the fixtures replace this field with a day offset and a
   * time.
   */
  fechaRecogida: string;
  direccionRecogida: WireValue;
  direccionReparto: WireValue;
  nombreContacto: WireValue;
  telefonoContacto: WireValue;
  cedulaContacto: WireValue;
  observaciones: WireValue;
  estadoOrden: string;
}

export interface NewsRecord {
  nombre_noticia: string;
  url_noticia: string;
}

export interface RatingRecord {
  calificacion: number;
  cedula: string;
  movil: string;
  observaciones: string;
  /**
   * Text here but a number in OrderRecord, so a strict comparison needs a conversion.
   */
  idOrden: string;
}
