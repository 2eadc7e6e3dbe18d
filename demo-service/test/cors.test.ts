/*
 * Checks which origins may call the API from a browser page, first with the default list and then
 * with a configured one. Most cases inject an OPTIONS preflight and read the CORS headers of the
 * answer; one sends the real request, because a browser checks that answer too. A refused origin
 * is recognised by a missing access-control-allow-origin header, not by a status.
 */
import { describe, expect, it } from 'vitest';
import { API, STANDARD_HEADERS, useDemo } from './support';

/** The preflight a browser sends before a request with the app's standard headers or a JSON body. */
const preflight = (origin: string, method: string, headers: string) => ({
  method: 'OPTIONS' as const,
  headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
});

describe('requests from another origin', () => {
  describe('by default', () => {
    const demo = useDemo();

    // Capacitor apps load their pages from such localhost origins, so the phone's calls to the
    // service are cross-origin.
    it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
      'pass the preflight of the polled GET from the phone origin %s',
      async (origin) => {
        const answer = await demo.server.inject({
          url: `${API}/ordenesCliente.php?cedula=1020304050&random=abc`,
          ...preflight(origin, 'GET', 'accept,cache-control,content-type,expires,pragma'),
        });
        expect(answer.statusCode).toBe(204);
        expect(answer.headers['access-control-allow-origin']).toBe(origin);
        // Extra headers and any order are accepted, but the names must be in lower case. The
        // methods below are compared as one exact string, order included.
        expect(String(answer.headers['access-control-allow-headers']).split(/, */)).toEqual(
          expect.arrayContaining(['cache-control', 'expires', 'pragma', 'content-type', 'accept']),
        );
        expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, DELETE');
      },
    );

    // The DELETE row names no request headers, so its preflight must pass with that list empty.
    it.each([
      ['POST', '/insertarPreOrden.php', 'content-type'],
      ['DELETE', '/eliminarPreOrden.php?idPreOrden=502', ''],
    ])('pass the preflight of %s %s', async (method, path, headers) => {
      const answer = await demo.server.inject({
        url: `${API}${path}`,
        ...preflight('https://localhost', method, headers),
      });
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    });

    it('answer the request itself with the origin allowed', async () => {
      const answer = await demo.server.inject({
        url: `${API}/noticias.php`,
        headers: { ...STANDARD_HEADERS, origin: 'capacitor://localhost' },
      });
      expect(answer.statusCode).toBe(200);
      // A passed preflight is not enough: without this header on the answer itself, the browser
      // would keep the content from the page.
      expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    });

    it('give an origin not listed nothing that lets its page read the answer', async () => {
      const answer = await demo.server.inject({
        url: `${API}/ordenesCliente.php`,
        ...preflight('https://evil.example', 'GET', 'cache-control'),
      });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('with CORS_ORIGINS set', () => {
    const demo = useDemo({ corsOrigins: ['https://app.example.com'] });

    it('allow those origins only', async () => {
      const ask = (origin: string) =>
        demo.server.inject({ url: `${API}/noticias.php`, ...preflight(origin, 'GET', 'pragma') });
      expect((await ask('https://app.example.com')).headers['access-control-allow-origin']).toBe(
        'https://app.example.com',
      );
      expect((await ask('https://localhost')).headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
