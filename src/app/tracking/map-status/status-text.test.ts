/*
 * Pins the Spanish wording of distance, arrival and age at the values where it changes. The
 * functions are pure, so each row is just an input and its full text, including the leading
 * separator that lets an arrival follow a distance.
 */
import { ageText, arrivalText, distanceText } from './status-text';

describe('the status wording', () => {
  // 874 / 50 is 17.48 and rounds to 17 steps, 850 m; 876 / 50 is 17.52 and gives 900 m. 999 rounds
  // to 1000, which moves it to the kilometre wording.
  it.each([
    { metres: 0, text: 'El vehículo está a menos de 50 m' },
    { metres: 49, text: 'El vehículo está a menos de 50 m' },
    { metres: 50, text: 'El vehículo está a 50 m' },
    { metres: 874, text: 'El vehículo está a 850 m' },
    { metres: 876, text: 'El vehículo está a 900 m' },
    { metres: 999, text: 'El vehículo está a 1,0 km' },
    { metres: 1000, text: 'El vehículo está a 1,0 km' },
    { metres: 1234, text: 'El vehículo está a 1,2 km' },
    { metres: 12345, text: 'El vehículo está a 12,3 km' },
  ])('says $metres m as "$text"', ({ metres, text }) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    { name: '0.4 min', arrival: { minutes: 0.4 }, text: ' · llega en menos de 1 min' },
    { name: '1 min', arrival: { minutes: 1 }, text: ' · llega en 1 min' },
    { name: '3.2 min, rounded up', arrival: { minutes: 3.2 }, text: ' · llega en unos 4 min' },
    { name: '59 min', arrival: { minutes: 59 }, text: ' · llega en unos 59 min' },
    { name: 'a parked vehicle', arrival: 'parked' as const, text: ' · detenido' },
    { name: 'no estimate', arrival: undefined, text: '' },
  ])('says an arrival in $name as "$text"', ({ arrival, text }) => {
    expect(arrivalText(arrival)).toBe(text);
  });

  // Ages round down: 8900 ms is still 8 s. A negative age, as after the clock is set back, reads
  // as 0 s.
  it.each([
    { ageMs: 0, text: 'Actualizado hace 0 s' },
    { ageMs: 8900, text: 'Actualizado hace 8 s' },
    { ageMs: 59999, text: 'Actualizado hace 59 s' },
    { ageMs: 60000, text: 'Actualizado hace 1 min' },
    { ageMs: 150000, text: 'Actualizado hace 2 min' },
    { ageMs: 2 * 3600 * 1000 + 5, text: 'Actualizado hace 2 h' },
    { ageMs: -300, text: 'Actualizado hace 0 s' },
  ])('says an age of $ageMs ms as "$text"', ({ ageMs, text }) => {
    expect(ageText(ageMs)).toBe(text);
  });
});
