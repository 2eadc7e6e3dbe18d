/*
 * Pins down the Spanish wording at the edges where it changes, and the arrival estimate behind it.
 * The wording cases pass plain numbers, while the estimate cases build tracks of positions along a
 * meridian, where the distance driven follows directly from the latitude.
 */
import { ageText, arrivalText, distanceText, estimateArrival, type Fix } from './status-text';

/** Positions due north of 0/0, `metres` apart each `seconds`: 0.001° of latitude is about 111.2 m. */
function northbound(count: number, seconds: number, metres: number): Fix[] {
  // On the 6371 km sphere one degree of latitude is about 111195 m. With (3, 10, 125) the
  // positions lie at 0, 125 and 250 m, received at 0, 10 and 20 s.
  return Array.from({ length: count }, (_, index) => ({
    position: { lat: (index * metres) / 111195, lng: 0 },
    atMs: index * seconds * 1000,
  }));
}

describe('the status wording', () => {
  // 874 / 50 is 17.48 and rounds to 17 steps, 850 m; 876 gives 18 steps, 900 m. 999 would round to
  // 1000 m, so it is told in kilometres instead.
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

  // Ages are cut, not rounded: 150000 ms are 150 s, told as 2 min. A negative age, possible when
  // the clock is set back, is held at 0.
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

describe('the arrival estimate', () => {
  it('divides the distance by the speed over the path through the recent positions', () => {
    // 125 m each 10 s is 12.5 m/s: 3000 m take 240 s.
    expect(estimateArrival(northbound(3, 10, 125), 3000)).toEqual({ minutes: expect.closeTo(4, 2) });
  });

  // The vehicle ends where it began, so a straight line would give a speed of zero and "parked".
  // The path is twice 111.195 m in 20 s, about 11.1 m/s, which covers 1112 m in some 100 s.
  it('measures the path through every position, not the line from the first to the last', () => {
    const there = { position: { lat: 0.001, lng: 0 }, atMs: 10000 };
    const back = { position: { lat: 0, lng: 0 }, atMs: 20000 };
    const arrival = estimateArrival([{ position: { lat: 0, lng: 0 }, atMs: 0 }, there, back], 1112);
    expect(arrival).toEqual({ minutes: expect.closeTo(1112 / ((2 * 111.195) / 20) / 60, 2) });
  });

  // What counts is the time spanned, at least 20 s, and not the number of positions: a single one
  // spans 0 s.
  it.each([
    { name: 'one position', fixes: northbound(1, 10, 125) },
    { name: 'two positions 10 s apart', fixes: northbound(2, 10, 125) },
    { name: 'two positions 19.9 s apart', fixes: northbound(2, 19.9, 125) },
  ])('gives none for $name', ({ fixes }) => {
    expect(estimateArrival(fixes, 3000)).toBeUndefined();
  });

  // 3 km/h is about 0.833 m/s, or 16.67 m in 20 s. 16.6 m gives 0.83 m/s and stays below it, 16.8
  // m gives 0.84 m/s and passes.
  it.each([
    { name: 'positions that do not change', metres: 0, arrival: 'parked' },
    { name: 'a speed just below 3 km/h', metres: 16.6, arrival: 'parked' },
    { name: 'a speed just above 3 km/h', metres: 16.8, arrival: { minutes: expect.any(Number) } },
  ])('tells $name over 20 s', ({ metres, arrival }) => {
    expect(estimateArrival(northbound(2, 20, metres), 500)).toEqual(arrival);
  });
});
