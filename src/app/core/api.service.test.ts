/*
 * Pins the wire format of ApiService and of the query helpers against Angular's HTTP testing
 * backend. A table drives the plain calls through the same checks of method, URL, headers, body
 * and logging, and each test flushes the expected request by hand before it awaits the answer. The
 * polled GET has its own group, because it loads code before sending, receives bytes and reuses
 * earlier answer objects. The last groups cover how failures are classified and how awkward text
 * is encoded.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { ENVIRONMENT } from './environment.token';
import { formBody, withQuery } from './query';
import {
  FORM_HEADERS,
  headersOf,
  jsonBytes,
  pollsSent,
  provideApiTesting,
  STANDARD_HEADERS,
  TEST_API_URL as API_URL,
  TEST_ENVIRONMENT,
  TEST_TIMEOUT_MS,
  verifyAndReset,
} from '../../testing/api';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideApiTesting(),
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    // Keeps the traced URLs out of the test output and records them for the logging checks.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyAndReset(http));

  // One row per call. The two form posts set logged to false because they carry a password, and
  // answered replaces the default { success: true } where the method resolves with something else.
  describe.each([
    {
      operation: 'get',
      send: (a: ApiService) => a.get('/noticias.php'),
      method: 'GET',
      url: `${API_URL}/noticias.php`,
      headers: STANDARD_HEADERS,
      body: null,
      logged: true,
    },
    {
      operation: 'getWithoutHeaders',
      send: (a: ApiService) => a.getWithoutHeaders('/insertarCalificacion.php?calificacion=5'),
      method: 'GET',
      url: `${API_URL}/insertarCalificacion.php?calificacion=5`,
      headers: {},
      body: null,
      logged: true,
      // Whatever the body holds, it arrives as text.
      answered: '{"success":true}',
    },
    {
      operation: 'post',
      send: (a: ApiService) => a.post('/insertarPreOrden.php', { fecha: '2026-03-05' }),
      method: 'POST',
      url: `${API_URL}/insertarPreOrden.php`,
      headers: {},
      body: { fecha: '2026-03-05' },
      logged: true,
    },
    {
      operation: 'apiLogin',
      // The password holds the characters that would break a form body: the space becomes "+", so
      // the literal "+" must become %2B to stay distinct from it.
      send: (a: ApiService) => a.apiLogin('1020304050', 'a b&c=d+e%f#g'),
      method: 'POST',
      url: `${API_URL}/iniciarSesion.php`,
      headers: FORM_HEADERS,
      body: 'usuario=1020304050&pass=a+b%26c%3Dd%2Be%25f%23g',
      logged: false,
    },
    {
      operation: 'changePasswd',
      // The blanks are kept, not trimmed: two in front, one inside and one at the end give
      // "++10+20+".
      send: (a: ApiService) => a.changePasswd('  10 20 ', 'contraseña 1'),
      method: 'POST',
      url: `${API_URL}/modificarContrasena.php`,
      headers: FORM_HEADERS,
      body: 'cedula=++10+20+&pass=contrase%C3%B1a+1',
      logged: false,
    },
  ])('$operation', ({ send, method, url, headers, body, logged, answered = { success: true } }) => {
    it(`sends ${method} to the base URL plus the path, with exactly its header set and body`, async () => {
      const answer = send(api);
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      expect(headersOf(req.request)).toEqual(headers);
      expect(req.request.body).toEqual(body);
      // The same object is flushed for each row; for getWithoutHeaders, which asks for text, the
      // testing backend turns it into the string {"success":true}.
      req.flush({ success: true });
      await expect(answer).resolves.toEqual(answered);
    });

    it.each([
      { build: 'a development', production: false, lines: logged ? [[url]] : [] },
      { build: 'a production', production: true, lines: [] },
    ])(`logs ${logged ? 'the full URL before sending' : 'nothing at all'} in $build build`, ({ production, lines }) => {
      // The outer beforeEach has already created the service, and providers cannot change after
      // that, so the module is rebuilt with the row's production flag.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [...provideApiTesting(), { provide: ENVIRONMENT, useValue: { ...TEST_ENVIRONMENT, production } }],
      });
      // Replaces the outer controller, so that afterEach verifies the one that received this
      // request.
      http = TestBed.inject(HttpTestingController);
      void send(TestBed.inject(ApiService));
      expect(log.mock.calls).toEqual(lines);
      http.expectOne(url).flush({});
    });
  });

  it('keeps the two "Cache-control" entries of the standard set in order', () => {
    // Guards the append calls: with set, or with an object literal, the second value would replace
    // the first.
    expect(api.headers.getAll('Cache-control')).toEqual(['no-cache', 'no-store']);
  });

  it('decodes form fields back to what was typed', () => {
    const password = ' a&b=c+d%e f ñ ';
    void api.apiLogin('1 2', password);
    const req = http.expectOne(`${API_URL}/iniciarSesion.php`);
    const fields = new URLSearchParams(req.request.body as string);
    expect([...fields.keys()]).toEqual(['usuario', 'pass']);
    expect(fields.get('usuario')).toBe('1 2');
    expect(fields.get('pass')).toBe(password);
    req.flush({});
  });

  describe('a polled get', () => {
    // The random value changes the URL but not the endpoint, since getPolled cuts the path at "?";
    // all these polls therefore share one remembered answer.
    const poll = (random: string) => api.getPolled(`/ordenesCliente.php?cedula=1&random=${random}`);
    const answerPoll = async (random: string, body: string) => {
      // getPolled awaits its dynamically imported code before it sends, so right after the call
      // there is no request yet for expectOne to find.
      await pollsSent();
      http.expectOne(`${API_URL}/ordenesCliente.php?cedula=1&random=${random}`).flush(jsonBytes(body));
    };

    it('sends the standard headers and hands back the same object for an answer whose text has not changed', async () => {
      const first = poll('a');
      await pollsSent();
      const request = http.expectOne(`${API_URL}/ordenesCliente.php?cedula=1&random=a`);
      expect(headersOf(request.request)).toEqual(STANDARD_HEADERS);
      request.flush(jsonBytes('{"ordenes":[{"idOrden":1}]}'));
      const second = poll('b');
      await answerPoll('b', '{"ordenes":[{"idOrden":1}]}');
      const third = poll('c');
      await answerPoll('c', '{"ordenes":[{"idOrden":2}]}');
      const [a, b, c] = await Promise.all([first, second, third]);
      // Identity, not equality: an unchanged answer must be the very same object, so that callers
      // can detect "nothing new" by reference.
      expect(b).toBe(a);
      expect(c).toEqual({ ordenes: [{ idOrden: 2 }] });
    });

    // The sign-in's URL has no random part, yet it has the same endpoint, so its answer is what
    // the first poll is compared with.
    it("hands the orders tab's first poll the sign-in's own answer object when the list has not changed", async () => {
      const signIn = api.getPolled('/ordenesCliente.php?cedula=1');
      await pollsSent();
      http.expectOne(`${API_URL}/ordenesCliente.php?cedula=1`).flush(jsonBytes('{"ordenes":[{"idOrden":1}]}'));
      const received = await signIn;
      const firstPoll = poll('a');
      await answerPoll('a', '{"ordenes":[{"idOrden":1}]}');
      expect(await firstPoll).toBe(received);
    });

    it.each([
      { change: 'one byte near the end', next: '{"ordenes":[{"nombre":"Peña"}],"n":2}' },
      { change: 'a longer text', next: '{"ordenes":[{"nombre":"Peña"}],"n":10}' },
      { change: 'the same length, one letter other', next: '{"ordenes":[{"nombre":"Peno"}],"n":1}' },
    ])('decodes and parses anew an answer with $change', async ({ next }) => {
      // The second poll starts only after the first has been answered, so there is a remembered
      // text to compare with.
      const first = poll('a');
      await answerPoll('a', '{"ordenes":[{"nombre":"Peña"}],"n":1}');
      const second = poll('b');
      await answerPoll('b', next);
      const [a, b] = await Promise.all([first, second]);
      expect(a).toEqual({ ordenes: [{ nombre: 'Peña' }], n: 1 });
      expect(b).toEqual(JSON.parse(next));
    });

    it.each([
      { body: '', answer: null },
      { body: 'null', answer: null },
    ])('answers null for the body "$body"', async ({ body, answer }) => {
      const polled = poll('a');
      await answerPoll('a', body);
      await expect(polled).resolves.toBe(answer);
    });

    it('fails with kind parse on a body that is not JSON, also when it comes again', async () => {
      // The second round sends the same broken text again: it must fail like the first and not
      // pass as an unchanged answer.
      for (const random of ['a', 'b']) {
        const polled = poll(random);
        await answerPoll(random, '<html>Error</html>');
        await expect(polled).rejects.toMatchObject({ kind: 'parse', endpoint: '/ordenesCliente.php' });
      }
    });
  });

  describe('answers and failures', () => {
    const get = () => api.get('/noticias.php');
    const request = () => http.expectOne(`${API_URL}/noticias.php`);

    it('hands an empty body over as an empty answer', async () => {
      const answer = get();
      request().flush(null);
      await expect(answer).resolves.toBeNull();
    });

    // The 302 row shows that anything outside 200-299 is a status failure, not only the 4xx and
    // 5xx codes.
    it.each([
      { status: 500, statusText: 'Server Error', kind: 'status' },
      { status: 404, statusText: 'Not Found', kind: 'status' },
      { status: 302, statusText: 'Found', kind: 'status' },
    ])('fails with kind $kind on HTTP $status', async ({ status, statusText, kind }) => {
      const answer = get();
      request().flush('oops', { status, statusText });
      await expect(answer).rejects.toMatchObject({ kind, status, endpoint: '/noticias.php' });
    });

    it('aborts a request that is not answered within the time-out and fails with kind transport', async () => {
      vi.useFakeTimers();
      try {
        // The catch is attached at once because the promise rejects while the clock is being
        // advanced, before the test awaits it.
        const answer = get().catch((e: unknown) => e);
        const req = request();
        // Stops one millisecond short of the limit and then adds it, so the abort is pinned to the
        // exact time-out.
        vi.advanceTimersByTime(TEST_TIMEOUT_MS - 1);
        expect(req.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(req.cancelled).toBe(true);
        expect(await answer).toMatchObject({ kind: 'transport', endpoint: '/noticias.php' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('fails with kind transport when there is no answer at all', async () => {
      const answer = get();
      // Status 0 is how Angular reports a request without any HTTP answer, and ApiError.from maps
      // it to transport.
      request().error(new ProgressEvent('error'), { status: 0 });
      const error = await answer.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: 'transport' });
    });
  });
});

describe('withQuery', () => {
  it.each([
    { value: 'a&b', encoded: 'a%26b' },
    { value: 'a=b', encoded: 'a%3Db' },
    { value: 'a+b', encoded: 'a%2Bb' },
    { value: '100%', encoded: '100%25' },
    { value: '#1', encoded: '%231' },
    { value: ' a b ', encoded: '%20a%20b%20' },
    { value: 'Bogotá ñ', encoded: 'Bogot%C3%A1%20%C3%B1' },
    { value: '', encoded: '' },
  ])('percent-encodes "$value" as "$encoded"', ({ value, encoded }) => {
    expect(withQuery('/x.php', { v: value })).toBe(`/x.php?v=${encoded}`);
    // Reads the value back with the platform's own URL parser, so the expected encoding is also
    // proved to lose nothing, outer blanks and the empty text included.
    expect(new URL(withQuery('https://h/x.php', { v: value })).searchParams.get('v')).toBe(value);
  });

  it('keeps the keys in the order given', () => {
    // The 0 also matters: it is sent as "c=0" and not dropped as a falsy value.
    expect(withQuery('/x.php', { b: 1, a: 'z', c: 0 })).toBe('/x.php?b=1&a=z&c=0');
  });

  // encodeURIComponent throws a URIError on half a surrogate pair, so the text has to be made
  // well-formed first; U+FFFD is EF BF BD in UTF-8.
  it('sends a text holding a lone surrogate with U+FFFD in its place instead of throwing', () => {
    expect(withQuery('/x.php', { cedula: '123\ud800', b: '\udc00x' })).toBe('/x.php?cedula=123%EF%BF%BD&b=%EF%BF%BDx');
    // A complete pair must pass untouched: the emoji goes out as its four UTF-8 bytes.
    expect(withQuery('/x.php', { v: 'ok 😀' })).toBe('/x.php?v=ok%20%F0%9F%98%80');
  });
});

describe('formBody', () => {
  it('makes every field well-formed before encoding it', () => {
    // Form encoding writes the blank as "+", where withQuery writes %20, but both replace the lone
    // surrogate in the same way.
    expect(formBody({ usuario: '123\ud800', pass: '😀 a' })).toBe('usuario=123%EF%BF%BD&pass=%F0%9F%98%80+a');
  });
});
