/*
 * Drives the order service with Angular's HTTP testing controller in place of the network, and
 * with mocks for the preference store and the dialogs. A test starts a call, takes the resulting
 * request from the controller, checks its address and headers, and answers it by hand, which lets
 * the call's promise settle. Polled requests can be taken after `pollsSent()` has been awaited,
 * while the rating request is there as soon as the call returns. The alert mock shows whether a
 * rating was confirmed to the client.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { Calificacion, Orden } from './orden.model';
import { OrdenService } from './orden.service';
import { createDialogMock } from './platform/dialog.service.mock';
import { DialogService } from './platform/dialog.service';
import { PreferencesStore } from './platform/preferences.store';
import { createPreferencesMock } from './platform/preferences.store.mock';
import {
  jsonBytes,
  pollsSent,
  provideApiTesting,
  TEST_API_URL as API_URL,
  TEST_TIMEOUT_MS,
  TEST_WRITE_TIMEOUT_MS,
  verifyAndReset,
} from '../../testing/api';

/**
 * Anchored at both ends, so a value of 9 or 11 characters fails too; 10 is the length that both
 * polled requests ask for.
 */
const RANDOM = /^[A-Za-z0-9]{10}$/;
/**
 * The cast lets three members pass for a whole order; `getMovil()` reads `placa` and
 * `getIdOrden()` reads `idOrden`.
 */
const orden = { idOrden: 77, placa: 'ABC 123', activo: 1 } as Orden;

describe('OrdenService', () => {
  let service: OrdenService;
  let http: HttpTestingController;
  let preferences: ReturnType<typeof createPreferencesMock>;
  let dialogs: ReturnType<typeof createDialogMock>;

  beforeEach(() => {
    preferences = createPreferencesMock();
    dialogs = createDialogMock();
    TestBed.configureTestingModule({
      providers: [
        ...provideApiTesting(),
        { provide: PreferencesStore, useValue: preferences },
        { provide: DialogService, useValue: dialogs },
      ],
    });
    // Injected after the mocks are registered: the service takes its dependencies in field
    // initialisers, so whatever is provided at this moment is what it keeps.
    service = TestBed.inject(OrdenService);
    http = TestBed.inject(HttpTestingController);
    // Silences the console, to which `logFailure` writes when a confirmation cannot be shown.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyAndReset(http));

  // Takes the one open request for `path` and its decoded query. `expectOne` throws when none or
  // several match, and a request once taken no longer counts as open, so a test may call this
  // again for a second request to the same path. The "?" keeps a longer path with the same
  // beginning from matching.
  const lastRequest = (path: string) => {
    const req = http.expectOne((r) => r.url.startsWith(`${API_URL}${path}?`));
    return { req, query: new URL(req.request.urlWithParams).searchParams };
  };

  describe('the cédula', () => {
    it('is there at once, before the preference write completes', () => {
      // A promise that never settles holds the preference write open, so the value read back below
      // can only come from the service's own field. Awaiting `setCedula` here would hang the test.
      preferences.set.mockReturnValue(new Promise(() => undefined));
      void service.setCedula('10 20&30');
      expect(service.getCedula()).toBe('10 20&30');
      expect(preferences.set).toHaveBeenCalledWith('cedula', '10 20&30');
    });
  });

  describe('getOrdenes', () => {
    it('asks for the cédula with a fresh random value each time, with the standard headers', async () => {
      // The space and the "&" would split or spoil the query if they were not encoded.
      await service.setCedula('1 & 2');
      const answers = [service.getOrdenes(), service.getOrdenes()];
      // `match` looks at what has already been sent and does not wait, so the polls must be out by
      // then.
      await pollsSent();
      // `match` instead of `expectOne`, because two requests to the same path are open at once.
      const requests = http.match((r) => r.url.startsWith(`${API_URL}/ordenesCliente.php?`));
      const queries = requests.map((r) => new URL(r.request.urlWithParams).searchParams);
      expect(queries.map((q) => [...q.keys()])).toEqual([
        ['cedula', 'random'],
        ['cedula', 'random'],
      ]);
      expect(queries.map((q) => q.get('cedula'))).toEqual(['1 & 2', '1 & 2']);
      expect(queries[0]!.get('random')).toMatch(RANDOM);
      expect(queries[1]!.get('random')).toMatch(RANDOM);
      // Ten draws from 62 characters coincide by chance about once in 8.4e17 pairs, so equal
      // values mean that one was reused.
      expect(queries[0]!.get('random')).not.toBe(queries[1]!.get('random'));
      expect(requests[0]!.request.method).toBe('GET');
      expect(requests[0]!.request.headers.get('Cache-control')).toBe('no-cache, no-store');
      // Both promises stay pending until their requests are answered, so this has to come before
      // the await.
      requests.forEach((r) => r.flush(jsonBytes({ ordenes: [] })));
      await expect(Promise.all(answers)).resolves.toEqual([{ ordenes: [] }, { ordenes: [] }]);
    });
  });

  describe('the selected order', () => {
    it('is none before any selection', () => {
      expect(service.getSelectedOrden()).toBeUndefined();
    });

    it('gives its plate and id, and keys the position request by the plate', async () => {
      service.setOrden(orden);
      expect([service.getSelectedOrden(), service.getMovil(), service.getIdOrden()]).toEqual([orden, 'ABC 123', 77]);
      // The plate is read when the call is made, so the order must be selected first; with none
      // selected, `placa` would go out empty.
      void service.getPosicionMovil();
      await pollsSent();
      const { req, query } = lastRequest('/posicionesMovil.php');
      expect([...query.entries()].map(([k]) => k)).toEqual(['placa', 'random']);
      expect(query.get('placa')).toBe('ABC 123');
      expect(query.get('random')).toMatch(RANDOM);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      req.flush(jsonBytes({ moviles: [] }));
    });
  });

  describe('enviarCalificacion', () => {
    const rating: Calificacion = {
      calificacion: 4,
      cedula: '1020',
      movil: 'XYZ 9',
      observaciones: 'a & b #1',
      idOrden: 77,
    };

    it('sends the five keys in order, whole, without headers or random, and returns before the answer', () => {
      void service.enviarCalificacion({ ...rating, observaciones: 'a & b #1 ñ' });
      // Taken without waiting for `pollsSent()`: the rating has to leave during the call itself.
      const { req, query } = lastRequest('/insertarCalificacion.php');
      // Comparing a list of pairs fixes the order of the keys as well. The values have been
      // decoded, so "&", "#" and "ñ" must have survived the encoding, and the numbers 4 and 77
      // come back as text.
      expect([...query.entries()]).toEqual([
        ['calificacion', '4'],
        ['cedula', '1020'],
        ['movil', 'XYZ 9'],
        ['observaciones', 'a & b #1 ñ'],
        ['idOrden', '77'],
      ]);
      expect(req.request.headers.keys()).toEqual([]);
      // The request is still unanswered here, and the confirmation is chained to its answer.
      expect(dialogs.alert).not.toHaveBeenCalled();
      req.flush({});
    });

    it('sends empty remarks as an empty value', () => {
      void service.enviarCalificacion({ ...rating, observaciones: '' });
      const { req } = lastRequest('/insertarCalificacion.php');
      // Checks the raw address, because a parsed query gives an empty string for "observaciones"
      // with or without its "=".
      expect(req.request.urlWithParams).toContain('&observaciones=&idOrden=77');
      req.flush({});
    });

    // `flush` without options answers with status 200, and the status alone decides: `success:
    // false`, a cut-off JSON text and an empty body all lead to the same alert as a real success.
    it.each([
      { body: { success: true } },
      { body: { success: false, message: 'no' } },
      { body: null },
      { body: '<html><body>Warning: mysqli</body></html>' },
      { body: 'Notice: undefined index {"success":true}' },
      { body: '{"success": tr' },
      { body: '' },
    ])('confirms every answer with a 2xx status, here $body', async ({ body }) => {
      void service.enviarCalificacion(rating);
      lastRequest('/insertarCalificacion.php').req.flush(body);
      // The alert follows some promise steps after the answer, and the call's own promise was not
      // kept, so the mock is watched instead.
      await vi.waitFor(() => expect(dialogs.alert).toHaveBeenCalledOnce());
      // No order is selected in this test, so the plate in the message can only be the rating's
      // own `movil`.
      expect(dialogs.alert).toHaveBeenCalledWith({
        header: 'Calificación enviada!',
        message: 'Se ha enviado la calificación al móvil XYZ 9!',
        buttons: ['OK'],
      });
    });

    it('waits as long as a write, and tells the caller when its answer was lost', async () => {
      // Must precede the call: the time-out starts its timer when the request is made, and a real
      // timer would not follow the advances below.
      vi.useFakeTimers();
      try {
        // The handler is attached at once, so the rejection that comes while the clock is advanced
        // is not reported as unhandled; it becomes a value to inspect.
        const sent = service.enviarCalificacion(rating).catch((error: unknown) => error);
        await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
        expect(lastRequest('/insertarCalificacion.php').req.cancelled).toBe(false);
        // Advances by the remainder only, so the total elapsed time is exactly the write time-out.
        await vi.advanceTimersByTimeAsync(TEST_WRITE_TIMEOUT_MS - TEST_TIMEOUT_MS);
        expect(await sent).toMatchObject({ kind: 'transport', unanswered: true });
        expect(dialogs.alert).not.toHaveBeenCalled();
      } finally {
        // Runs even when an expectation fails; otherwise the following tests would inherit the
        // fake clock.
        vi.useRealTimers();
      }
    });

    it('shows nothing when the request fails, and says so to the caller', async () => {
      const sent = service.enviarCalificacion(rating);
      lastRequest('/insertarCalificacion.php').req.flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(sent).rejects.toMatchObject({ kind: 'status', status: 503 });
      expect(dialogs.alert).not.toHaveBeenCalled();
    });

    it('resolves once the confirmation is on screen, and also when it cannot be shown', async () => {
      const confirmed = service.enviarCalificacion(rating);
      lastRequest('/insertarCalificacion.php').req.flush({ success: true });
      await expect(confirmed).resolves.toBeUndefined();
      expect(dialogs.alert).toHaveBeenCalledOnce();
      // Applies to the next alert alone. The first confirmation has been awaited by now, so it
      // cannot use up this rejection.
      dialogs.alert.mockRejectedValueOnce(new Error('no overlay'));
      const unconfirmed = service.enviarCalificacion(rating);
      lastRequest('/insertarCalificacion.php').req.flush({});
      await expect(unconfirmed).resolves.toBeUndefined();
    });
  });

  describe('generateRandomString', () => {
    it('maps the random source onto the 62 letters and digits', () => {
      // Each draw is multiplied by 62 and rounded down to an index: 0 gives 0 ("A"), 0.999999
      // gives 61 ("9"), and the fractions give 25 ("Z"), 26 ("a") and 52 ("0"), the edges of the
      // three ranges.
      const draws = [0, 0.999999, 25 / 62, 26 / 62, 52 / 62];
      vi.spyOn(Math, 'random').mockImplementation(() => draws.shift()!);
      expect(service.generateRandomString(5)).toBe('A9Za0');
    });

    it('draws the given number of characters from the alphabet only', () => {
      expect(service.generateRandomString(10)).toMatch(RANDOM);
      expect(service.generateRandomString(0)).toBe('');
    });
  });
});
