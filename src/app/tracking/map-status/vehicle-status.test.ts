/*
 * Drives VehicleStatus through timed sequences of answers and reads the strip it words, with the
 * real distance, track and text code underneath. Each answer is placed in metres from a device at
 * 0/0 and in seconds after a fixed start, then converted to degrees and clock time. A fake clock
 * moves both the dates and the ticking interval, so ages are exact. The cases cover moving,
 * standing and silent vehicles, a lost connection, a change of vehicle and a missing device
 * position.
 */
import { signal } from '@angular/core';

import type { Movil } from '../../core/movil.model';
import { VehicleStatus } from './vehicle-status';
import { fixIdentity } from './vehicle-track';

const T0 = new Date('2026-05-04T12:00:00Z').getTime();
/** Degrees per metre at the device, which stands at 0/0. */
const DEGREE_M = 111195;

/** One answer: `s` seconds after the first, the vehicle `north`/`east` metres from the device. */
interface Answer {
  s: number;
  north: number;
  east?: number;
  /** The tracker's time of the fix; without it the answer is a new fix. */
  gps?: string;
}

/** Answers every 10 s, `step` metres further north each time, from `north`; each a new fix. */
function drive(from: number, step: number, count: number, east = 0): Answer[] {
  // drive(3000, -120, 3) gives 3000, 2880 and 2760 m at 0, 10 and 20 s, which is an approach at 12
  // m/s.
  return Array.from({ length: count }, (_, index) => ({ s: index * 10, north: from + index * step, east }));
}

/** The same fix answered again every 10 s, from `s` on, up to `until`. */
function repeated(answer: Answer, until: number): Answer[] {
  // The original answer is not included. It should carry a gps value, which the copies keep;
  // without one, record would make up a new time for each and they would count as new fixes.
  const again: Answer[] = [];
  for (let s = answer.s + 10; s <= until; s += 10) again.push({ ...answer, s });
  return again;
}

describe('the strip over the map', () => {
  let status: VehicleStatus;
  let offline: ReturnType<typeof signal<boolean>>;

  const record = ({ s, north, east = 0, gps }: Answer) => {
    // VehicleStatus stamps a fix with Date.now(), so the clock has to stand at the answer's second
    // before the record is made.
    vi.setSystemTime(T0 + s * 1000);
    const movil: Movil = {
      latitud: String(north / DEGREE_M),
      longitud: String(east / DEGREE_M),
      direccion: 'N',
      fecha_gps: gps ?? `fix at ${s} s`,
    };
    status.record('512', { position: { lat: north / DEGREE_M, lng: east / DEGREE_M }, identity: fixIdentity(movil) });
    status.setDevice({ lat: 0, lng: 0 });
  };
  /** Answers in order, the clock running between them; then the strip at `readAt` seconds. */
  const linesAfter = (answers: Answer[], readAt = answers.at(-1)!.s) => {
    // The clock is advanced rather than just set, so that the interval of startClock also fires
    // between answers.
    for (const answer of answers) {
      vi.advanceTimersByTime(T0 + answer.s * 1000 - Date.now());
      record(answer);
    }
    // With a readAt beyond the last answer, only the ticking interval renews the age; by default
    // this advances by nothing.
    vi.advanceTimersByTime(T0 + readAt * 1000 - Date.now());
    const lines = status.lines()!;
    return [lines.vehicle, lines.age];
  };

  beforeEach(() => {
    // The fakes must be in place before the status is built, since it reads Date.now() on creation
    // and startClock then sets an interval. Other timers, such as setTimeout, stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(T0);
    status = new VehicleStatus();
    offline = signal(false);
    status.watchConnection(offline);
    status.startClock();
  });

  afterEach(() => {
    // Stopped while the fake clearInterval is still installed, as the handle came from the fake
    // setInterval.
    status.stopClock();
    vi.useRealTimers();
  });

  // Expected arrivals follow from distance over speed: 2760 m at 12 m/s is 230 s, or 3.8 minutes,
  // told as 4. After the gap, 300 m in 20 s is 15 m/s, so 1200 m takes 80 s, told as 2 minutes.
  // Driving across ends about 515 m away, as far as it began, so no arrival is told. The pair read
  // at 80 and 81 s brackets the 60 s limit on a position's age, which still includes 60 itself.
  describe.each([
    {
      name: 'approaching at 12 m/s',
      answers: drive(3000, -120, 3),
      lines: ['El vehículo está a 2,8 km · llega en unos 4 min', 'Actualizado hace 0 s'],
    },
    {
      name: 'approaching, 10 s of fixes only',
      answers: drive(3000, -120, 2),
      lines: ['El vehículo está a 2,9 km', 'Actualizado hace 0 s'],
    },
    {
      name: 'approaching, the last 400 m',
      answers: drive(650, -125, 5),
      lines: ['El vehículo está a 150 m · llega en menos de 1 min', 'Actualizado hace 0 s'],
    },
    {
      name: 'stationary, its tracker still reporting',
      answers: drive(800, 0, 3),
      lines: ['El vehículo está a 800 m · detenido', 'Actualizado hace 0 s'],
    },
    {
      name: 'driving across, 500 m to the side of the device',
      answers: drive(-125, 125, 3, 500),
      lines: ['El vehículo está a 500 m', 'Actualizado hace 0 s'],
    },
    {
      name: 'driving away',
      answers: drive(1000, 100, 3),
      lines: ['El vehículo está a 1,2 km', 'Actualizado hace 0 s'],
    },
    {
      name: 'a repeated fix: the tracker stopped reporting, the service answers its last fix again',
      answers: [{ s: 0, north: 800, gps: '07:00:00' }, ...repeated({ s: 0, north: 800, gps: '07:00:00' }, 90)],
      lines: ['El vehículo está a 800 m', 'Actualizado hace 1 min'],
    },
    {
      name: 'a repeated fix of an approaching vehicle, its position 60 s old',
      answers: [...drive(3000, -120, 3), ...repeated({ s: 20, north: 2760, gps: 'fix at 20 s' }, 80)],
      lines: ['El vehículo está a 2,8 km · llega en unos 4 min', 'Actualizado hace 1 min'],
    },
    {
      name: 'a repeated fix of an approaching vehicle, its position 61 s old',
      answers: [...drive(3000, -120, 3), ...repeated({ s: 20, north: 2760, gps: 'fix at 20 s' }, 80)],
      readAt: 81,
      lines: ['El vehículo está a 2,8 km', 'Actualizado hace 1 min'],
    },
    {
      name: 'a gap in the fixes: one new fix after 2 minutes without',
      answers: [...drive(3000, -120, 3), { s: 150, north: 1500 }],
      lines: ['El vehículo está a 1,5 km', 'Actualizado hace 0 s'],
    },
    {
      name: 'a gap in the fixes: two new fixes 20 s apart after it',
      answers: [...drive(3000, -120, 3), { s: 150, north: 1500 }, { s: 170, north: 1200 }],
      lines: ['El vehículo está a 1,2 km · llega en unos 2 min', 'Actualizado hace 0 s'],
    },
  ])('with a vehicle $name', ({ answers, readAt, lines }) => {
    it(`says "${lines.join(' / ')}"`, () => {
      expect(linesAfter(answers, readAt)).toEqual(lines);
    });
  });

  // Three new fixes over 20 s at the same place do read as "detenido" in the cases above; repeats
  // add no evidence that the vehicle stands still.
  it('says "detenido" only from new fixes: one fix answered again for 30 s is no stop', () => {
    const fix = { s: 0, north: 800, gps: '07:00:00' };
    expect(linesAfter([fix, ...repeated(fix, 30)])).toEqual(['El vehículo está a 800 m', 'Actualizado hace 30 s']);
  });

  it('keeps the age of a fix answered again without fecha_gps, by its place and heading', () => {
    vi.setSystemTime(T0);
    const fix = { position: { lat: 0.007, lng: 0 }, identity: fixIdentity({ latitud: '0.007', longitud: '0' }) };
    status.record('512', fix);
    status.setDevice({ lat: 0, lng: 0 });
    vi.advanceTimersByTime(25000);
    // The coordinates come as numbers this time and as strings before; both must give the same
    // identity, or the age would restart at 0 s.
    status.record('512', { ...fix, identity: fixIdentity({ latitud: 0.007, longitud: 0 }) });
    expect(status.lines()!.age).toBe('Actualizado hace 25 s');
  });

  // Only the signal changes between the readings, with no new record, so the strip has to follow
  // the connection by itself and regain the arrival afterwards.
  it.each([
    { name: 'an approaching vehicle', answers: drive(3000, -120, 3), back: ' · llega en unos 4 min' },
    { name: 'a stationary vehicle', answers: drive(800, 0, 3), back: ' · detenido' },
  ])('tells nothing of the arrival of $name while the latest poll failed', ({ answers, back }) => {
    const [vehicle] = linesAfter(answers);
    offline.set(true);
    expect(status.lines()!.vehicle).toBe(vehicle!.replace(back, ''));
    offline.set(false);
    expect(status.lines()!.vehicle).toBe(vehicle);
  });

  // The new vehicle reports from the same place 10 s after the second fix. Had the track carried
  // on, this would be a third standing fix over 20 s and the strip would add "detenido".
  it('starts a new track for another vehicle', () => {
    linesAfter(drive(800, 0, 2));
    vi.advanceTimersByTime(10000);
    status.record('208', { position: { lat: 800 / DEGREE_M, lng: 0 }, identity: 'another tracker' });
    expect(status.lines()!.vehicle).toBe('El vehículo está a 800 m');
  });

  // Before setDevice is called, the strip shows the age alone; the hint appears only once it is
  // called with undefined. The 0.007 degrees are about 778 m, which rounds to 800 m.
  it('without a device position asks for the location, and gives the distance once one comes', () => {
    vi.setSystemTime(T0);
    status.record('512', { position: { lat: 0.007, lng: 0 }, identity: 'a' });
    expect(status.lines()).toEqual({ age: 'Actualizado hace 0 s' });
    status.setDevice(undefined);
    expect(status.lines()).toEqual({
      hint: 'Active la ubicación para ver la distancia y la llegada.',
      age: 'Actualizado hace 0 s',
    });
    status.setDevice({ lat: 0, lng: 0 });
    expect(status.lines()).toEqual({ vehicle: 'El vehículo está a 800 m', age: 'Actualizado hace 0 s' });
  });
});
