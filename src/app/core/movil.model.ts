/** One vehicle position record; the app reads these members. */
export interface Movil {
  nro_movil?: number | string;
  /** A direction code naming the icon "assets/<code>.png". */
  direccion?: string;
  latitud?: number | string;
  longitud?: number | string;
  evento?: string;
  posicion?: string;
  placa?: string;
  ignicion?: string | number;
  fecha_gps?: string;
  fecha?: string;
  [member: string]: unknown;
}

/** The answer of "/posicionesMovil.php"; only the first record is used. */
export interface MovilesAnswer {
  moviles?: Movil[] | null;
}
