/** One element of the order list. Records may carry more members; change detection compares them all. */
export interface Orden {
  idOrden: number | string;
  /** 1: active, 0: finished; a JSON number, though other values may come. */
  activo: number | string;
  nombre: string;
  fechaInicio: string;
  recogida: string;
  reparto: string;
  observaciones: string;
  nombreConductor: string;
  celularConductor: string;
  placa: string;
  [member: string]: unknown;
}

/** The answer of "/ordenesCliente.php". */
export interface OrdenesAnswer {
  ordenes?: Orden[] | null;
}

/** The argument of a rating. */
export interface Calificacion {
  calificacion: number;
  cedula: string;
  movil: string;
  observaciones: string;
  idOrden: number | string;
}
