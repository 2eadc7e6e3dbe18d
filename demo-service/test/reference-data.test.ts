/*
 * Checks three read-only lookups of the demo service: the news with their pictures, the stored
 * details of a passenger, and the city for a pair of coordinates. Each group starts its own demo
 * and compares whole answers, because refusals keep the shape of a normal answer, with an empty
 * list and a message. No case here signs in or moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { ANDRES, DIANA, getApi, LAURA, useDemo } from './support';

describe('the news', () => {
  const demo = useDemo();

  it('lists three news with a title and a picture address', async () => {
    const { noticias } = (await getApi(demo.server, '/noticias.php')).json<{
      noticias: Record<string, string>[];
    }>();
    // The addresses are relative paths, so a client has to resolve them against the service; the
    // next cases request the same three.
    expect(noticias.map((news) => news['url_noticia'])).toEqual([
      '/demo/news/1.svg',
      '/demo/news/2.svg',
      '/demo/news/3.svg',
    ]);
    noticias.forEach((news) => expect(news['nombre_noticia']).not.toBe(''));
  });

  it.each(['/demo/news/1.svg', '/demo/news/2.svg', '/demo/news/3.svg'])(
    'serves the picture %s from the same origin',
    async (url) => {
      const response = await demo.server.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      // Matching only the start leaves room for a parameter such as a charset after the media
      // type.
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(response.body).toMatch(/^<svg /);
    },
  );
});

describe('the passenger data', () => {
  const demo = useDemo();
  const passengerOf = async (fields: Record<string, string>) =>
    (await getApi(demo.server, '/pasajero.php', fields)).json();

  it('gives the client’s stored details', async () => {
    // As with pre-orders, error is text and not a boolean. The passenger comes inside a list even
    // though there is just one.
    expect(await passengerOf({ cedula: LAURA.cedula })).toStrictEqual({
      error: 'false',
      mensaje: 'Datos del pasajero encontrados.',
      pasajero: [
        {
          nombre: LAURA.nombre,
          telefono: '3001112233',
          numero_documento: LAURA.cedula,
          direccion_recogida: 'Calle 93 # 11A-28, Chicó',
          direccion_reparto: 'Carrera 7 # 32-16, Centro Internacional',
          id_tipo_documento: 1,
          id_pasajero: 7001,
        },
      ],
    });
  });

  // The phones carry a country prefix or hyphens, and the service must hand them over without
  // normalising them.
  it.each([
    [ANDRES.cedula, '+573015551234'],
    [DIANA.cedula, '310-555-1234'],
  ])('gives %s the phone %s as stored', async (cedula, telefono) => {
    expect(await passengerOf({ cedula })).toMatchObject({ pasajero: [{ telefono }] });
  });

  // The list is present but empty on refusal, so a caller can go through pasajero without a null
  // check.
  it.each([
    ['an unknown cédula', { cedula: '9999999999' }, 'No se encontraron datos del pasajero con la cédula 9999999999.'],
    ['no cédula', {}, 'Debe indicar la cédula del pasajero.'],
  ])('refuses %s with an empty list', async (_case, fields, mensaje) => {
    expect(await passengerOf(fields)).toStrictEqual({ error: 'true', mensaje, pasajero: [] });
  });
});

describe('the city lookup', () => {
  const demo = useDemo();
  // Takes the raw query text instead of an object, so that the cases control exactly what is sent,
  // including an empty value or an absent key.
  const cityAt = async (url: string) =>
    (await demo.server.inject({ method: 'GET', url: `/ws_app/app_velmora/retornaCiudad.php?${url}` })).json();

  // JavaScript prints 0.0000001 as 1e-7, so a client that turns a number into text can send that
  // form. The answer is the same for all three positions, even the one near the equator.
  it.each([
    ['plain decimals', 'latitud=4.6768&longitud=-74.0483'],
    ['whole degrees', 'latitud=4&longitud=-74'],
    ['the exponent form of tiny values', 'latitud=1e-7&longitud=-74.1'],
  ])('answers Bogotá for %s', async (_case, url) => {
    expect(await cityAt(url)).toStrictEqual({ ciudad: [{ ciudad: 'Colombia - Cundinamarca - Bogotá' }] });
  });

  // Several rows would slip through a plain conversion in JavaScript: Number('') is 0,
  // parseFloat('4,67') is 4, and 'Infinity' converts to a number. Latitude also has a range, which
  // 90.5 exceeds.
  it.each([
    ['a word', 'latitud=norte&longitud=-74'],
    ['a comma as decimal point', 'latitud=4,67&longitud=-74'],
    ['an empty value', 'latitud=&longitud=-74'],
    ['a missing key', 'latitud=4.67'],
    ['a latitude beyond the pole', 'latitud=90.5&longitud=-74'],
    ['an infinite longitude', 'latitud=4&longitud=Infinity'],
  ])('refuses %s with a JSON answer', async (_case, url) => {
    expect(await cityAt(url)).toStrictEqual({
      ciudad: [],
      mensaje: 'Las coordenadas latitud y longitud deben ser números en grados decimales.',
    });
  });
});
