/*
 * Checks the arrival estimate and the handling of repeated fixes on small synthetic tracks.
 * Positions are given in metres around a device at 0/0, so that the expected speeds can be worked
 * out by hand. The first half feeds whole tracks to `estimateArrival` and probes both sides of its
 * time and speed limits; the second compares identities from `fixIdentity` and runs one track
 * through `withFix`, each call taking the result of the one before.
 */
import type { Movil } from '../../core/movil.model';
import { type Fix, estimateArrival, fixIdentity, withFix } from './vehicle-track';

/** Metres due north of the device at 0/0, and east of it: 1° is about 111195 m there. */
const at = (north: number, east = 0) => ({ lat: north / 111195, lng: east / 111195 });
const DEVICE = at(0);

/** Fixes every `seconds`, at the given distances north of the device. */
function fixesAt(seconds: number, ...north: number[]): Fix[] {
  // The first fix is at 0 ms, so n fixes span (n - 1) × `seconds`: three fixes 10 s apart just
  // reach the 20 s minimum, two do not.
  return north.map((metres, index) => ({ position: at(metres), atMs: index * seconds * 1000, identity: `${index}` }));
}

describe('the arrival estimate', () => {
  it('divides what is left by how fast the distance to the device fell', () => {
    // 3000 m to 2750 m in 20 s: 12.5 m/s, and 2750 m left take 220 s.
    expect(estimateArrival(fixesAt(10, 3000, 2875, 2750), DEVICE)).toEqual({ minutes: expect.closeTo(220 / 60, 3) });
  });

  it('counts how much closer the vehicle came, not how far it drove', () => {
    // 250 m driven in 20 s, but only 125 m of them towards the device: 6.25 m/s.
    const zigzag = [at(1000), at(1000, 125), at(875, 125)].map((position, index) => ({
      position,
      atMs: index * 10000,
      identity: `${index}`,
    }));
    const left = Math.hypot(875, 125);
    // The straight line left is about 883.9 m, so the distance fell by 116.1 m in 20 s, about 5.8
    // m/s, which gives roughly 2.5 minutes.
    const fell = (1000 - left) / 20;
    expect(estimateArrival(zigzag, DEVICE)).toEqual({ minutes: expect.closeTo(left / fell / 60, 3) });
  });

  it.each([
    { name: 'one fix', fixes: fixesAt(10, 3000) },
    { name: 'two fixes 10 s apart', fixes: fixesAt(10, 3000, 2875) },
    { name: 'two fixes 19.9 s apart', fixes: fixesAt(19.9, 3000, 2750) },
    { name: 'a vehicle driving away', fixes: fixesAt(10, 1000, 1125, 1250) },
    {
      name: 'a vehicle that comes no closer',
      fixes: [at(1000, 0), at(0, 1000)].map((position, index) => fix(position, index)),
    },
    { name: 'a distance that fell just below 3 km/h', fixes: [fix(at(1000), 0), fix(bearing(1000 - 16.6, 0.3), 1)] },
  ])('gives none for $name', ({ fixes }) => {
    // `undefined` is told apart from "parked" here: the last two tracks cover hundreds of metres
    // in 20 s and so pass the parked check, but their distance to the device falls by 0 m/s and
    // 0.83 m/s, below the limit of 0.833 m/s.
    expect(estimateArrival(fixes, DEVICE)).toBeUndefined();
  });

  it('gives one for a distance that fell just above 3 km/h', () => {
    // The 0.3 radians of bearing add about 296 m of sideways path, which keeps the vehicle from
    // counting as parked while the distance falls by 16.8 m in 20 s, or 0.84 m/s.
    const fixes = [fix(at(1000), 0), fix(bearing(1000 - 16.8, 0.3), 1)];
    expect(estimateArrival(fixes, DEVICE)).toEqual({ minutes: expect.closeTo(983.2 / 0.84 / 60, 1) });
  });

  it.each([
    { name: 'fixes that do not move', metres: 0, arrival: 'parked' },
    { name: 'a speed just below 3 km/h', metres: 16.6, arrival: 'parked' },
    { name: 'a speed just above 3 km/h', metres: 16.8, arrival: { minutes: expect.any(Number) } },
  ])('tells $name over 20 s', ({ metres, arrival }) => {
    // Driving straight at the device makes path and approach equal, so both limits are crossed
    // together; "parked" for the slow cases shows that the path is tested first.
    expect(estimateArrival(fixesAt(20, 500, 500 - metres), DEVICE)).toEqual(arrival);
  });
});

/** `metres` from the device, `radians` east of north. */
function bearing(metres: number, radians: number) {
  return at(metres * Math.cos(radians), metres * Math.sin(radians));
}

function fix(position: { lat: number; lng: number }, index: number): Fix {
  // Index 0 and 1 lie exactly 20 s apart, the shortest span that gives an estimate.
  return { position, atMs: index * 20000, identity: `${index}` };
}

describe('what tells a fix from the one before', () => {
  const record = (fields: Partial<Movil>): Movil => ({
    latitud: '4.664500',
    longitud: '-74.055000',
    direccion: 'N',
    ...fields,
  });

  it.each([
    {
      name: 'the same fecha_gps, whatever else changed',
      a: { fecha_gps: '2026-05-04 07:00:00' },
      b: { fecha_gps: '2026-05-04 07:00:00', latitud: '4.7', direccion: 'S' },
      same: true,
    },
    {
      name: 'another fecha_gps at the same place',
      a: { fecha_gps: '2026-05-04 07:00:00' },
      b: { fecha_gps: '2026-05-04 07:00:10' },
      same: false,
    },
    {
      name: 'no fecha_gps, the same place and heading (as number and text)',
      a: {},
      b: { latitud: 4.6645, longitud: -74.055 },
      same: true,
    },
    { name: 'no fecha_gps, another heading', a: {}, b: { direccion: 'NE' }, same: false },
    {
      name: 'no fecha_gps, another place',
      a: { fecha_gps: '' },
      b: { fecha_gps: '', latitud: '4.664600' },
      same: false,
    },
  ])('$name: same fix $same', ({ a, b, same }) => {
    // Without a usable `fecha_gps` the coordinates go through `Number`, so '4.664500' and 4.6645
    // give the same identity; an empty `fecha_gps` counts as none.
    expect(fixIdentity(record(a)) === fixIdentity(record(b))).toBe(same);
  });

  it('keeps the first moment of a fix that comes again, and lets fixes older than 2 minutes go', () => {
    const first = { position: at(900), atMs: 0, identity: 'a' };
    const track = withFix([first], { position: at(900), atMs: 10000, identity: 'a' });
    expect(track).toEqual([first]);
    const later = withFix(track, { position: at(800), atMs: 120000, identity: 'b' });
    expect(later.map((kept) => kept.atMs)).toEqual([0, 120000]);
    // The window reaches back to 120001 - 120000 = 1 ms, so the fix at 0 goes; one step earlier it
    // lay exactly on the edge and stayed.
    expect(withFix(later, { position: at(700), atMs: 120001, identity: 'c' }).map((kept) => kept.atMs)).toEqual([
      120000, 120001,
    ]);
  });
});
