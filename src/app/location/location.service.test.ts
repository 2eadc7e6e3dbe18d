/*
 * Drives LocationService through its alerts with mocked position, dialogs and preferences, and
 * with Angular's HTTP testing backend. A step that shows an alert stays pending until the alert is
 * closed, so a test starts the step without awaiting it, lets it settle, taps, and only then
 * awaits the result. Unless a test overrides them, the mocks grant the permission and give the
 * position 0, 0. Values queued with the "Once" variants are used up call by call, so their order
 * follows the order in which the service makes its calls.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiError } from '../core/api-error';
import type { DevicePositionPermission } from '../core/platform/device-position.service';
import { provideApiTesting } from '../../testing/api';
import { type PlatformMocks, providePlatformMocks } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { LocationService } from './location.service';

const CITY_URL = 'https://ws.example/ws_app/app_velmora/retornaCiudad.php';
const PERMISSION_HEADER = 'Permisos de ubicación';
const SERVICES_HEADER = 'Ubicación desactivada';

const permission = (coarseLocation: string): DevicePositionPermission => ({ coarseLocation });
/**
 * The service picks its branch by what a failure's message contains, so these texts have to
 * include the constants it searches for, LOCATION_SERVICES_OFF and LOCATION_PERMISSION_DENIED.
 */
const servicesOff = () => new Error('Error: Location services are not enabled');
const permissionDenied = () => new Error('Location permission was denied');

describe('LocationService', () => {
  let service: LocationService;
  let mocks: PlatformMocks;
  let http: HttpTestingController;

  beforeEach(() => {
    mocks = providePlatformMocks();
    TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
    service = TestBed.inject(LocationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // `verify` throws when a request was left unmatched; the reset has to run even then, or the
    // configured test bed would carry over into the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Closed alerts stay in this list, so its length counts the alerts shown so far; `dialogs.open`
  // gives those still on screen.
  const alerts = () => mocks.dialogs.shown.alert;
  const headers = () => alerts().map((alert) => alert.options.header);
  const lastAlert = () => alerts().at(-1)!;

  /** Starts a step and lets it run up to its first alert or its end. */
  async function started<T>(step: () => Promise<T>): Promise<{ result: Promise<T>; done: () => boolean }> {
    let finished = false;
    const result = step();
    // Both outcomes set the flag. Handling the rejection here also keeps a step that fails early
    // from being reported as unhandled before the test awaits `result`.
    void result.then(
      () => (finished = true),
      () => (finished = true),
    );
    await settle();
    // The promise travels inside an object because an async function that returned it bare would
    // wait for it, and the step may be waiting for a tap that the test has yet to make.
    return { result, done: () => finished };
  }

  async function tapAceptar(): Promise<void> {
    await mocks.dialogs.tapAlertButton('Aceptar');
    // Lets the retry run up to its next alert or its end, so that the checks after a tap see the
    // new state.
    await settle();
  }

  async function tapOutside(): Promise<void> {
    // Closes the alert without the button's handler, so `accepted` stays false in the service and
    // no retry follows.
    await lastAlert().dismiss(undefined, 'backdrop');
    await settle();
  }

  function answerCity(query: string, body: object): void {
    // `expectOne` throws unless exactly one request matches, and the query is compared as text, so
    // latitude has to come before longitude.
    const request = http.expectOne(`${CITY_URL}?${query}`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(body);
  }

  it('asks the city lookup on the host of API_URL', () => {
    expect(service.apiCiudad).toBe(`${CITY_URL}?`);
  });

  describe('the permission step', () => {
    it('completes with true at once when the coarse location is granted, whatever the precise one says', async () => {
      // The cast lets the mock carry `location`, the extra member this case is about; the service
      // reads `coarseLocation` alone.
      mocks.position.checkPermission.mockResolvedValue({ coarseLocation: 'granted', location: 'denied' } as never);
      await expect(service.getPermisoUbicacion()).resolves.toBe(true);
      expect(mocks.position.requestPermission).toHaveBeenCalledOnce();
      expect(mocks.position.checkPermission).toHaveBeenCalledOnce();
      expect(alerts()).toEqual([]);
    });

    // Whatever differs from "granted" counts as refused, so these three states end in the same
    // alert.
    it.each(['prompt', 'prompt-with-rationale', 'denied'])(
      'a coarse location "%s" shows the permission alert, which a tap outside may close',
      async (state) => {
        mocks.position.checkPermission.mockResolvedValue(permission(state));
        const { result } = await started(() => service.getPermisoUbicacion());
        expect(lastAlert().options).toMatchObject({
          header: PERMISSION_HEADER,
          message:
            'Para poder usar la aplicación es necesario que acepte los permisos de ubicación, vaya a configuración del sistema y otorgue permisos a la aplicación o reinstale la aplicación y conceda los permisos cuando se le soliciten',
          backdropDismiss: true,
        });
        expect(lastAlert().options.buttons).toEqual([expect.objectContaining({ text: 'Aceptar' })]);
        await tapOutside();
        await expect(result).resolves.toBe(false);
        // A single request shows that closing the alert from outside did not start the step again.
        expect(mocks.position.requestPermission).toHaveBeenCalledOnce();
        expect(alerts()).toHaveLength(1);
      },
    );

    it('"Aceptar" runs the step again, as often as the permission stays refused, until it is granted', async () => {
      // Denied, alert, tap; prompt, alert, tap; granted, true. A retry repeats the whole step from
      // the request on, so three reads also mean three requests.
      mocks.position.checkPermission
        .mockResolvedValueOnce(permission('denied'))
        .mockResolvedValueOnce(permission('prompt'))
        .mockResolvedValueOnce(permission('granted'));
      const { result, done } = await started(() => service.getPermisoUbicacion());
      await tapAceptar();
      expect(headers()).toEqual([PERMISSION_HEADER, PERMISSION_HEADER]);
      expect(done()).toBe(false);
      await tapAceptar();
      await expect(result).resolves.toBe(true);
      expect(mocks.position.requestPermission).toHaveBeenCalledTimes(3);
      expect(mocks.dialogs.open('alert')).toEqual([]);
    });

    // The request and the status read share one try block, so either may report the services as
    // off. "Aceptar" then retries the location-services step, not the permission step: the mocked
    // position succeeds at once, which makes one position call and the result true.
    it.each([
      {
        step: 'the request',
        fail: (m: PlatformMocks) => m.position.requestPermission.mockRejectedValueOnce(servicesOff()),
      },
      {
        step: 'the status read',
        fail: (m: PlatformMocks) => m.position.checkPermission.mockRejectedValueOnce(servicesOff()),
      },
    ])('location services off during $step lead to the location-services alert', async ({ fail }) => {
      fail(mocks);
      const { result } = await started(() => service.getPermisoUbicacion());
      expect(lastAlert().options).toMatchObject({
        header: SERVICES_HEADER,
        message: 'Para poder usar la aplicación es necesario que active la ubicación del dispositivo',
        backdropDismiss: false,
      });
      await tapAceptar();
      await expect(result).resolves.toBe(true);
      expect(mocks.position.getCurrentPosition).toHaveBeenCalledOnce();
    });

    it('any other failure shows nothing and completes with false', async () => {
      // This message contains neither constant, so the failure is only logged and the step ends
      // without an alert or a retry.
      mocks.position.requestPermission.mockRejectedValue(new Error('Not implemented on web.'));
      await expect(service.getPermisoUbicacion()).resolves.toBe(false);
      expect(alerts()).toEqual([]);
    });
  });

  describe('the location-services step', () => {
    it('completes with true once a position can be had, without looking at the permission', async () => {
      await expect(service.verifyLocationServices()).resolves.toBe(true);
      expect(mocks.position.requestPermission).not.toHaveBeenCalled();
    });

    it('shows its alert after every "Aceptar" while the position fails, then completes with true', async () => {
      // Three calls: a timeout, services off, then the mock's default success. The timeout leads
      // to the same alert, since this step singles out only a missing permission.
      mocks.position.getCurrentPosition
        .mockRejectedValueOnce(new Error('Timeout expired'))
        .mockRejectedValueOnce(servicesOff());
      const { result, done } = await started(() => service.verifyLocationServices());
      expect(headers()).toEqual([SERVICES_HEADER]);
      await tapAceptar();
      expect([headers(), done()]).toEqual([[SERVICES_HEADER, SERVICES_HEADER], false]);
      await tapAceptar();
      await expect(result).resolves.toBe(true);
      expect(mocks.position.getCurrentPosition).toHaveBeenCalledTimes(3);
    });

    it('a position refused for want of permission runs the permission step and completes with its outcome', async () => {
      // The failed position hands control to the permission step: denied, alert, tap, then granted
      // by the mock's default. The resulting true comes from that step; the position is not
      // requested again.
      mocks.position.getCurrentPosition.mockRejectedValueOnce(permissionDenied());
      mocks.position.checkPermission.mockResolvedValueOnce(permission('denied'));
      const { result } = await started(() => service.verifyLocationServices());
      expect(headers()).toEqual([PERMISSION_HEADER]);
      await tapAceptar();
      await expect(result).resolves.toBe(true);
      expect(mocks.position.checkPermission).toHaveBeenCalledTimes(2);
    });
  });

  describe('getLocalCity', () => {
    it('with everything allowed: one permission request, one status read, two positions, one city request, no alert', async () => {
      mocks.position.getCurrentPosition.mockResolvedValue({ latitude: 4.6486, longitude: -74.0628 });
      const { result } = await started(() => service.getLocalCity());
      // The text is cut at each "-", and trimming removes the two blanks before the name and the
      // one after it.
      answerCity('latitud=4.6486&longitud=-74.0628', { ciudad: [{ ciudad: 'Colombia - Cundinamarca -  Bogotá ' }] });
      await expect(result).resolves.toBe('Bogotá');
      // The service returns the city without waiting for the preference to be stored, so the write
      // gets time to run before it is checked.
      await settle();
      expect(mocks.preferences.values.get('city')).toBe('Bogotá');
      // The position is requested twice: the location-services step only tests that one can be had
      // and drops it, then getLocalCity requests the one it sends.
      expect([
        mocks.position.requestPermission.mock.calls.length,
        mocks.position.checkPermission.mock.calls.length,
        mocks.position.getCurrentPosition.mock.calls.length,
      ]).toEqual([1, 1, 2]);
      expect(alerts()).toEqual([]);
    });

    it('writes tiny and negative degrees as plain decimals', async () => {
      // -1e-7 prints in exponent form and has to be rewritten; 0.1 + 0.2 already prints as a plain
      // decimal and keeps its 17 digits.
      mocks.position.getCurrentPosition.mockResolvedValue({ latitude: -1e-7, longitude: 0.1 + 0.2 });
      const { result } = await started(() => service.getLocalCity());
      answerCity('latitud=-0.0000001&longitud=0.30000000000000004', { ciudad: [{ ciudad: 'Quito' }] });
      await expect(result).resolves.toBe('Quito');
    });

    it('waits for the alerts of both steps before it asks for the city', async () => {
      mocks.position.checkPermission.mockResolvedValueOnce(permission('prompt'));
      mocks.position.getCurrentPosition.mockRejectedValueOnce(servicesOff());
      const { result } = await started(() => service.getLocalCity());
      expect(headers()).toEqual([PERMISSION_HEADER]);
      await tapAceptar();
      expect(headers()).toEqual([PERMISSION_HEADER, SERVICES_HEADER]);
      // getLocalCity ignores what the two steps return but does await them, so nothing may have
      // been sent while the second alert is open.
      http.expectNone(() => true);
      await tapAceptar();
      answerCity('latitud=0&longitud=0', { ciudad: [{ ciudad: 'Null Island' }] });
      await expect(result).resolves.toBe('Null Island');
    });

    it('passes on a failure of its last position request and asks for no city', async () => {
      const lost = new Error('Timeout expired');
      // The location-services step uses up the first value, so the rejection meets getLocalCity's
      // own request, which has no catch: the caller receives the very same error object.
      mocks.position.getCurrentPosition
        .mockResolvedValueOnce({ latitude: 1, longitude: 2 })
        .mockRejectedValueOnce(lost);
      await expect(service.getLocalCity()).rejects.toBe(lost);
      expect(mocks.preferences.set).not.toHaveBeenCalled();
    });

    it.each([
      {
        name: 'a failed city request',
        answer: (query: string) =>
          http.expectOne(`${CITY_URL}?${query}`).flush('down', { status: 500, statusText: 'Error' }),
        error: ApiError,
      },
      {
        name: 'an answer without a first ciudad text',
        // An empty list makes `cityName` return null, and the service throws on that before it
        // reaches the preference.
        answer: (query: string) => answerCity(query, { ciudad: [], mensaje: 'Coordenadas no válidas' }),
        error: Error,
      },
    ])('fails on $name and stores nothing', async ({ answer, error }) => {
      const { result } = await started(() => service.getLocalCity());
      answer('latitud=0&longitud=0');
      await expect(result).rejects.toBeInstanceOf(error);
      expect(mocks.preferences.set).not.toHaveBeenCalled();
    });
  });
});
