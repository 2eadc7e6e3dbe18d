/*
 * Checks how a vehicle record becomes a map marker: title, icon path, heading in words,
 * alternative text and position. The functions under test are pure, so the cases are mostly tables
 * of input and expected output. Records come from a helper that supplies a valid position, which
 * toMarker demands before it returns anything.
 */
import type { Movil } from '../core/movil.model';
import { directionIcon, headingWords, markerTitle, toMarker } from './movil-marker';
import { MARKER_512 } from './map-view/map-view.mock';

/**
 * Fields given by the caller override the defaults, even with undefined, which is how the refusal
 * cases below remove a coordinate.
 */
const movil = (fields: Partial<Movil>): Movil => ({ latitud: '4.664500', longitud: '-74.055000', ...fields });

describe('the vehicle marker', () => {
  // The number 0 keeps its title "0" because only null and undefined fall back to the empty text.
  it.each([
    { name: 'the number 12', nro_movil: 12, title: '12' },
    { name: 'the text " 12 "', nro_movil: ' 12 ', title: '12' },
    { name: 'the number 0', nro_movil: 0, title: '0' },
    { name: 'no number', nro_movil: undefined, title: '' },
  ])('is titled from $name as "$title"', ({ nro_movil, title }) => {
    expect(markerTitle(movil({ nro_movil }))).toBe(title);
  });

  it.each(['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO', 'P', '_P'])('draws the code %s with its own icon', (code) => {
    expect(directionIcon(code)).toBe(`assets/${code}.png`);
  });

  it('keeps a direction code from naming a file outside assets/', () => {
    // encodeURIComponent leaves the dots alone but turns each slash into %2F, so the code stays a
    // single file name.
    expect(directionIcon('../../secret')).toBe('assets/..%2F..%2Fsecret.png');
  });

  it('is flat, 30 × 30, named for the vehicle, at the position read as numbers', () => {
    // One coordinate is a text and the other a number, so both ways of reading degrees are
    // covered.
    expect(toMarker(movil({ nro_movil: ' 512 ', direccion: 'SO', latitud: '4.664500', longitud: -74.055 }))).toEqual(
      MARKER_512,
    );
  });

  // "constructor" is there because every plain object inherits a property of that name; only the
  // own-property test in headingWords keeps it from being taken for a heading.
  it.each([
    { direccion: 'N', words: 'Norte', alt: 'Vehículo 512, rumbo Norte' },
    { direccion: 'NE', words: 'Noreste', alt: 'Vehículo 512, rumbo Noreste' },
    { direccion: 'E', words: 'Este', alt: 'Vehículo 512, rumbo Este' },
    { direccion: 'SE', words: 'Sureste', alt: 'Vehículo 512, rumbo Sureste' },
    { direccion: 'S', words: 'Sur', alt: 'Vehículo 512, rumbo Sur' },
    { direccion: 'SO', words: 'Suroeste', alt: 'Vehículo 512, rumbo Suroeste' },
    { direccion: 'O', words: 'Oeste', alt: 'Vehículo 512, rumbo Oeste' },
    { direccion: 'NO', words: 'Noroeste', alt: 'Vehículo 512, rumbo Noroeste' },
    { direccion: 'P', words: undefined, alt: 'Vehículo 512' },
    { direccion: '_P', words: undefined, alt: 'Vehículo 512' },
    { direccion: 'constructor', words: undefined, alt: 'Vehículo 512' },
    { direccion: undefined, words: undefined, alt: 'Vehículo 512' },
  ])('names the heading $direccion in words as $words', ({ direccion, words, alt }) => {
    expect(headingWords(direccion)).toBe(words);
    expect(toMarker(movil({ nro_movil: 512, direccion })).alt).toBe(alt);
  });

  // Number('') and Number(null) are both 0, which would pass as a real coordinate, so these values
  // must become NaN first. "4,66" gives NaN by itself because of its comma.
  it.each([
    { name: 'a missing latitude', fields: { latitud: undefined } },
    { name: 'an empty longitude', fields: { longitud: '' } },
    { name: 'a latitude that is no number', fields: { latitud: '4,66' } },
    { name: 'a null longitude', fields: { longitud: null as unknown as string } },
  ])('refuses a record with $name instead of drawing it at 0/0', ({ fields }) => {
    expect(() => toMarker(movil(fields))).toThrow(/No vehicle position/);
  });
});
