/*
 * Checks the mode in which the demo service forwards the app's calls to another server instead of
 * simulating the answers. A local Fastify server plays that other side: it pushes what arrives
 * into the shared received array, which is emptied before each test, so tests can compare both the
 * forwarded request and the returned response. Its address is known only once it listens, after
 * the describe bodies have run, so the options pass upstreamUrl as a getter. Further groups cover
 * an upstream without a base path and one that refuses connections.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API, FORM_TYPE, LAURA, useDemo } from './support';

interface Received {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string | undefined;
}

/** A stand-in for the real service on this machine: it records what arrives and answers by path. */
async function startRealService(received: Received[]): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify({ logger: false });
  // With the built-in parsers gone, the catch-all one keeps a body as the text that arrived.
  // Parsed JSON could not be compared character by character with what was sent.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  server.all('/*', async (request, reply) => {
    received.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body as string | undefined,
    });
    // A path containing fallo.php stands for a failing service and answers HTML, so a test can
    // tell a passed-on failure from the demo service's own JSON errors.
    if (request.url.includes('fallo.php')) {
      return reply.code(500).type('text/html').send('<h1>Error</h1>');
    }
    return reply.header('x-real-service', 'yes').send({ real: true, path: request.url.split('?')[0] });
  });
  // Port 0 lets the system choose a free port, so the real one can be read only after listening.
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` };
}

const received: Received[] = [];
let real: { server: FastifyInstance; url: string };
beforeAll(async () => {
  real = await startRealService(received);
});
afterAll(() => real.server.close());
beforeEach(() => {
  // Empties the array in place, because the running server keeps pushing into this same array.
  received.length = 0;
});

describe('with UPSTREAM_URL', () => {
  const base = '/base';
  const demo = useDemo({
    // Read late on purpose: real is still undefined while this describe body runs, so a plain
    // property would throw. Spreading the options during collection would call the getter too
    // early in the same way.
    get upstreamUrl() {
      return `${real.url}${base}`;
    },
    testControls: true,
  });
  const send = (method: 'GET' | 'POST' | 'DELETE', url: string, contentType?: string, payload?: string) =>
    demo.server.inject({
      method,
      url,
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });

  // The values are picked to change if anything decodes and encodes them again: "+" and "%20" both
  // mean a space in a query, and "%26" in the form would split the password if it were decoded.
  // The last row keeps its unusual case and trailing slash.
  it.each([
    ['GET', `${API}/ordenesCliente.php?cedula=${LAURA.cedula}&random=a+b%20c%2B~`, undefined, undefined],
    ['POST', `${API}/iniciarSesion.php`, FORM_TYPE, `usuario=${LAURA.cedula}&pass=a%26b+c%25`],
    [
      'POST',
      `${API}/insertarPreOrden.php`,
      'application/json',
      '{"cedulaUsuario":"1020304050","observacion":"Dos & tres"}',
    ],
    ['DELETE', `${API}/eliminarPreOrden.php?idPreOrden=501`, undefined, undefined],
    ['GET', '/ws_app/app_velmora/retornaCiudad.php?latitud=4.6768&longitud=-74.0483', undefined, undefined],
    ['GET', `${API}/iniciarSesion.PHP/`, undefined, undefined],
  ] as const)('forwards %s %s to the real service untouched', async (method, url, contentType, payload) => {
    const response = await send(method, url, contentType, payload);
    expect(received).toHaveLength(1);
    const [arrived] = received;
    expect(arrived.method).toBe(method);
    expect(arrived.url).toBe(`${base}${url}`);
    // An absent body may arrive as null or undefined; both are treated as undefined to match the
    // rows without a payload.
    expect(arrived.body ?? undefined).toBe(payload);
    expect(arrived.headers['content-type']).toBe(contentType);
    // The host must name the upstream, not the demo service that the request was first sent to.
    expect(arrived.headers['host']).toBe(new URL(real.url).host);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ real: true, path: `${base}${url.split('?')[0]}` });
    expect(response.headers['x-real-service']).toBe('yes');
    // The upstream server here does not set this header, so it shows that the demo service adds it
    // to forwarded answers.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('passes the headers that the app sends', async () => {
    await demo.server.inject({
      method: 'GET',
      url: `${API}/noticias.php`,
      headers: { accept: 'application/json', 'cache-control': 'no-cache, no-store', pragma: 'no-cache', expires: '0' },
    });
    expect(received[0].headers).toMatchObject({
      accept: 'application/json',
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
      expires: '0',
    });
  });

  it('passes on the real service’s failures as they are', async () => {
    const response = await send('GET', `${API}/fallo.php`);
    expect(response.statusCode).toBe(500);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe('<h1>Error</h1>');
  });

  // Uses seeded credentials that the simulation would accept, so only the upstream's marker and
  // the two recorded arrivals show that it was bypassed.
  it('does not answer from the simulation', async () => {
    await send('POST', `${API}/iniciarSesion.php`, FORM_TYPE, `usuario=${LAURA.cedula}&pass=${LAURA.password}`);
    expect((await send('GET', `${API}/ordenesCliente.php?cedula=${LAURA.cedula}`)).json()).toMatchObject({
      real: true,
    });
    expect(received).toHaveLength(2);
  });

  it.each(['/demo/news/1.svg', '/tabs/tab2', '/__demo/requests'])('keeps %s on the demo service', async (url) => {
    await send('GET', url);
    expect(received).toEqual([]);
  });

  // Decoded, the first path is /ws_app/../secreto.php, and the second climbs two levels from
  // /ws_app/a/ once backslashes count as separators; both end at /secreto.php. Encoding the
  // separators keeps the dots from being resolved before the service sees them.
  it.each(['/ws_app/%2e%2e%2fsecreto.php', '/ws_app/a/..%5c..%5csecreto.php'])(
    'refuses %s, which climbs out of /ws_app/, sending nothing',
    async (url) => {
      const response = await send('GET', url);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toStrictEqual({ error: 'true', mensaje: 'La petición no es válida.' });
      expect(received).toEqual([]);
    },
  );

  // Unlike simulated requests, forwarded ones have no body key in the log, which keeps the form's
  // password out of it. The query is still logged, so there the password has to be masked.
  it('logs the forwarded requests without their bodies, and masks a password in the query', async () => {
    await send('POST', `${API}/iniciarSesion.php`, FORM_TYPE, `usuario=${LAURA.cedula}&pass=Secreto9`);
    await send('GET', `${API}/iniciarSesion.php?pass=Secreto9`);
    const { requests } = (await send('GET', '/__demo/requests')).json();
    expect(requests).toStrictEqual([
      { method: 'POST', path: `${API}/iniciarSesion.php`, query: {}, headers: { 'content-type': FORM_TYPE } },
      { method: 'GET', path: `${API}/iniciarSesion.php`, query: { pass: '***' }, headers: {} },
    ]);
  });
});

// Without a base path the upstream must receive the same path, with no doubled or missing slash
// where the two parts join.
describe('with UPSTREAM_URL at the root of a host', () => {
  const demo = useDemo({
    get upstreamUrl() {
      return real.url;
    },
  });

  it('forwards to the same path there', async () => {
    await demo.server.inject({ method: 'GET', url: `${API}/noticias.php` });
    expect(received.map((arrived) => arrived.url)).toEqual([`${API}/noticias.php`]);
  });
});

describe('with UPSTREAM_URL on a service that does not answer', () => {
  let closedUrl = '';
  // Listening and closing again yields a port that was just free, so a connection to it is refused
  // at once instead of waiting for a timeout.
  beforeAll(async () => {
    const closed = Fastify();
    await closed.listen({ host: '127.0.0.1', port: 0 });
    closedUrl = `http://127.0.0.1:${(closed.server.address() as AddressInfo).port}`;
    await closed.close();
  });
  const demo = useDemo({
    get upstreamUrl() {
      return closedUrl;
    },
  });

  it('answers 502 in JSON, never the framework’s error', async () => {
    const response = await demo.server.inject({ method: 'GET', url: `${API}/noticias.php` });
    expect(response.statusCode).toBe(502);
    expect(response.json()).toStrictEqual({
      error: 'true',
      mensaje: 'No se pudo conectar con el servicio de UPSTREAM_URL.',
    });
  });
});
