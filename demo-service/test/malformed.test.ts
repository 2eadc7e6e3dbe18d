import { describe, expect, it } from 'vitest';
import { API, FORM_TYPE, getApi, LAURA, postForm, signIn, useDemo } from './support';

const TOO_BIG = JSON.stringify({ observacion: 'x'.repeat(70_000) });

describe('a malformed request', () => {
  const demo = useDemo();
  const send = (path: string, contentType: string, payload: string) =>
    demo.server.inject({
      method: 'POST',
      url: `${API}${path}`,
      headers: { 'content-type': contentType },
      payload,
    });

  describe.each([
    ['/insertarPreOrden.php', { error: 'true' }, 'mensaje'],
    ['/modificarPreOrden.php', { error: 'true' }, 'mensaje'],
    ['/iniciarSesion.php', { success: false }, 'message'],
    ['/modificarContrasena.php', { success: false }, 'message'],
  ])('to %s', (path, envelope, textKey) => {
    it.each([
      ['invalid JSON', 'application/json', '{"cedulaUsuario": ', 400, 'El cuerpo de la petición no es JSON válido.'],
      [
        'JSON that reaches for the prototype',
        'application/json',
        '{"__proto__": {"x": 1}}',
        400,
        'El cuerpo de la petición no es JSON válido.',
      ],
      ['an empty JSON body', 'application/json', '', 400, 'El cuerpo de la petición está vacío: se esperaba JSON.'],
      ['a JSON body over 64 KB', 'application/json', TOO_BIG, 413, 'El cuerpo de la petición supera 64 KB.'],
      [
        'a form over 64 KB',
        'application/x-www-form-urlencoded',
        `pass=${'x'.repeat(70_000)}`,
        413,
        'El cuerpo de la petición supera 64 KB.',
      ],
      [
        'an unknown content type',
        'application/xml',
        '<a/>',
        415,
        'Tipo de contenido no admitido: envíe JSON o un formulario.',
      ],
    ])('with %s gets its refusal as JSON', async (_case, contentType, payload, status, text) => {
      const response = await send(path, contentType, payload);
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toStrictEqual({ ...envelope, [textKey]: text });
    });
  });

  it('leaves the service answering as before', async () => {
    await send('/iniciarSesion.php', 'application/json', '{');
    await send('/insertarPreOrden.php', 'application/json', TOO_BIG);
    expect(await signIn(demo.server, LAURA.cedula, LAURA.password)).toMatchObject({ success: true });
  });

  it.each([
    ['GET', `${API}/noExiste.php`],
    ['GET', '/ws_app/otra_app/script.php'],
    ['POST', '/tabs/tab2'],
  ] as const)('%s %s answers 404 with JSON', async (method, url) => {
    const response = await demo.server.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual({ error: 'true', mensaje: `No existe el recurso ${method} ${url}.` });
  });
});

/** Each endpoint's refusal envelope with its text member left out. */
const ENVELOPES = {
  sesion: [{ success: false }, 'message'],
  ordenes: [{ ordenes: null }, 'mensaje'],
  moviles: [{ moviles: [] }, 'mensaje'],
  escritura: [{ error: 'true' }, 'mensaje'],
  preOrdenes: [{ preOrdenes: [] }, 'mensaje'],
  pasajero: [{ error: 'true', pasajero: [] }, 'mensaje'],
  noticias: [{ noticias: [] }, 'mensaje'],
  ciudad: [{ ciudad: [] }, 'mensaje'],
} as const;

type EnvelopeName = keyof typeof ENVELOPES;

function expectEnvelope(body: unknown, name: EnvelopeName, text: string): void {
  const [members, textKey] = ENVELOPES[name];
  expect(body).toStrictEqual({ ...members, [textKey]: text });
}

const CITY = '/ws_app/app_velmora/retornaCiudad.php';

describe('a request that misses its endpoint', () => {
  const demo = useDemo({ testControls: true });

  it.each([
    ['GET', `${API}/iniciarSesion.php`, 'POST', 'sesion'],
    ['GET', `${API}/modificarContrasena.php`, 'POST', 'sesion'],
    ['POST', `${API}/ordenesCliente.php`, 'GET o HEAD', 'ordenes'],
    ['DELETE', `${API}/posicionesMovil.php`, 'GET o HEAD', 'moviles'],
    ['POST', `${API}/insertarCalificacion.php`, 'GET o HEAD', 'sesion'],
    ['PUT', `${API}/insertarPreOrden.php`, 'POST', 'escritura'],
    ['GET', `${API}/eliminarPreOrden.php`, 'DELETE', 'escritura'],
    ['POST', `${API}/consultarPreOrden.php`, 'GET o HEAD', 'preOrdenes'],
    ['PATCH', `${API}/pasajero.php`, 'GET o HEAD', 'pasajero'],
    ['POST', `${API}/noticias.php`, 'GET o HEAD', 'noticias'],
    ['POST', CITY, 'GET o HEAD', 'ciudad'],
  ] as const)('by the method %s %s answers 405 in its envelope', async (method, path, allowed, envelope) => {
    const response = await demo.server.inject({ method, url: `${path}?cedula=${LAURA.cedula}` });
    expect(response.statusCode).toBe(405);
    expect(response.headers['allow']).toBe(allowed.replace(' o ', ', '));
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expectEnvelope(response.json(), envelope, `El recurso ${path} no admite ${method}: use ${allowed}.`);
  });

  it.each([
    ['POST', `${API}/iniciarSesion.php/`, `${API}/iniciarSesion.php`, 'sesion'],
    ['POST', `${API}/iniciarSesion.PHP`, `${API}/iniciarSesion.php`, 'sesion'],
    ['GET', `${API}/OrdenesCliente.php`, `${API}/ordenesCliente.php`, 'ordenes'],
    ['GET', `${API}/posicionesMovil.php//`, `${API}/posicionesMovil.php`, 'moviles'],
    ['POST', `${API}/insertarPreOrden.Php`, `${API}/insertarPreOrden.php`, 'escritura'],
    ['GET', `${CITY}/`, CITY, 'ciudad'],
  ] as const)('by the path variant %s %s answers 404 in its envelope', async (method, path, endpoint, envelope) => {
    const response = await demo.server.inject({
      method,
      url: path,
      headers: { 'content-type': FORM_TYPE },
      payload: method === 'POST' ? `usuario=${LAURA.cedula}&pass=${LAURA.password}` : undefined,
    });
    expect(response.statusCode).toBe(404);
    expectEnvelope(response.json(), envelope, `No existe el recurso ${path}: la dirección es ${endpoint}.`);
  });

  it('does not sign in by a path variant', async () => {
    await postForm(demo.server, '/iniciarSesion.php/', { usuario: LAURA.cedula, pass: LAURA.password });
    await demo.server.inject({ method: 'POST', url: '/__demo/advance', payload: { seconds: 60 } });
    const { ordenes } = (await getApi(demo.server, '/ordenesCliente.php', { cedula: LAURA.cedula })).json();
    expect(ordenes[1].nombreConductor).toBe('Carlos Andrés Pérez');
  });

  it.each([
    ['GET', '/__demo/reset', 405, { error: '/__demo/reset does not take GET: use POST.' }],
    ['POST', '/__demo/Reset', 404, { error: 'No control /__demo/Reset: did you mean /__demo/reset?' }],
    ['POST', '/__demo/nothing', 404, { error: 'No control POST /__demo/nothing.' }],
  ] as const)('of the test controls, %s %s, answers %s in English', async (method, url, status, body) => {
    const response = await demo.server.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual(body);
  });
});

describe('a request that the framework cannot read', () => {
  const demo = useDemo({ testControls: true });
  const BAD_PATH = 'La dirección de la petición no es válida: revise la codificación con "%".';
  const getApiRaw = (url: string) => demo.server.inject({ method: 'GET', url });
  const sendForm = (payload: string) =>
    demo.server.inject({
      method: 'POST',
      url: `${API}/iniciarSesion.php`,
      headers: { 'content-type': FORM_TYPE },
      payload,
    });

  it.each([
    ['a stray "%" in the path', `${API}/ordenesCliente%.php`],
    ['a cut escape in the path', `${API}/ordenes%E0%A4%A.php`],
    ['an escape that is no hexadecimal', `${CITY.slice(0, -4)}%zz.php`],
    ['a test control with a stray "%"', '/__demo/%'],
  ])('with %s answers 400 in JSON', async (_case, url) => {
    const response = await demo.server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toStrictEqual(
      url.startsWith('/__demo/')
        ? { error: 'Malformed URL: check its "%" escapes.' }
        : { error: 'true', mensaje: BAD_PATH },
    );
  });

  it('with a malformed path of the app answers 400 in plain text', async () => {
    const response = await demo.server.inject({ method: 'GET', url: '/tabs/%zz' });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it.each([
    ['the query', () => getApiRaw(`${API}/ordenesCliente.php?cedula=%E0%A4%A&random=%`), { ordenes: null }],
    ['a form', () => sendForm('usuario=%E0%A4%A&pass=%'), { success: false }],
    [
      'a form field name',
      () => sendForm('%zz=1&pass=x'),
      { success: false, message: 'Faltan los campos usuario y pass.' },
    ],
  ])('with bad escapes in %s reads them leniently and answers in the envelope', async (_case, send, body) => {
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual(body);
  });

  it.each([
    ['GET', `${API}/%`, undefined, undefined],
    ['GET', '/%', undefined, undefined],
    ['POST', `${API}/iniciarSesion.php`, 'application/json', '{"usuario":'],
    ['POST', `${API}/insertarPreOrden.php`, 'application/json; charset=utf-16', '{}'],
    ['POST', `${API}/insertarPreOrden.php`, 'text/plain', 'x'],
    ['POST', `${API}/noExiste.php`, 'application/json', '{'],
    ['POST', '/__demo/advance', 'application/json', '{'],
    ['POST', `${API}/modificarContrasena.php`, FORM_TYPE, 'x'.repeat(70_000)],
  ])('%s %s never shows the framework’s error body or code', async (method, url, contentType, payload) => {
    const headers = contentType ? { 'content-type': contentType } : undefined;
    const response = await demo.server.inject({ method: method as 'GET' | 'POST', url, headers, payload });
    expect(response.body).not.toMatch(/FST_|"statusCode"|Bad Request|Not Found|Internal Server Error/);
  });
});
