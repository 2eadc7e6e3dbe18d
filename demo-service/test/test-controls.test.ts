/*
 * Checks the /__demo/ routes that steer the simulation from outside: they answer 404 by default,
 * and with testControls they move time, reset the data, hide vehicles and show the request log. A
 * test changes something through a control and then looks for the effect in the app's own
 * endpoints, such as the driver of an order or the position of a vehicle. Expected elapsed times
 * and log entries are absolute, so a test counts on starting from a clock at zero, seeded data and
 * an empty log.
 */
import { describe, expect, it } from 'vitest';
import { API, FORM_TYPE, getApi, LAURA, postForm, postJson, signIn, STANDARD_HEADERS, useDemo } from './support';

/**
 * The const assertion keeps the methods as literal types, which inject needs; plain strings would
 * not type-check there.
 */
const CONTROLS = [
  ['POST', '/__demo/reset'],
  ['POST', '/__demo/advance'],
  ['GET', '/__demo/requests'],
  ['DELETE', '/__demo/requests'],
  ['GET', '/__demo/ratings'],
  ['POST', '/__demo/vehicles/WMX512/hide'],
  ['POST', '/__demo/vehicles/WMX512/show'],
  ['POST', '/__demo/faults'],
  ['DELETE', '/__demo/faults'],
] as const;

describe('the test controls', () => {
  describe('when not turned on', () => {
    const demo = useDemo();

    // The POST body would be valid for advance, so a 404 on that route cannot be put down to a
    // refused payload.
    it.each(CONTROLS)('%s %s answers 404', async (method, url) => {
      const response = await demo.server.inject({
        method,
        url,
        payload: method === 'POST' ? { seconds: 40 } : undefined,
      });
      expect(response.statusCode).toBe(404);
    });
  });

  describe('when turned on', () => {
    const demo = useDemo({ testControls: true });
    const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
      demo.server.inject({ method, url: `/__demo/${url}`, payload });
    // Picks the order by its place in the answer, the second one, not by its number. A change to
    // the order of the seeded records would make this read another driver.
    const driverOf1001 = async () => {
      const { ordenes } = (await getApi(demo.server, '/ordenesCliente.php', { cedula: LAURA.cedula })).json();
      return ordenes[1].nombreConductor;
    };
    // Reads the log through a control, and controls are not logged, so looking at the log does not
    // add to it.
    const requestLog = async () => (await control('GET', 'requests')).json().requests;

    const vehicleRecords = async (placa: string) =>
      (await getApi(demo.server, '/posicionesMovil.php', { placa })).json().moviles;

    // Advances add up: 25 s and then 15 s report 40 s, not 15. By then the driver is no longer the
    // one that order 1001 has at 0 s, which shows that the orders follow the same clock.
    it('advance moves the simulated time on', async () => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      expect((await control('POST', 'advance', { seconds: 25 })).json()).toStrictEqual({
        elapsedSeconds: 25,
      });
      expect((await control('POST', 'advance', { seconds: 15 })).json()).toStrictEqual({
        elapsedSeconds: 40,
      });
      expect(await driverOf1001()).toBe('Jhon Fredy Castaño');
    });

    // With the controls on, demo.at(600) must have no effect: the driver, the coordinates and the
    // GPS time all stay at their 0 s values. Advancing by 0 is accepted and reads the clock
    // without moving it.
    it('keep the simulated clock still between advances', async () => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      demo.at(600);
      expect(await driverOf1001()).toBe('Carlos Andrés Pérez');
      expect((await control('POST', 'advance', { seconds: 0 })).json()).toStrictEqual({ elapsedSeconds: 0 });
      const [movil] = await vehicleRecords('WMX512');
      expect(movil).toMatchObject({ latitud: '4.664500', fecha_gps: '2030-03-05 09:00:00' });
    });

    // Vitest spreads the inner array into arguments, so the last row sends the array [40] as its
    // body. The rows cover a negative number, a number given as text, a missing field and a body
    // that is no object.
    it.each([[{ seconds: -1 }], [{ seconds: '40' }], [{}], [[40]]])('advance refuses %j with 400', async (payload) => {
      const response = await control('POST', 'advance', payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toStrictEqual({ error: 'Send {"seconds": n} with n >= 0.' });
    });

    // Spoils three things first, the password, a pre-order and the clock, so that one reset has to
    // restore them together. Signing in with the seeded password proves the first, the three
    // pre-orders prove the second, and the first driver's name proves the third.
    it('reset brings the seed back and restarts the clock', async () => {
      await postForm(demo.server, '/modificarContrasena.php', { cedula: LAURA.cedula, pass: 'Otra1234' });
      await demo.server.inject({ method: 'DELETE', url: `${API}/eliminarPreOrden.php?idPreOrden=502` });
      await control('POST', 'advance', { seconds: 100 });
      expect((await control('POST', 'reset')).json()).toStrictEqual({ elapsedSeconds: 0 });
      expect(await signIn(demo.server, LAURA.cedula, LAURA.password)).toMatchObject({ success: true });
      expect(await driverOf1001()).toBe('Carlos Andrés Pérez');
      const { preOrdenes } = (await getApi(demo.server, '/consultarPreOrden.php', { cedula: LAURA.cedula })).json();
      expect(preOrdenes.map((record: { estadoOrden: string }) => record.estadoOrden)).toEqual(['f', 'f', 't']);
      // Reset empties the log too: the password change and the deletion sent before it are
      // missing, and just the three requests made afterwards remain, in the order they were sent.
      const logged = (await requestLog()).map((entry: { path: string }) => entry.path.slice(API.length));
      expect(logged).toEqual(['/iniciarSesion.php', '/ordenesCliente.php', '/consultarPreOrden.php']);
    });

    describe('the vehicle visibility', () => {
      // A hidden vehicle gives an empty list, not an error. TKR208 is asked in between to show
      // that hiding works by plate.
      it('hide makes the position answer empty for that vehicle only, until show', async () => {
        expect((await control('POST', 'vehicles/WMX512/hide')).json()).toStrictEqual({
          placa: 'WMX512',
          hidden: true,
        });
        expect(await vehicleRecords('WMX512')).toEqual([]);
        expect(await vehicleRecords('TKR208')).toHaveLength(1);
        expect((await control('POST', 'vehicles/WMX512/show')).json()).toStrictEqual({
          placa: 'WMX512',
          hidden: false,
        });
        expect(await vehicleRecords('WMX512')).toHaveLength(1);
      });

      it('is given back by reset', async () => {
        await control('POST', 'vehicles/WMX512/hide');
        await control('POST', 'reset');
        expect(await vehicleRecords('WMX512')).toHaveLength(1);
      });

      // Unlike the position endpoint, which answers an empty list for an unknown plate, the
      // control refuses it, so a mistyped plate in a test does not pass unnoticed.
      it('refuses an unknown plate with 404', async () => {
        const response = await control('POST', 'vehicles/AAA000/hide');
        expect(response.statusCode).toBe(404);
        expect(response.json()).toStrictEqual({ error: 'No vehicle has the plate AAA000.' });
      });
    });

    describe('the request log', () => {
      // The strict comparison also fixes what is left out: the GET entry has no body key, and the
      // POST entry lists its content type as the sole header. The value "a b&c" needs encoding in
      // a URL, so finding it unchanged shows that the query is logged decoded.
      it('records the method, path, decoded query, the cache headers and the decoded body', async () => {
        await getApi(demo.server, '/ordenesCliente.php', { cedula: LAURA.cedula, random: 'a b&c' });
        await postJson(demo.server, '/insertarPreOrden.php', { cedulaUsuario: LAURA.cedula });
        expect(await requestLog()).toStrictEqual([
          {
            method: 'GET',
            path: `${API}/ordenesCliente.php`,
            query: { cedula: LAURA.cedula, random: 'a b&c' },
            headers: STANDARD_HEADERS,
          },
          {
            method: 'POST',
            path: `${API}/insertarPreOrden.php`,
            query: {},
            headers: { 'content-type': 'application/json' },
            body: { cedulaUsuario: LAURA.cedula },
          },
        ]);
      });

      // The requests are wrapped in functions because this table is built while tests are
      // collected; they must be sent inside the running test.
      it.each([
        [
          'a sign-in form',
          () => postForm(demo.server, '/iniciarSesion.php', { usuario: LAURA.cedula, pass: 'Secreto 9&' }),
        ],
        [
          'a password change form',
          () => postForm(demo.server, '/modificarContrasena.php', { cedula: LAURA.cedula, pass: 'Secreto 9&' }),
        ],
        [
          'a sign-in in JSON',
          () => postJson(demo.server, '/iniciarSesion.php', { usuario: LAURA.cedula, pass: 'Secreto 9&' }),
        ],
        ['a password in the query', () => getApi(demo.server, '/iniciarSesion.php', { pass: 'Secreto 9&' })],
        [
          'a JSON body that nests it',
          () => postJson(demo.server, '/iniciarSesion.php', { datos: [{ usuario: LAURA.cedula, pass: 'Secreto 9&' }] }),
        ],
        [
          'a refused password change',
          () => postForm(demo.server, '/modificarContrasena.php', { cedula: '123', pass: 'Secreto 9&' }),
        ],
      ])('replaces the password of %s by "***"', async (_case, sendIt) => {
        await sendIt();
        const [entry] = await requestLog();
        expect(JSON.stringify(entry)).toContain('"pass":"***"');
        // Looks for "Secreto" alone because that part survives form encoding. The whole value
        // would turn into something like "Secreto+9%26", and a search for "Secreto 9&" would miss
        // such a leak.
        expect(JSON.stringify(entry)).not.toContain('Secreto');
      });

      it('keeps the content type of the form posts', async () => {
        await postForm(demo.server, '/iniciarSesion.php', { usuario: LAURA.cedula, pass: 'x' });
        expect((await requestLog())[0].headers).toStrictEqual({ 'content-type': FORM_TYPE });
      });

      // Sends one control, one picture and one page address; none of them may reach the log, or
      // tests that compare the whole log would see entries they did not cause.
      it('leaves out the controls themselves and the app’s files', async () => {
        await control('POST', 'advance', { seconds: 1 });
        await demo.server.inject({ method: 'GET', url: '/demo/news/1.svg' });
        await demo.server.inject({ method: 'GET', url: '/tabs/tab2' });
        expect(await requestLog()).toEqual([]);
      });

      it('is emptied by DELETE', async () => {
        await getApi(demo.server, '/noticias.php');
        expect((await control('DELETE', 'requests')).json()).toStrictEqual({ requests: [] });
        expect(await requestLog()).toEqual([]);
      });
    });
  });
});
