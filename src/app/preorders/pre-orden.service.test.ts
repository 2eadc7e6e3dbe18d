/*
 * Checks PreOrdenService against Angular's HTTP testing backend, so no request leaves the process.
 * A table gives one row per call with the method, URL, headers and body it must produce, and the
 * same four tests run over each row: the request itself, an empty answer, an HTTP error and a lost
 * connection. Two tests outside the table cover member order in the change body and the absence of
 * a random query parameter. The service and the controller are made anew before each test, and a
 * request left unanswered fails the test that set it off.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { headersOf, provideApiTesting, STANDARD_HEADERS, TEST_API_URL as API_URL } from '../../testing/api';
import type { PreOrdenBody } from './pre-orden.model';
import { PreOrdenService } from './pre-orden.service';

/**
 * Mixes text, numbers, null and an empty string, so a conversion on the way out shows up as a
 * difference: telefonoContacto must stay a number and direccionReparto must stay null rather than
 * being dropped.
 */
const BODY: PreOrdenBody = {
  cedulaUsuario: '1020304050',
  fecha: '2026-03-05',
  hora: '14:30:00',
  direccionRecogida: 'Calle 93 # 11A-28',
  direccionReparto: null,
  nombreContacto: 'Laura',
  telefonoContacto: 3001112233,
  cedulaContacto: '1020304050',
  observacion: '',
  idTipoDocumento: 1,
  idPasajero: '7001',
};

describe('PreOrdenService', () => {
  let service: PreOrdenService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideApiTesting() });
    service = TestBed.inject(PreOrdenService);
    http = TestBed.inject(HttpTestingController);
  });

  // verify throws when a request is still open; the finally block resets the test bed all the
  // same, so one failing test does not spoil the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  describe.each([
    {
      operation: 'getPreOrdenes',
      // Unencoded, the & would start a second parameter and the # would cut the query short;
      // encoded, all of '10 20&30#4' reaches the service as the value of cedula.
      send: (s: PreOrdenService) => s.getPreOrdenes('10 20&30#4'),
      method: 'GET',
      url: `${API_URL}/consultarPreOrden.php?cedula=10%2020%2630%234`,
      headers: { 'Cache-Control': 'no-cache' },
      body: null,
    },
    {
      operation: 'deletePreOrden',
      send: (s: PreOrdenService) => s.deletePreOrden(501),
      method: 'DELETE',
      url: `${API_URL}/eliminarPreOrden.php?idPreOrden=501`,
      headers: {},
      body: null,
    },
    {
      operation: 'deletePreOrden with a text id',
      // A text id may hold a slash, which has to travel as %2F inside the query value.
      send: (s: PreOrdenService) => s.deletePreOrden('A 1/2'),
      method: 'DELETE',
      url: `${API_URL}/eliminarPreOrden.php?idPreOrden=A%201%2F2`,
      headers: {},
      body: null,
    },
    {
      operation: 'setPreOrden',
      send: (s: PreOrdenService) => s.setPreOrden(BODY),
      method: 'POST',
      url: `${API_URL}/insertarPreOrden.php`,
      headers: {},
      body: BODY,
    },
    {
      operation: 'editarPreOrden',
      send: (s: PreOrdenService) => s.editarPreOrden({ idPreOrden: 502, ...BODY }),
      method: 'POST',
      url: `${API_URL}/modificarPreOrden.php`,
      headers: {},
      body: { idPreOrden: 502, ...BODY },
    },
    {
      operation: 'getPasajero',
      send: (s: PreOrdenService) => s.getPasajero('1020 304'),
      method: 'GET',
      url: `${API_URL}/pasajero.php?cedula=1020%20304`,
      headers: STANDARD_HEADERS,
      body: null,
    },
  ])('$operation', ({ send, method, url, headers, body }) => {
    it(`sends ${method} to the base URL plus the script, with exactly its headers and body`, async () => {
      // The promise is not awaited here: expectOne needs the request to be out already, and the
      // promise settles only after the flush further down.
      const answer = send(service);
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      // Comparing the whole header set means an extra header fails too, which matters for the rows
      // that expect none.
      expect(headersOf(req.request)).toEqual(headers);
      expect(req.request.body).toEqual(body);
      req.flush({ error: 'false', mensaje: 'Hecho' });
      await expect(answer).resolves.toEqual({ error: 'false', mensaje: 'Hecho' });
    });

    it('hands an empty body over as no answer', async () => {
      const answer = send(service);
      http.expectOne(url).flush(null);
      await expect(answer).resolves.toBeNull();
    });

    it.each([
      {
        failure: 'HTTP 500',
        kind: 'status',
        fail: (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' }),
      },
      {
        failure: 'no connection',
        kind: 'transport',
        // Status 0 with a ProgressEvent is how HttpClient reports a request that got no HTTP
        // answer; it must come out as 'transport', apart from the 'status' kind of a 500.
        fail: (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }),
      },
    ])('fails with kind $kind on $failure', async ({ kind, fail }) => {
      const answer = send(service);
      fail(http.expectOne(url));
      await expect(answer).rejects.toMatchObject({ kind });
    });
  });

  // toEqual on two objects ignores the order of their members, so order is checked twice here: on
  // the key list and on the serialized text.
  it('sends the change body with idPreOrden first and the create members after it, in order', () => {
    void service.editarPreOrden({ idPreOrden: '502', ...BODY });
    const req = http.expectOne(`${API_URL}/modificarPreOrden.php`);
    expect(Object.keys(req.request.body as object)).toEqual(['idPreOrden', ...Object.keys(BODY)]);
    expect(req.request.serializeBody()).toBe(JSON.stringify({ idPreOrden: '502', ...BODY }));
    req.flush({});
  });

  it('puts no random cache-buster on any request', () => {
    void service.getPreOrdenes('1');
    void service.deletePreOrden(1);
    void service.getPasajero('1');
    // match takes the three requests off the controller's open list, so verify would not miss
    // their answers; the flush at the end is there to settle the promises.
    const requests = http.match(() => true);
    expect(requests.map((r) => new URL(r.request.urlWithParams).searchParams.has('random'))).toEqual([
      false,
      false,
      false,
    ]);
    requests.forEach((r) => r.flush({}));
  });
});
