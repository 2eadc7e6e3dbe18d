/*
 * Table tests for the functions that build the city request and read its answer. The address keeps
 * only the origin of the API URL, degrees are written without an exponent, and the city is the
 * text after the last "-". Nothing here needs Angular's test bed.
 */
import { cityLookupUrl, cityName, cityQuery, decimalDegrees } from './city-lookup';

describe('cityLookupUrl', () => {
  it.each([
    {
      name: 'an absolute HTTPS base URL',
      apiUrl: 'https://ws.example/ws_app/app_velmora_clientes',
      page: 'https://localhost/',
      url: 'https://ws.example/ws_app/app_velmora/retornaCiudad.php?',
    },
    {
      name: 'a host with a port',
      apiUrl: 'https://ws.example:8443/ws_app/app_velmora_clientes',
      page: 'capacitor://localhost/',
      url: 'https://ws.example:8443/ws_app/app_velmora/retornaCiudad.php?',
    },
    {
      name: 'a base URL relative to the page, as in the demo build',
      apiUrl: '/ws_app/app_velmora_clientes',
      page: 'http://127.0.0.1:4321/tabs/tab2',
      url: 'http://127.0.0.1:4321/ws_app/app_velmora/retornaCiudad.php?',
    },
  ])('$name', ({ apiUrl, page, url }) => {
    expect(cityLookupUrl(apiUrl, page)).toBe(url);
  });
});

describe('decimalDegrees', () => {
  // String() turns to exponent form below 0.000001 and from 1e21 on. 0.000001 therefore passes
  // through unchanged, while -1.5e-7 splits into sign "-", digits "15" and exponent -7, which
  // gives "-0.", six zeros and "15".
  it.each([
    { value: 4.6097, text: '4.6097' },
    { value: -74.08175, text: '-74.08175' },
    { value: 0, text: '0' },
    { value: -0, text: '0' },
    { value: 90, text: '90' },
    { value: -180, text: '-180' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 1 / 3, text: '0.3333333333333333' },
    { value: 0.000001, text: '0.000001' },
    { value: 1e-7, text: '0.0000001' },
    { value: -1.5e-7, text: '-0.00000015' },
    { value: 1.2345678901234568e-10, text: '0.00000000012345678901234568' },
    { value: 2e21, text: '2000000000000000000000' },
  ])('writes $value as "$text"', ({ value, text }) => {
    expect(decimalDegrees(value)).toBe(text);
    // `toBe` tells -0 from 0, so the -0 row, written as "0", is compared with plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('puts latitude first, then longitude', () => {
    expect(cityQuery(4.6097, -74.08175)).toBe('latitud=4.6097&longitud=-74.08175');
  });
});

describe('cityName', () => {
  it.each([
    { name: 'three pieces', ciudad: 'Colombia - Cundinamarca - Bogotá', city: 'Bogotá' },
    { name: 'no "-" at all', ciudad: '  Medellín  ', city: 'Medellín' },
    { name: 'pieces without blanks', ciudad: 'CO-ANT-Envigado', city: 'Envigado' },
    { name: 'a trailing "-"', ciudad: 'Colombia - ', city: '' },
    { name: 'an empty text', ciudad: '', city: '' },
  ])('$name: "$city"', ({ ciudad, city }) => {
    // The second element shows that only the first one counts. An empty last piece is still a
    // text: "Colombia - " yields "", not null.
    expect(cityName({ ciudad: [{ ciudad }, { ciudad: 'Otra - Cali' }] })).toBe(city);
  });

  // Optional chaining keeps a null answer or null first element from throwing; the number 11001
  // fails the check for a string.
  it.each([
    { name: 'an empty answer', answer: null },
    { name: 'no ciudad list', answer: { mensaje: 'sin datos' } },
    { name: 'an empty list', answer: { ciudad: [] } },
    { name: 'a first element without a text', answer: { ciudad: [{ ciudad: 11001 }] } },
    { name: 'a null first element', answer: { ciudad: [null] } },
    { name: 'ciudad as a text instead of a list', answer: { ciudad: 'Bogotá' } },
  ])('finds no city in $name', ({ answer }) => {
    expect(cityName(answer)).toBeNull();
  });
});
