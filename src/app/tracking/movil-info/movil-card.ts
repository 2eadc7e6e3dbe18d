import type { Movil } from '../../core/movil.model';
import { directionIcon, headingWords } from '../movil-marker';

/** One body row: an ionicon by name, or an image of its own. */
export interface CardRow {
  caption: string;
  value: string;
  icon?: string;
  image?: string;
  /** The value in words, shown after it. */
  words?: string;
}

export interface MovilCard {
  evento: string;
  posicion: string;
  rows: CardRow[];
}

/** Missing, null, the empty text, the number 0 and false are absent; the text "0" is present. */
export function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const withWords = (words: string | undefined) => (words ? { words } : {});

/** What the card shows for a record; "Fecha:" is decided by `fecha_gps` and shows `fecha`. */
export function toCard(vehiculo: Movil): MovilCard {
  const rows: (CardRow & { when: unknown })[] = [
    { caption: 'Movil:', when: vehiculo.nro_movil, value: text(vehiculo.nro_movil), icon: 'car' },
    { caption: 'Placa:', when: vehiculo.placa, value: text(vehiculo.placa), icon: 'car' },
    {
      caption: 'Dirección:',
      when: vehiculo.direccion,
      value: text(vehiculo.direccion),
      image: directionIcon(vehiculo.direccion),
      ...withWords(headingWords(vehiculo.direccion)),
    },
    { caption: 'Ignición:', when: vehiculo.ignicion, value: text(vehiculo.ignicion), icon: 'flame' },
    { caption: 'Fecha:', when: vehiculo.fecha_gps, value: text(vehiculo.fecha), icon: 'time' },
  ];
  return {
    evento: text(vehiculo.evento),
    posicion: text(vehiculo.posicion),
    rows: rows.filter((row) => isPresent(row.when)).map(({ when: _when, ...row }) => row),
  };
}
