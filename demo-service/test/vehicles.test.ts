/*
 * Checks the simulated vehicle positions and the geometry behind them. The main subject is WMX512,
 * the vehicle of order 1001, whose drive to the pickup point starts when its client signs in and
 * lasts just under 180 s. Tests set the clock with demo.at, poll the position endpoint as the app
 * does, and turn the textual coordinates into numbers to measure distances and headings. The last
 * two groups test the heading codes and the distance formula on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Movil } from '../../src/app/core/movil.model';
import { loadFixtures } from '../src/fixtures';
import { bearingDegrees, directionCode, distanceMetres } from '../src/geo';
import { secondsToRouteEnd } from '../src/simulation/vehicle';
import { ANDRES, getApi, LAURA, signIn, useDemo } from './support';

/**
 * Must equal the end of WMX512's route to six decimals, since a test below expects a distance of
 * exactly 0 on arrival.
 */
const PICKUP = { lat: 4.67685, lng: -74.0483 };

describe('the vehicle position', () => {
  const demo = useDemo();
  const positionOf = async (placa: string) =>
    (await getApi(demo.server, '/posicionesMovil.php', { placa, random: 'q1W2e3R4t5' })).json<{
      moviles: Movil[];
    }>();
  // Sets the clock to an absolute second counted from the service start, not from the sign-in, and
  // then asks once.
  const trackedAt = async (seconds: number) => {
    demo.at(seconds);
    return (await positionOf('WMX512')).moviles[0];
  };
  const signInLaura = () => signIn(demo.server, LAURA.cedula, LAURA.password);
  const positionOfMovil = (movil: Movil) => ({ lat: Number(movil.latitud), lng: Number(movil.longitud) });
  const distanceToPickup = (movil: Movil) => distanceMetres(positionOfMovil(movil), PICKUP);

  it('answers one record with the fields that the map and the card read', async () => {
    await signInLaura();
    const { moviles } = await positionOf('WMX512');
    expect(moviles).toHaveLength(1);
    expect(moviles[0]).toStrictEqual({
      nro_movil: '512',
      direccion: 'N',
      latitud: '4.664500',
      longitud: '-74.055000',
      evento: 'En ruta al punto de recogida',
      posicion: 'Calle 80 con Carrera 15',
      placa: 'WMX512',
      ignicion: 'Encendida',
      fecha_gps: '2030-03-05 09:00:00',
      fecha: '2030-03-05 09:00:00',
    });
  });

  it('answers no record for an unknown plate', async () => {
    expect(await positionOf('AAA000')).toStrictEqual({ moviles: [] });
  });

  describe('of the vehicle of order 1001, after its client signed in', () => {
    // Vitest treats a function returned by this hook as a cleanup, so void drops the sign-in
    // answer and returns nothing.
    beforeEach(async () => void (await signInLaura()));

    it.each([
      [0, 'N'],
      [40, 'N'],
      [45, 'NE'],
      [65, 'E'],
      [85, 'N'],
      [100, 'NO'],
      [135, 'NE'],
      [155, 'E'],
      [165, 'SE'],
      [180, 'P'],
    ])('after %s s heads %s', async (seconds, code) => {
      expect((await trackedAt(seconds)).direccion).toBe(code);
    });

    // Gives 7, 17, and so on up to 177, all before the arrival at about 179.85 s. The expected
    // code is worked out from two answers one second apart, so a heading that lags behind or runs
    // ahead of the movement fails.
    it.each(Array.from({ length: 18 }, (_, index) => 7 + index * 10))(
      'heads, %s s after the sign-in, the way it moved since the answer a second before',
      async (seconds) => {
        const before = positionOfMovil(await trackedAt(seconds - 1));
        const after = await trackedAt(seconds);
        expect(after.direccion).toBe(directionCode(bearingDegrees(before, positionOfMovil(after))));
      },
    );

    it('crosses 1000 m of the pickup point between 50 s and 60 s after the sign-in', async () => {
      expect(distanceToPickup(await trackedAt(50))).toBeGreaterThan(1000);
      expect(distanceToPickup(await trackedAt(60))).toBeLessThan(1000);
    });

    // After slice(1), index 0 holds the 10 s distance and is compared with distances[0], the one
    // at 0 s. The loop has to stop at 180 s, the first poll after the arrival: a poll at 190 s
    // would give 0 again and fail the strict comparison.
    it('comes closer at every 10 s poll until it stands on the pickup point', async () => {
      const distances: number[] = [];
      for (let seconds = 0; seconds <= 180; seconds += 10) distances.push(distanceToPickup(await trackedAt(seconds)));
      distances.slice(1).forEach((distance, index) => expect(distance).toBeLessThan(distances[index]));
      expect(distances.at(-1)).toBe(0);
    });

    // The remaining time falls second by second, from 179.85 at the start to 79.85 after 100 s,
    // and stops at 0 instead of going negative. Rounding it down gives 179 s, when the vehicle is
    // still short of the pickup; rounding it up gives 180 s, when it is parked.
    it('still needs the seconds that the simulation says, and stands at the pickup once they are driven', async () => {
      const vehicle = loadFixtures().vehicles.find((candidate) => candidate.placa === 'WMX512')!;
      const arrival = secondsToRouteEnd(vehicle, 0);
      expect(arrival).toBeCloseTo(179.85, 1);
      expect(secondsToRouteEnd(vehicle, 100)).toBeCloseTo(arrival - 100, 6);
      expect(secondsToRouteEnd(vehicle, 600)).toBe(0);
      expect(distanceToPickup(await trackedAt(Math.floor(arrival)))).toBeGreaterThan(0);
      expect(await trackedAt(Math.ceil(arrival))).toMatchObject({ direccion: 'P', latitud: '4.676850' });
    });

    it('reports the arrival once stopped, on the simulated clock', async () => {
      expect(await trackedAt(600)).toMatchObject({
        direccion: 'P',
        latitud: '4.676850',
        longitud: '-74.048300',
        evento: 'En el punto de recogida',
        posicion: 'Calle 93 # 11A-28, Chicó',
        fecha_gps: '2030-03-05 09:10:00',
      });
    });

    // The first call is there to move the clock to 600 s before the new sign-in. The same second
    // then reads the start position again, and 660 s is 60 s into the second drive.
    it('starts its drive again at a later sign-in', async () => {
      await trackedAt(600);
      await signInLaura();
      expect(await trackedAt(600)).toMatchObject({ latitud: '4.664500', longitud: '-74.055000', direccion: 'N' });
      expect(distanceToPickup(await trackedAt(660))).toBeLessThan(1000);
    });
  });

  it.each([
    ['nobody signs in', async () => undefined],
    ['another client signs in', () => signIn(demo.server, ANDRES.cedula, ANDRES.password)],
  ])('of the vehicle of order 1001 stays at its start when %s', async (_case, act) => {
    await act();
    expect(await trackedAt(600)).toMatchObject({ latitud: '4.664500', longitud: '-74.055000' });
  });

  // The drive is timed from the sign-in at 3600 s, so the 1000 m mark is again crossed 50 to 60 s
  // later.
  it('of order 1001 starts its drive at a sign-in long after the service start', async () => {
    demo.at(3600);
    await signInLaura();
    expect(distanceToPickup(await trackedAt(3650))).toBeGreaterThan(1000);
    expect(distanceToPickup(await trackedAt(3660))).toBeLessThan(1000);
  });

  it.each([
    ['TKR208', 'P', 'Encendida', 'Detenido'],
    ['SXN731', '_P', 'Apagada', 'Estacionado'],
  ])('of the parked vehicle %s reads %s, ignition %s', async (placa, direccion, ignicion, evento) => {
    demo.at(120);
    const [movil] = (await positionOf(placa)).moviles;
    expect(movil).toMatchObject({ placa, direccion, ignicion, evento });
  });
});

describe('the heading code', () => {
  // A code covers 45° centred on its direction, so N ends at 22.5°: 22.4 is still N and 22.6 is
  // NE. Values wrap around the circle, which makes -45 the same as 315 and brings 337.6 back to N.
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.6, 'NE'],
    [90, 'E'],
    [135, 'SE'],
    [180, 'S'],
    [225, 'SO'],
    [270, 'O'],
    [315, 'NO'],
    [337.6, 'N'],
    [-45, 'NO'],
  ])('for a bearing of %s° is %s', (bearing, code) => {
    expect(directionCode(bearing)).toBe(code);
  });
});

describe('the distance', () => {
  // The first two rows lie on either side of 1000 m. They fit an Earth radius of 6371 km: 0.009° ×
  // π/180 × 6,371,000 is about 1000.75, while the equatorial radius of 6,378,137 m would give
  // about 1001.88 and fail.
  it.each([
    [0.009, 1000.75],
    [0.00899, 999.64],
    [0, 0],
  ])('from 0,0 to %s,0 is about %s m, as the app measures it', (lat, metres) => {
    expect(distanceMetres({ lat: 0, lng: 0 }, { lat, lng: 0 })).toBeCloseTo(metres, 1);
  });
});
