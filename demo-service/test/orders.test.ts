/*
 * Checks the client's order list over HTTP: which records it holds, what they carry and when the
 * driver of one order changes. Requests go to the server from useDemo, whose clock demo.at sets to
 * a number of seconds counted from the service start, not from the previous call. A sign-in starts
 * a count for its client: 40 seconds later order 1001 shows a second driver. The timed cases
 * therefore depend on the order in which they set the clock, sign in and read the list.
 */
import { describe, expect, it } from 'vitest';
import { ANDRES, DIANA, getApi, LAURA, signIn, useDemo } from './support';

/**
 * The list is null for a missing or unknown cédula, while a known client without orders still gets
 * an array, so the two cases can be told apart.
 */
interface OrderList {
  ordenes: Record<string, unknown>[] | null;
}

describe('the order list', () => {
  const demo = useDemo();
  const ordersOf = async (fields: Record<string, string>) =>
    (await getApi(demo.server, '/ordenesCliente.php', fields)).json<OrderList>();

  it('leads with a summary record, then the client’s active and finished orders', async () => {
    const { ordenes } = await ordersOf({ cedula: LAURA.cedula, random: 'aB3dE5gH7j' });
    expect(ordenes?.[0]).not.toHaveProperty('idOrden');
    // Index 0 holds the summary, so real orders start at index 1. Later cases rely on these
    // positions: 1001 at index 1 and 998 at index 3.
    expect(ordenes?.slice(1).map((order) => [order['idOrden'], order['activo']])).toEqual([
      [1001, 1],
      [1002, 1],
      [998, 0],
    ]);
  });

  it('gives every order the members the app shows, with dates on the service’s clock', async () => {
    const { ordenes } = await ordersOf({ cedula: LAURA.cedula });
    expect(ordenes?.[1]).toStrictEqual({
      idOrden: 1001,
      activo: 1,
      nombre: LAURA.nombre,
      fechaInicio: '2030-03-05 08:30:00',
      recogida: 'Calle 93 # 11A-28, Chicó',
      reparto: 'Carrera 7 # 32-16, Centro Internacional',
      observaciones: 'Esperar en la portería del edificio.',
      nombreConductor: 'Carlos Andrés Pérez',
      celularConductor: '3004567890',
      placa: 'WMX512',
    });
    expect(ordenes?.[3]).toMatchObject({ activo: 0, fechaInicio: '2030-03-04 07:15:00' });
  });

  it('has exactly one element, nothing to show, for a client without orders', async () => {
    expect((await ordersOf({ cedula: DIANA.cedula })).ordenes).toHaveLength(1);
  });

  it.each([
    ['the cédula is unknown', { cedula: '9999999999' }],
    ['the cédula is missing', {}],
  ])('is null when %s', async (_case, fields) => {
    expect(await ordersOf(fields)).toStrictEqual({ ordenes: null });
  });

  it('does not depend on the random cache-buster', async () => {
    const first = await ordersOf({ cedula: LAURA.cedula, random: 'AAAAAAAAAA' });
    expect(await ordersOf({ cedula: LAURA.cedula, random: 'zzzzzzzzzz' })).toStrictEqual(first);
  });

  it('is never cached', async () => {
    const response = await getApi(demo.server, '/ordenesCliente.php', { cedula: LAURA.cedula });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  const driverOf1001 = async () => (await ordersOf({ cedula: LAURA.cedula })).ordenes?.[1]['nombreConductor'];

  // The rows sit on both sides of the limit: at 39 s the first driver still stands, at 40 s the
  // second has taken over, and at 600 s he is still there.
  describe.each([
    [39, 'Carlos Andrés Pérez', '3004567890'],
    [40, 'Jhon Fredy Castaño', '3159876543'],
    [600, 'Jhon Fredy Castaño', '3159876543'],
  ])('%s seconds after the sign-in', (seconds, nombreConductor, celularConductor) => {
    it(`shows ${nombreConductor} as the driver of order 1001 and leaves the other orders alone`, async () => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      const before = await ordersOf({ cedula: LAURA.cedula });
      const otherClient = await ordersOf({ cedula: ANDRES.cedula });
      demo.at(seconds);
      const after = await ordersOf({ cedula: LAURA.cedula });
      expect(after.ordenes?.[1]).toMatchObject({
        idOrden: 1001,
        nombreConductor,
        celularConductor,
        placa: 'WMX512',
      });
      // Skipping two elements drops the summary and order 1001, leaving the orders that must not
      // change.
      expect(after.ordenes?.slice(2)).toEqual(before.ordenes?.slice(2));
      expect(await ordersOf({ cedula: ANDRES.cedula })).toStrictEqual(otherClient);
    });
  });

  describe('driver change', () => {
    it('counts from the client’s sign-in, however late after the service start', async () => {
      demo.at(3600);
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      demo.at(3639);
      expect(await driverOf1001()).toBe('Carlos Andrés Pérez');
      demo.at(3640);
      expect(await driverOf1001()).toBe('Jhon Fredy Castaño');
    });

    // Each act runs before the clock moves, so a change it had started would be due long before
    // second 600.
    it.each([
      ['nobody signs in', async () => undefined],
      ['the password is wrong', () => signIn(demo.server, LAURA.cedula, 'otra')],
      ['another client signs in', () => signIn(demo.server, ANDRES.cedula, ANDRES.password)],
    ])('does not come when %s', async (_case, act) => {
      await act();
      demo.at(600);
      expect(await driverOf1001()).toBe('Carlos Andrés Pérez');
    });

    it('comes again 40 s after a later sign-in', async () => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      // The change was due at 40 and so shows at 100. Signing in again at 100 restarts the count:
      // the first driver is back at once, and the second returns at 100 + 40 = 140.
      demo.at(100);
      expect(await driverOf1001()).toBe('Jhon Fredy Castaño');
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      expect(await driverOf1001()).toBe('Carlos Andrés Pérez');
      demo.at(140);
      expect(await driverOf1001()).toBe('Jhon Fredy Castaño');
    });
  });
});
