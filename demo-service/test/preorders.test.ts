/*
 * Exercises the life of a pre-order through the HTTP endpoints: listing, creating, changing,
 * deleting and being accepted. The cases mostly write through one endpoint and then read the list
 * back, so they check what was kept and not only the reply. Acceptance depends on the demo clock:
 * pre-order 501 follows its client's sign-in, a new one follows its own creation, and an accepted
 * one can be neither changed nor deleted. The expected ids and counts hold only if each test
 * starts from the seeded records, 501 to 504, with the clock at zero.
 */
import { describe, expect, it } from 'vitest';
import type { PreOrden } from '../../src/app/preorders/pre-orden.model';
import { ANDRES, API, DIANA, getApi, LAURA, postJson, signIn, useDemo } from './support';

/**
 * A complete, valid request body that the cases alter one field at a time. Its keys differ from
 * those of a listed record: fecha and hora come back joined as fechaRecogida, and observacion
 * comes back as observaciones. The two id fields at the end are required on input but do not
 * appear in the list.
 */
const NEW_BODY = {
  cedulaUsuario: LAURA.cedula,
  fecha: '2030-03-09',
  hora: '14:30:00',
  direccionRecogida: 'Calle 93 # 11A-28, Chicó',
  direccionReparto: 'Avenida El Dorado # 103-09, Aeropuerto',
  nombreContacto: LAURA.nombre,
  telefonoContacto: '3001112233',
  cedulaContacto: LAURA.cedula,
  observacion: 'Dos maletas & un morral',
  idTipoDocumento: 1,
  idPasajero: 7001,
};

describe('pre-orders', () => {
  const demo = useDemo();
  const listOf = async (cedula: string) =>
    (await getApi(demo.server, '/consultarPreOrden.php', { cedula })).json<{ preOrdenes: PreOrden[] }>().preOrdenes;
  // Gives undefined when the id is not in Laura's list, so a vanished record fails a comparison
  // with 'f' or 't' instead of passing for an open one.
  const stateOf = async (idPreOrden: PreOrden['idPreOrden']) =>
    (await listOf(LAURA.cedula)).find((record) => record.idPreOrden === idPreOrden)?.estadoOrden;
  // Takes the id as text, which lets a case send an empty value as well as a number.
  const remove = (idPreOrden: string) =>
    demo.server.inject({ method: 'DELETE', url: `${API}/eliminarPreOrden.php?idPreOrden=${idPreOrden}` });
  // The changes are spread last, so they can replace the default id 502 as well as any field of
  // the body.
  const edit = (changes: object) =>
    postJson(demo.server, '/modificarPreOrden.php', { idPreOrden: 502, ...NEW_BODY, ...changes });

  describe('when listed', () => {
    it('gives the client’s own pre-orders with dates counted from the day the service started', async () => {
      const list = await listOf(LAURA.cedula);
      // estadoOrden is a text flag: 'f' while the pre-order is open, 't' once it is accepted. Of
      // the three, only 503 starts out accepted, which is why the refusal cases below use it.
      expect(list.map((record) => [record.idPreOrden, record['fechaRecogida'], record.estadoOrden])).toEqual([
        [501, '2030-03-06 07:30:00', 'f'],
        [502, '2030-03-08 18:15:00', 'f'],
        [503, '2030-03-07 14:00:00', 't'],
      ]);
      // Comparing the key list fixes both the set of members and their order, so an extra internal
      // field in the answer would fail here.
      expect(Object.keys(list[0])).toEqual([
        'idPreOrden',
        'fechaRecogida',
        'direccionRecogida',
        'direccionReparto',
        'nombreContacto',
        'telefonoContacto',
        'cedulaContacto',
        'observaciones',
        'estadoOrden',
      ]);
    });

    it.each([
      ['a client without pre-orders', DIANA.cedula],
      ['an unknown cédula', '9999999999'],
    ])('is empty for %s', async (_case, cedula) => {
      expect(await listOf(cedula)).toEqual([]);
    });
  });

  describe('when created', () => {
    it('are kept, with the date and time joined and the observations under their record name', async () => {
      // The new id is 505 because 504 is already taken by another client's pre-order: ids are
      // shared between clients.
      const response = await postJson(demo.server, '/insertarPreOrden.php', NEW_BODY);
      expect(response.json()).toStrictEqual({
        error: 'false',
        mensaje: 'Preorden 505 creada para el 2030-03-09 14:30:00.',
      });
      // A new record goes to the end of the list, so at(-1) finds it. The helper for newly created
      // pre-orders relies on the same position.
      expect((await listOf(LAURA.cedula)).at(-1)).toStrictEqual({
        idPreOrden: 505,
        fechaRecogida: '2030-03-09 14:30:00',
        direccionRecogida: NEW_BODY.direccionRecogida,
        direccionReparto: NEW_BODY.direccionReparto,
        nombreContacto: NEW_BODY.nombreContacto,
        telefonoContacto: NEW_BODY.telefonoContacto,
        cedulaContacto: NEW_BODY.cedulaContacto,
        observaciones: NEW_BODY.observacion,
        estadoOrden: 'f',
      });
    });

    // The phone is sent here as a number, not as text, and must come back without being converted.
    it('keep values as received: a number stays a number', async () => {
      await postJson(demo.server, '/insertarPreOrden.php', { ...NEW_BODY, telefonoContacto: 3001112233 });
      expect((await listOf(LAURA.cedula)).at(-1)).toMatchObject({ telefonoContacto: 3001112233 });
    });

    // Destructuring takes idPasajero out and leaves the rest as a body that lacks exactly that
    // key.
    const { idPasajero: _left, ...withoutPassenger } = NEW_BODY;
    // Each row breaks one rule and expects the message for it. Dates must exist in the calendar
    // and be padded, so 2030-02-30 and 2030-3-9 both fail; hours end at 23, so 24:00:00 fails.
    it.each([
      ['a missing key', withoutPassenger, 'Faltan los campos: idPasajero.'],
      ['a date that is a number', { ...NEW_BODY, fecha: 20300309 }, 'El campo fecha debe ser texto.'],
      [
        'an address that is an object',
        { ...NEW_BODY, direccionRecogida: { calle: 93 } },
        'El campo direccionRecogida debe ser texto o número.',
      ],
      [
        'a passenger id that is a boolean',
        { ...NEW_BODY, idPasajero: true },
        'El campo idPasajero debe ser texto o número.',
      ],
      ['an empty contact name', { ...NEW_BODY, nombreContacto: '' }, 'El campo nombreContacto no puede estar vacío.'],
      ['a null phone', { ...NEW_BODY, telefonoContacto: null }, 'El campo telefonoContacto no puede estar vacío.'],
      [
        'the 30th of February',
        { ...NEW_BODY, fecha: '2030-02-30' },
        'La fecha "2030-02-30" no es válida: use AAAA-MM-DD.',
      ],
      [
        'a date without padding',
        { ...NEW_BODY, fecha: '2030-3-9' },
        'La fecha "2030-3-9" no es válida: use AAAA-MM-DD.',
      ],
      ['the hour 24', { ...NEW_BODY, hora: '24:00:00' }, 'La hora "24:00:00" no es válida: use HH:MM:SS (24 horas).'],
      [
        'a time without seconds',
        { ...NEW_BODY, hora: '14:30' },
        'La hora "14:30" no es válida: use HH:MM:SS (24 horas).',
      ],
      ['an unknown client', { ...NEW_BODY, cedulaUsuario: '123' }, 'El usuario 123 no se encuentra registrado.'],
      ['a list instead of a record', [NEW_BODY], 'El cuerpo de la petición debe ser un objeto JSON.'],
    ])('are refused for %s, and nothing is kept', async (_case, body, mensaje) => {
      const response = await postJson(demo.server, '/insertarPreOrden.php', body);
      // A refusal still has status 200. Callers must read the error member, which is the text
      // 'true' or 'false' and not a boolean; as a condition, even 'false' would count as true.
      expect(response.statusCode).toBe(200);
      expect(response.json()).toStrictEqual({ error: 'true', mensaje });
      // Three is the number of Laura's seeded pre-orders, so a record kept in spite of the refusal
      // would make it four.
      expect(await listOf(LAURA.cedula)).toHaveLength(3);
    });

    // Builds a copy of the body without one key. A key set to undefined would still be present in
    // the object, whereas here it is truly absent.
    const without = (key: keyof typeof NEW_BODY) =>
      Object.fromEntries(Object.entries(NEW_BODY).filter(([k]) => k !== key));
    // The rows fix the order of the checks: missing keys, then types, then empty values, then the
    // date, then the hour. The first body lacks hora and also has a boolean passenger id and an
    // impossible date, yet only the missing hora is reported.
    it.each([
      [
        'missing fields before wrong ones',
        { ...without('hora'), idPasajero: true, fecha: '2030-02-30' },
        'Faltan los campos: hora.',
      ],
      [
        'a wrong type before an empty field',
        { ...NEW_BODY, fecha: 9, nombreContacto: '' },
        'El campo fecha debe ser texto.',
      ],
      [
        'an empty field before a bad date',
        { ...NEW_BODY, cedulaContacto: null, fecha: '2030-13-01' },
        'El campo cedulaContacto no puede estar vacío.',
      ],
      [
        'a bad date before a bad hour',
        { ...NEW_BODY, fecha: '2030-13-01', hora: '7:30' },
        'La fecha "2030-13-01" no es válida: use AAAA-MM-DD.',
      ],
    ])('with several problems are refused for the first a client would fix: %s', async (_case, body, mensaje) => {
      const response = await postJson(demo.server, '/insertarPreOrden.php', body);
      expect(response.json()).toStrictEqual({ error: 'true', mensaje });
    });

    // Observations are the exception to the rule on empty values: both an empty text and null are
    // accepted, while an empty contact name or a null phone is refused.
    it.each([[''], [null]])('pass with the observations %j', async (observacion) => {
      const response = await postJson(demo.server, '/insertarPreOrden.php', { ...NEW_BODY, observacion });
      expect(response.json()).toMatchObject({ error: 'false' });
    });
  });

  describe('when changed', () => {
    it('take the new values and keep their id', async () => {
      const response = await edit({ hora: '06:45:00', observacion: 'Cambio de hora' });
      expect(response.json()).toStrictEqual({ error: 'false', mensaje: 'Preorden 502 modificada.' });
      // Looks the record up by id instead of by position, since the point is that 502 still names
      // the same pre-order after the change.
      const changed = (await listOf(LAURA.cedula)).find((record) => record.idPreOrden === 502);
      expect(changed).toMatchObject({
        fechaRecogida: '2030-03-09 06:45:00',
        observaciones: 'Cambio de hora',
        estadoOrden: 'f',
      });
    });

    it('accept the id as a text too', async () => {
      expect((await edit({ idPreOrden: '502' })).json()).toMatchObject({ error: 'false' });
    });

    // Pre-order 504 exists but belongs to another client, and the answer is worded just like the
    // one for the unknown id 999. A caller cannot learn from it that the id is in use.
    it.each([
      ['an unknown id', { idPreOrden: 999 }, 'La preorden 999 no existe.'],
      ['another client’s pre-order', { idPreOrden: 504 }, 'La preorden 504 no existe.'],
      ['an accepted pre-order', { idPreOrden: 503 }, 'La preorden 503 ya fue aceptada y no se puede modificar.'],
      ['an id that is a list', { idPreOrden: [502] }, 'Falta el campo idPreOrden, o no es un número ni un texto.'],
      ['a bad date', { fecha: '09/03/2030' }, 'La fecha "09/03/2030" no es válida: use AAAA-MM-DD.'],
    ])('are refused for %s', async (_case, changes, mensaje) => {
      expect((await edit(changes)).json()).toStrictEqual({ error: 'true', mensaje });
    });

    it('are refused without an id', async () => {
      // Posts the body directly, because the edit helper would fill in id 502.
      const response = await postJson(demo.server, '/modificarPreOrden.php', NEW_BODY);
      expect(response.json()).toStrictEqual({
        error: 'true',
        mensaje: 'Falta el campo idPreOrden, o no es un número ni un texto.',
      });
    });
  });

  describe('when deleted', () => {
    it('are gone from the list', async () => {
      expect((await remove('502')).json()).toStrictEqual({
        error: 'false',
        mensaje: 'Preorden 502 eliminada.',
      });
      expect((await listOf(LAURA.cedula)).map((record) => record.idPreOrden)).toEqual([501, 503]);
    });

    // The empty id sends the parameter with no value, which is reported as missing and not as an
    // unknown pre-order.
    it.each([
      ['an unknown id', '999', 'La preorden 999 no existe.'],
      ['an accepted pre-order', '503', 'La preorden 503 ya fue aceptada y no se puede eliminar.'],
      ['an empty id', '', 'Falta el parámetro idPreOrden.'],
    ])('are refused for %s', async (_case, id, mensaje) => {
      expect((await remove(id)).json()).toStrictEqual({ error: 'true', mensaje });
      expect(await listOf(LAURA.cedula)).toHaveLength(3);
    });
  });

  describe('pre-order 501', () => {
    // The limit is inclusive: at 59 s the pre-order is still open, at 60 s it is accepted.
    it.each([
      [59, 'f'],
      [60, 't'],
    ])('%s seconds after the sign-in reads estadoOrden "%s"', async (seconds, estado) => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      demo.at(seconds);
      expect(await stateOf(501)).toBe(estado);
    });

    it('stays open while its client has not signed in', async () => {
      demo.at(600);
      expect(await stateOf(501)).toBe('f');
    });

    it('can be changed before it is accepted, and then neither changed nor deleted', async () => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      // This edit at second 0 must succeed and must not disturb the acceptance due at 60. Without
      // it, the later refusal would not show that time alone made the difference.
      expect((await edit({ idPreOrden: 501 })).json()).toMatchObject({ error: 'false' });
      demo.at(60);
      expect((await edit({ idPreOrden: 501 })).json()).toStrictEqual({
        error: 'true',
        mensaje: 'La preorden 501 ya fue aceptada y no se puede modificar.',
      });
      expect((await remove('501')).json()).toStrictEqual({
        error: 'true',
        mensaje: 'La preorden 501 ya fue aceptada y no se puede eliminar.',
      });
      expect(await stateOf(501)).toBe('t');
    });

    it('is put off by a sign-in before it is accepted, and stays accepted after one', async () => {
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      // The second sign-in comes at 50, before the acceptance due at 60, and moves it to 50 + 60 =
      // 110. That is why 109 still reads 'f'.
      demo.at(50);
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      demo.at(109);
      expect(await stateOf(501)).toBe('f');
      // The list is not read between reaching 110 and signing in again. The acceptance must
      // therefore count as done once it is due, even if no request has seen it yet; otherwise this
      // sign-in would put it off to 170.
      demo.at(110);
      await signIn(demo.server, LAURA.cedula, LAURA.password);
      expect(await stateOf(501)).toBe('t');
    });
  });

  describe('a new pre-order', () => {
    // Returns the id from the list, not from the reply, where it appears only inside the message
    // text.
    const created = async () => {
      await postJson(demo.server, '/insertarPreOrden.php', NEW_BODY);
      return (await listOf(LAURA.cedula)).at(-1)!.idPreOrden;
    };

    it('is accepted 2 minutes after its creation, and then can no longer be changed or deleted', async () => {
      // Creating at 30 instead of 0 shows that the two minutes run from the creation: 30 + 120 =
      // 150, so 149 is the last open second.
      demo.at(30);
      const id = await created();
      demo.at(149);
      expect(await stateOf(id)).toBe('f');
      // An edit one second before the limit is accepted and does not restart the count, since the
      // state turns to 't' at 150 all the same.
      expect((await edit({ idPreOrden: id })).json()).toMatchObject({ error: 'false' });
      demo.at(150);
      expect(await stateOf(id)).toBe('t');
      expect((await edit({ idPreOrden: id })).json()).toMatchObject({ error: 'true' });
      expect((await remove(String(id))).json()).toMatchObject({ error: 'true' });
      expect(await stateOf(id)).toBe('t');
    });

    it('is accepted without any sign-in', async () => {
      // No sign-in comes before this, unlike pre-order 501, which stays open until its client has
      // signed in.
      const id = await created();
      demo.at(120);
      expect(await stateOf(id)).toBe('t');
    });
  });

  it('of another client stay apart', async () => {
    expect((await listOf(ANDRES.cedula)).map((record) => record.idPreOrden)).toEqual([504]);
  });
});
