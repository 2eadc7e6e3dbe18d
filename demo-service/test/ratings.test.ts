/*
 * Checks how a service rating is validated, stored and logged. Ratings are sent as a GET with the
 * fields in the query string, then read back through the /__demo routes, which also move the
 * clock, reset the state and show the request log. A rating is kept only if its stars, client,
 * order and vehicle fit together, and the refusal cases confirm that the store stays empty.
 */
import { describe, expect, it } from 'vitest';
import { API, ANDRES, LAURA, query, useDemo } from './support';

/**
 * The values are all text because they travel in the query string. They agree with each other:
 * order 1001 belongs to Laura and its vehicle is WMX512, so changing one of them is enough to
 * cause a refusal.
 */
const VALID = {
  calificacion: '5',
  cedula: LAURA.cedula,
  movil: 'WMX512',
  observaciones: '',
  idOrden: '1001',
};

describe('rating a service', () => {
  const demo = useDemo({ testControls: true });
  // The app sends the rating with no header of its own.
  const rate = (fields: Record<string, string>) =>
    demo.server.inject({ method: 'GET', url: `${API}/insertarCalificacion.php${query(fields)}` });
  // Reads the whole store, so it shows unwanted extra ratings as well as missing ones.
  const keptRatings = async () => (await demo.server.inject({ method: 'GET', url: '/__demo/ratings' })).json();

  it('keeps the rating and thanks the client', async () => {
    const response = await rate({ ...VALID, calificacion: '4' });
    expect(response.json()).toStrictEqual({
      success: true,
      message: 'Calificación registrada. ¡Gracias por su opinión!',
    });
    // Only calificacion changes type on the way in, from the text '4' to the number 4; idOrden
    // stays the text '1001'.
    expect(await keptRatings()).toStrictEqual({ ratings: [{ ...VALID, calificacion: 4 }] });
  });

  it('keeps every rating for the run, in order, each visible in the request log', async () => {
    await rate({ ...VALID, calificacion: '2', observaciones: 'Tarde & sin aviso' });
    // An hour passes between the two ratings, so the first must outlast the clock change to appear
    // in the list.
    await demo.server.inject({ method: 'POST', url: '/__demo/advance', payload: { seconds: 3600 } });
    await rate({ ...VALID, calificacion: '5' });
    expect((await keptRatings()).ratings.map((rating: { calificacion: number }) => rating.calificacion)).toEqual([
      2, 5,
    ]);
    const { requests } = (await demo.server.inject({ method: 'GET', url: '/__demo/requests' })).json();
    // The first rating is the first request of the test and so leads the log. Its query is shown
    // decoded, with the "&" back inside the remark.
    expect(requests[0]).toStrictEqual({
      method: 'GET',
      path: `${API}/insertarCalificacion.php`,
      query: { ...VALID, calificacion: '2', observaciones: 'Tarde & sin aviso' },
      headers: {},
    });
  });

  it('forgets the ratings at reset', async () => {
    await rate(VALID);
    await demo.server.inject({ method: 'POST', url: '/__demo/reset' });
    expect(await keptRatings()).toStrictEqual({ ratings: [] });
  });

  // In a query string an unencoded "&" would start a new field and "#" would end the query, so
  // these remarks survive only if encoded and decoded correctly. The first one also ends in a
  // blank, which must not be trimmed.
  it.each([
    ['blanks, "&" and "#"', 'Muy bien & puntual #1 '],
    ['non-ASCII letters', 'Excelente servicio, señor conductor'],
    ['an empty text', ''],
  ])('keeps remarks with %s whole', async (_case, observaciones) => {
    await rate({ ...VALID, observaciones });
    expect((await keptRatings()).ratings[0].observaciones).toBe(observaciones);
  });

  // Each change replaces one field of a valid rating. Stars must be whole numbers from 1 to 5, so
  // 0 and 6 test both ends and 2.5 must be refused, not rounded.
  it.each([
    ['0 stars', { calificacion: '0' }, 'La calificación debe ser un número entero de 1 a 5.'],
    ['6 stars', { calificacion: '6' }, 'La calificación debe ser un número entero de 1 a 5.'],
    ['a fraction of stars', { calificacion: '2.5' }, 'La calificación debe ser un número entero de 1 a 5.'],
    ['no number at all', { calificacion: 'cinco' }, 'La calificación debe ser un número entero de 1 a 5.'],
    ['an unknown cédula', { cedula: '123' }, 'La cédula no se encuentra registrada en el sistema.'],
    ['another client’s order', { cedula: ANDRES.cedula }, 'La orden 1001 no pertenece al cliente.'],
    ['the plate of another vehicle', { movil: 'TKR208' }, 'El móvil TKR208 no corresponde a la orden 1001.'],
  ])('refuses %s and keeps nothing', async (_case, change, message) => {
    const response = await rate({ ...VALID, ...change });
    // Refusals come with status 200 too; success is a real boolean here, unlike the text flag of
    // the pre-order replies.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ success: false, message });
    expect(await keptRatings()).toStrictEqual({ ratings: [] });
  });

  it('names every missing key in its refusal', async () => {
    // The fields present are all valid, so the message can only come from the two absent keys,
    // which it names together.
    const response = await rate({ calificacion: '3', cedula: LAURA.cedula, observaciones: 'ok' });
    expect(response.json()).toStrictEqual({ success: false, message: 'Faltan los campos: movil, idOrden.' });
  });
});
