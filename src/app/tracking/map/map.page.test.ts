/*
 * Runs the route map page against an in-memory map, a scripted position service and mocked device
 * services, and checks what the client sees and which map operations are made. A test sets the
 * service's reply, enters the page through its Ionic lifecycle hook and moves a fake clock in
 * steps of 10 s, the polling interval; each step is followed by a settle so that promises and
 * rendering catch up. Many tests first go through `showing`, which draws a vehicle and then clears
 * the recorded calls, so that later counts cover the update under test alone. The reply has to be
 * set before the poll that should receive it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ApiError } from '../../core/api-error';
import { ENVIRONMENT } from '../../core/environment.token';
import type { Movil, MovilesAnswer } from '../../core/movil.model';
import type { Orden } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { createMapViewMock, MARKER_512 } from '../map-view/map-view.mock';
import { MapView } from '../map-view/map-view';
import { MovilInfoModal } from '../movil-info/movil-info.modal';
import { MapPage } from './map.page';
import { providePlatformMocks, type PlatformMocks } from '../../../testing/platform';
import { settle as settleAll } from '../../../testing/settle';

/**
 * The text of the toast for an answer without a usable position and for a map that refuses an
 * update; a failed request does not show it.
 */
const NO_POSITION = 'No se pudo obtener la posición del vehículo';
/**
 * The mock's camera takes over centre and zoom from the creation options but not the tilt, so the
 * tilt is missing here.
 */
const INITIAL = { coordinate: { lat: 4.480236, lng: -73.754386 }, zoom: 5 };

/**
 * The spaces around the number and the coordinates as text are deliberate input: the marker is
 * expected to be titled '512' and to hold numbers. `fecha_gps` is fixed, so two answers built from
 * the defaults count as the same fix, even at another position.
 */
function movil(fields: Partial<Movil> = {}): Movil {
  return {
    nro_movil: ' 512 ',
    direccion: 'N',
    latitud: '4.664500',
    longitud: '-74.055000',
    evento: 'En ruta al punto de recogida',
    posicion: 'Calle 80 con Carrera 11',
    placa: 'WMX512',
    ignicion: 'Encendida',
    fecha_gps: '2026-05-04 07:00:00',
    fecha: '2026-05-04 07:00:00',
    ...fields,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned by the
  // time they are returned; the definite assignment marks tell the compiler so.
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/** The position requests as the web service sees them; every answer is a fresh parse. */
function createPositionServer() {
  // Until a test chooses a reply, requests stay pending for good, which is neither an answer nor a
  // failure. The methods below swap this function, and a swap affects later requests only, not one
  // already made.
  let reply: () => Promise<MovilesAnswer | null> = () => new Promise(() => undefined);
  // The default order is active but names no driver, so the driver's contact does not appear
  // unless a test selects another order.
  let selected: Orden | undefined = { idOrden: 1001, activo: 1, placa: 'WMX512' } as Orden;
  return {
    getPosicionMovil: vi.fn(() => reply()),
    getSelectedOrden: vi.fn(() => selected),
    select: (orden: Orden | undefined) => (selected = orden),
    // The clone is made per request, so the page never shares an object with the test or with an
    // earlier answer, and an unchanged record has to be recognised by its content.
    answer: (answer: MovilesAnswer | null) => (reply = () => Promise.resolve(structuredClone(answer))),
    /** A tracker that reports: each answer is a new fix of the record, stamped with the time of the request. */
    reporting: (record: Movil) =>
      (reply = () => Promise.resolve({ moviles: [{ ...record, fecha_gps: new Date().toISOString() }] })),
    fail: () => (reply = () => Promise.reject(new ApiError('transport', 0, 'Sin conexión con el servicio'))),
    /** Each request from now on stays unanswered until the test answers it. */
    hold: () => {
      // Requests are collected in the order they were made, so a test can answer a later one
      // first. The array is returned while still empty and fills up as the page polls.
      const pending: ReturnType<typeof deferred<MovilesAnswer | null>>[] = [];
      reply = () => {
        pending.push(deferred());
        return pending.at(-1)!.promise;
      };
      return pending;
    },
  };
}

describe('MapPage', () => {
  let fixture: ComponentFixture<MapPage>;
  let server: ReturnType<typeof createPositionServer>;
  let map: ReturnType<typeof createMapViewMock>;
  let mocks: PlatformMocks;

  const page = () => fixture.componentInstance;
  const settle = () => settleAll(fixture);
  // The hook's result is not awaited: a test may hold map creation or a request open, and entering
  // must still return once the page has settled.
  const enter = async () => {
    page().ionViewDidEnter();
    await settle();
  };
  const leave = () => page().ionViewDidLeave();
  // Advancing the clock fires the due intervals synchronously, while the requests they start
  // finish in promises; without the settle the assertions would run before the answer is drawn.
  // One default tick is one poll.
  const tick = async (ms = 10000) => {
    vi.advanceTimersByTime(ms);
    await settle();
  };
  // Counts since the mocks were last cleared, so after `showing` the poll made on entry is not
  // included.
  const requests = () => server.getPosicionMovil.mock.calls.length;
  const toasts = () => mocks.dialogs.shown.toast.map((toast) => toast.options);
  const element = () => fixture.nativeElement as HTMLElement;
  const statusLine = () => element().querySelector('[role="status"]')!;
  // Gives `undefined` when the notice is not rendered, which sets a missing notice apart from an
  // empty one.
  const tileNotice = () => element().querySelector('.sin-mapa')?.textContent?.trim();
  /** Shows the record's marker, then forgets what getting there recorded. */
  const showing = async (record: Movil) => {
    server.answer({ moviles: [record] });
    await enter();
    // The array is emptied in place because the mock goes on pushing to the same one.
    map.state.steps.length = 0;
    // Clears recorded calls but keeps the implementations, so the map, the service and the device
    // position go on working as set up.
    vi.clearAllMocks();
  };

  beforeEach(() => {
    // Intervals and the date are faked together, so polling and the ages shown follow one clock.
    // `setTimeout` is left real, and a wait based on it does not hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = createPositionServer();
    map = createMapViewMock();
    mocks = providePlatformMocks();
    // This is about 1.6 km from the default vehicle position, beyond the 1000 m of the proximity
    // warning, so tests that are not about the warning do not set it off.
    mocks.position.getCurrentPosition.mockResolvedValue({ latitude: 4.67685, longitude: -74.0483 });
    TestBed.configureTestingModule({
      providers: [
        ...mocks.providers,
        { provide: OrdenService, useValue: server },
        { provide: MapView, useValue: map },
        { provide: ENVIRONMENT, useValue: { production: false, apiKey: 'key-from-the-build', API_URL: '' } },
      ],
    });
    // Rendering alone does not start the map or the polling; both wait for `ionViewDidEnter`,
    // which lets a test prepare the reply first.
    fixture = TestBed.createComponent(MapPage);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    it('shows the full-page map area, named for what it shows, with one empty status area over it', () => {
      const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
      const area = content.querySelector('capacitor-google-map')!;
      // The exact list of children also proves that neither the tile notice nor the bottom area
      // with the driver is rendered before entry.
      expect([...content.children].map((child) => child.localName)).toEqual(['capacitor-google-map', 'app-map-status']);
      expect(statusLine().textContent!.trim()).toBe('');
      expect(area.getAttribute('role')).toBe('region');
      expect(area.getAttribute('aria-label')).toBe('Mapa de la ruta del vehículo');
      expect(content.querySelectorAll('[role="status"]')).toHaveLength(1);
      expect(content.querySelector('ion-button')).toBeNull();
    });

    it('creates the map on its area with the key and initial camera, then polls at once and every 10 s', async () => {
      server.answer({ moviles: [movil()] });
      await enter();
      expect(map.create).toHaveBeenCalledExactlyOnceWith({
        id: 'google-map',
        element: (fixture.nativeElement as HTMLElement).querySelector('capacitor-google-map'),
        apiKey: 'key-from-the-build',
        config: { center: { lat: 4.480236, lng: -73.754386 }, zoom: 5, tilt: 30 },
        tilesFailed: expect.any(Function),
      });
      // The order matters: scrolling and the hand-move handler are set up before the first marker
      // is drawn, and the device's dot comes last because its position is read after the vehicle
      // update.
      expect(map.state.steps).toEqual([
        'create',
        'disableScrolling',
        'setOnCameraMoveByUserListener',
        'addMarker',
        'setOnMarkerClickListener',
        'setCamera',
        'showDevicePosition',
      ]);
      expect(requests()).toBe(1);
      // Stopping 1 ms short of the interval and then adding that millisecond pins the period to
      // exactly 10 s; a single tick of 10 s would also pass with a shorter one.
      await tick(9999);
      expect(requests()).toBe(1);
      await tick(1);
      expect(requests()).toBe(2);
    });

    it('destroys the earlier map and waits for it before creating the next', async () => {
      await showing(movil());
      const destroyed = deferred<void>();
      // The mock's normal behaviour is fetched before it is overridden, so that the delayed
      // destroy still empties the map's state and records its step once it is released.
      const destroy = map.destroy.getMockImplementation()!;
      map.destroy.mockImplementationOnce(() => destroyed.promise.then(destroy));
      leave();
      await enter();
      expect(map.create).not.toHaveBeenCalled();
      destroyed.resolve();
      await settle();
      // `removeMarker` appears on the new map because the scene still holds the old marker's id.
      // The new map rejects that id, the scene ignores the rejection, and the new marker is then
      // added.
      expect(map.state.steps.slice(0, 5)).toEqual([
        'destroy',
        'create',
        'disableScrolling',
        'setOnCameraMoveByUserListener',
        'removeMarker',
      ]);
      expect(map.state.camera).toEqual({ coordinate: { lat: 4.6645, lng: -74.055 }, zoom: 14 });
    });

    it('starts from the initial camera on re-entry, and ignores that the old marker is gone', async () => {
      await showing(movil());
      leave();
      // Holding the reply keeps the first poll of the new entry unanswered, so the fresh map can
      // be observed before a vehicle is drawn on it.
      server.hold();
      await enter();
      expect(map.state.camera).toEqual(INITIAL);
      expect(map.marker()).toBeUndefined();
      server.answer({ moviles: [movil({ direccion: 'E' })] });
      await tick();
      // The single call carries the id from the destroyed map and is rejected by the mock; that no
      // toast follows shows that the rejection does not abort the update.
      expect(map.removeMarker).toHaveBeenCalledOnce();
      expect(map.marker()!.iconUrl).toBe('assets/E.png');
      expect(toasts()).toEqual([]);
    });

    it('stops polling on leave and asks nothing while hidden', async () => {
      await showing(movil());
      leave();
      // Six intervals' worth of time, so a timer that survived leaving would have asked several
      // times.
      await tick(60000);
      expect(requests()).toBe(0);
    });

    it('starts no poll and no timer when left while the map was being created', async () => {
      const created = deferred<void>();
      // Creation hangs until the test resolves it, after the page has been left. The page must
      // therefore check again after the wait whether it is still shown, or it would start polling
      // while hidden.
      map.create.mockImplementationOnce(async (options) => {
        await created.promise;
        map.state.created = options;
      });
      server.answer({ moviles: [movil()] });
      page().ionViewDidEnter();
      await settle();
      leave();
      created.resolve();
      await tick(30000);
      expect(requests()).toBe(0);
    });

    it.each([
      { step: 'creating', fail: () => map.create.mockRejectedValueOnce(new Error('The map was not created')) },
      { step: 'destroying', fail: () => map.destroy.mockRejectedValueOnce(new Error('not destroyed')) },
    ])('does not poll until the next entry when $step the map fails', async ({ step, fail }) => {
      // Destroying can fail only when a map is shown, so this case first draws one and leaves; the
      // failure then strikes on re-entry, before the next map is created.
      if (step === 'destroying') {
        await showing(movil());
        leave();
      }
      fail();
      await enter();
      await tick(30000);
      expect(requests()).toBe(0);
      expect(toasts()).toEqual([]);
      leave();
      await enter();
      // The next entry recovers in both cases. After a failed destroy the scene still counts the
      // map as shown and destroys it again first; after a failed creation there is nothing to
      // release.
      expect(requests()).toBe(1);
    });

    it('without a selected order shows the map at the initial camera, asking and saying nothing', async () => {
      server.select(undefined);
      await enter();
      await tick(30000);
      expect(map.create).toHaveBeenCalledOnce();
      expect(map.state.camera).toEqual(INITIAL);
      // Three intervals pass without a request, so the missing order is not merely skipped on the
      // first poll.
      expect(requests()).toBe(0);
      expect(toasts()).toEqual([]);
    });
  });

  describe('marker update', () => {
    it('draws the first record as a flat 30 × 30 heading icon titled with its number, and centres on it', async () => {
      // The second record has another number and latitude, so the test would fail if the page drew
      // the last record, or both.
      server.answer({ moviles: [movil({ direccion: 'SO' }), movil({ nro_movil: 208, latitud: '4.6131' })] });
      await enter();
      expect(map.marker()).toEqual(MARKER_512);
      expect(map.state.camera).toEqual({ coordinate: { lat: 4.6645, lng: -74.055 }, zoom: 14 });
    });

    it('replaces the one marker on each answer', async () => {
      await showing(movil());
      server.answer({ moviles: [movil({ latitud: 4.667, direccion: 'NE' })] });
      await tick();
      // `showDevicePosition` is missing because the device has not moved since the first poll,
      // though its position is read again after the update.
      expect(map.state.steps).toEqual(['removeMarker', 'addMarker', 'setOnMarkerClickListener', 'setCamera']);
      expect(map.state.markers.size).toBe(1);
      expect(map.marker()).toMatchObject({ iconUrl: 'assets/NE.png', coordinate: { lat: 4.667, lng: -74.055 } });
    });

    it.each([
      { name: 'an empty list', answer: { moviles: [] } },
      { name: 'no moviles', answer: {} },
      { name: 'a null moviles', answer: { moviles: null } },
      { name: 'a moviles that is no list', answer: { moviles: 'WMX512' } },
      { name: 'a first element that is no record', answer: { moviles: [null] } },
      { name: 'an empty body', answer: null },
    ])('on $name shows the toast for 2 s and leaves the marker and camera as they were', async ({ answer }) => {
      await showing(movil());
      const before = { marker: map.marker(), camera: map.state.camera };
      server.answer(answer as MovilesAnswer);
      await tick();
      expect(toasts()).toEqual([{ message: NO_POSITION, duration: 2000 }]);
      expect({ marker: map.marker(), camera: map.state.camera }).toEqual(before);
      // Even the click handler is left alone: an answer without a usable record is refused before
      // the first map operation, and the device position is not asked for either.
      expect(map.state.steps).toEqual([]);
      expect(mocks.position.getCurrentPosition).not.toHaveBeenCalled();
    });

    const UPDATE = ['removeMarker', 'addMarker', 'setOnMarkerClickListener', 'setCamera'] as const;

    it.each([
      { name: 'the marker cannot be added', step: 'addMarker' as const },
      { name: 'the click handler cannot be set', step: 'setOnMarkerClickListener' as const },
      { name: 'the camera cannot move', step: 'setCamera' as const },
    ])('shows the toast and skips the remaining steps when $name', async ({ step }) => {
      await showing(movil());
      // The override replaces the mock's own implementation for one call, so the refused step is
      // not recorded.
      map[step].mockRejectedValueOnce(new Error('map refused'));
      server.answer({ moviles: [movil({ latitud: '4.667' })] });
      await tick();
      expect(toasts()).toEqual([{ message: NO_POSITION, duration: 2000 }]);
      expect(map[step]).toHaveBeenCalledOnce();
      // The recorded steps end just before the refused one: for `setCamera` they are the first
      // three of `UPDATE`, for `addMarker` just `removeMarker`.
      expect(map.state.steps).toEqual(UPDATE.slice(0, UPDATE.indexOf(step)));
      expect(mocks.position.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('refuses a record without a position with the toast, keeping the marker drawn', async () => {
      await showing(movil());
      // `Number('')` is 0, so an empty latitude has to be refused before conversion, or the
      // vehicle would be drawn on the equator.
      server.answer({ moviles: [movil({ latitud: '' })] });
      await tick();
      expect(toasts()).toEqual([{ message: NO_POSITION, duration: 2000 }]);
      expect(map.marker()).toMatchObject({ coordinate: { lat: 4.6645, lng: -74.055 } });
    });

    it('a failed request shows no overlay, only the status line until the next answer, and asks again', async () => {
      // Month 4 is May. The entry poll answers at 07:12:40 and the failing one runs at 07:12:50,
      // so the time of the last good answer stays 07:12.
      vi.setSystemTime(new Date(2026, 4, 4, 7, 12, 40));
      await showing(movil());
      server.fail();
      await tick();
      expect(toasts()).toEqual([]);
      expect(mocks.dialogs.alert).not.toHaveBeenCalled();
      const lines = () => [...statusLine().querySelectorAll('p')].map((line) => line.textContent!.trim());
      // One status area: the connection line first, then the vehicle's, whose age keeps growing.
      expect(lines()).toEqual([
        'Sin conexión · última actualización 07:12',
        'El vehículo está a 1,6 km',
        'Actualizado hace 10 s',
      ]);
      // The new `fecha_gps` makes this a new fix, 20 s after the first and at the same place; that
      // is just enough span to call the vehicle stopped, and its age starts again at 0 s.
      server.answer({ moviles: [movil({ direccion: 'S', fecha_gps: '2026-05-04 07:00:20' })] });
      await tick();
      expect(map.marker()!.iconUrl).toBe('assets/S.png');
      expect(lines()).toEqual(['El vehículo está a 1,6 km · detenido', 'Actualizado hace 0 s']);
    });
  });

  describe('tiles that do not come', () => {
    // Calls the callback handed over at creation, looked up on each call, so it reaches the map
    // shown at the moment; once the map is destroyed there is none to call.
    const tilesFailed = (failed: boolean) => map.state.created!.tilesFailed!(failed);

    it('say "No se pudo cargar el mapa." over the map while the marker and the polls go on, until tiles load', async () => {
      await showing(movil());
      tilesFailed(true);
      await settle();
      expect(tileNotice()).toBe('No se pudo cargar el mapa.');
      server.answer({ moviles: [movil({ direccion: 'S' })] });
      await tick();
      expect(map.marker()!.iconUrl).toBe('assets/S.png');
      // Loading tiles takes the notice away without a new map or a poll, as the notice follows the
      // callback's last value.
      tilesFailed(false);
      await settle();
      expect(tileNotice()).toBeUndefined();
    });

    it('are forgotten with the map when the tab is entered again', async () => {
      await showing(movil());
      tilesFailed(true);
      leave();
      // Nothing reports tiles as loaded here: releasing the old map on re-entry is what resets the
      // notice.
      await enter();
      expect(tileNotice()).toBeUndefined();
    });
  });

  describe('an unchanged position', () => {
    it('redraws nothing: the marker, the camera and the dot stay as drawn, only the card gets the new record', async () => {
      await showing(movil());
      const drawn = [...map.state.markers.keys()];
      server.answer({ moviles: [movil({ evento: 'Detenido en el semáforo' })] });
      await tick();
      // The handler is set again although nothing is redrawn, because it is what leads a tap to
      // the newest record; skipping it would open the card with the earlier `evento`.
      expect(map.state.steps).toEqual(['setOnMarkerClickListener']);
      expect([...map.state.markers.keys()]).toEqual(drawn);
      map.tapMarker();
      await settle();
      expect(mocks.dialogs.shown.modal[0]!.options.componentProps).toEqual({
        vehiculo: movil({ evento: 'Detenido en el semáforo' }),
        updates: expect.any(Function),
      });
    });

    it('is drawn again on a new map', async () => {
      await showing(movil());
      leave();
      await enter();
      // The record and the device position equal those drawn before, so they are drawn only
      // because creating a map makes the scene forget what the last one showed.
      expect(map.state.steps).toContain('addMarker');
      expect(map.state.steps).toContain('showDevicePosition');
      expect(map.state.camera).toMatchObject({ zoom: 14 });
    });
  });

  describe('following', () => {
    // The button exists only while the camera is not following, so `null` here means that the page
    // follows the vehicle.
    const centrar = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.centrar');
    const moved = (latitud: string) => server.answer({ moviles: [movil({ latitud })] });
    const ELSEWHERE = { lat: 4.7, lng: -74.1 };

    it('yields to a hand move: the polls move the marker and leave the camera, until "Centrar"', async () => {
      await showing(movil());
      expect(centrar()).toBeNull();
      map.panByHand(ELSEWHERE);
      await settle();
      expect(centrar()!.textContent).toContain('Centrar');
      // Three polls rather than one show that following stays off; the marker moves each time
      // while the camera stays where the hand left it.
      for (const latitud of ['4.666', '4.667', '4.668']) {
        moved(latitud);
        await tick();
        expect(map.marker()!.coordinate.lat).toBe(Number(latitud));
        expect(map.state.camera).toEqual({ coordinate: ELSEWHERE, zoom: 14 });
      }
      centrar()!.click();
      await settle();
      expect(map.state.camera).toEqual({ coordinate: { lat: 4.668, lng: -74.055 }, zoom: 14 });
      expect(centrar()).toBeNull();
      // One more poll after the button proves that following is on again, not just that the camera
      // jumped once.
      moved('4.669');
      await tick();
      expect(map.state.camera).toEqual({ coordinate: { lat: 4.669, lng: -74.055 }, zoom: 14 });
    });

    it('starts again on re-entering the tab', async () => {
      await showing(movil());
      map.panByHand(ELSEWHERE);
      await settle();
      leave();
      await enter();
      expect(centrar()).toBeNull();
      expect(map.state.camera).toEqual({ coordinate: { lat: 4.6645, lng: -74.055 }, zoom: 14 });
    });

    it('moves the camera back to the vehicle even when the client moved it to where it was', async () => {
      await showing(movil());
      map.panByHand(ELSEWHERE);
      map.panByHand({ lat: 4.6645, lng: -74.055 });
      await settle();
      // Set directly, without telling the page, as if the map had gone on moving after the hand
      // move was reported. The camera the scene last set equals the one it now wants, so it must
      // have forgotten that one on the hand move, or the button would do nothing.
      map.state.camera = { coordinate: ELSEWHERE, zoom: 9 };
      centrar()!.click();
      await settle();
      expect(map.state.camera).toEqual({ coordinate: { lat: 4.6645, lng: -74.055 }, zoom: 14 });
    });
  });

  describe('the status strip', () => {
    const strip = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')!;
    const lines = () => [...strip().querySelectorAll('p')].map((line) => line.textContent!.trim());
    /** 0.001° of latitude is about 111 m. */
    const at = (latitud: number) => server.reporting(movil({ latitud: String(latitud), longitud: '-74.0483' }));

    it('says nothing before the first position', async () => {
      server.hold();
      await enter();
      // The request is pending, so neither a distance nor an age can be told, and the live region
      // has nothing to announce.
      expect(strip().textContent!.trim()).toBe('');
    });

    it('says how far the vehicle is, from when it is, and ticks the age with the clock', async () => {
      // The vehicle is due south of the device on the same longitude: 0.0076° × 111195 m is about
      // 845 m, shown as 850 m.
      at(4.67685 - 0.0076);
      await enter();
      expect(lines()).toEqual(['El vehículo está a 850 m', 'Actualizado hace 0 s']);
      // Eight seconds stay short of the next poll, so the age can change only through the clock;
      // the single request below confirms it.
      vi.advanceTimersByTime(8000);
      await settle();
      expect(lines()[1]).toBe('Actualizado hace 8 s');
      expect(requests()).toBe(1);
      // Read with the distance, but its ticks are not announced on their own every second.
      expect(strip().querySelector('.age')!.getAttribute('aria-live')).toBe('off');
    });

    it('adds the arrival once two positions 20 s apart exist, at the speed over them', async () => {
      // 125 m each 10 s: 12.5 m/s.
      at(4.67685 - 0.02);
      await enter();
      at(4.67685 - 0.02 + 0.001124);
      // The second fix comes 10 s after the first, half the span that an estimate needs, so the
      // line still shows the distance alone.
      await tick();
      expect(lines()[0]).toBe('El vehículo está a 2,1 km');
      at(4.67685 - 0.02 + 0.002248);
      await tick();
      // 2224 m less 250 m driven: 1974 m at 12.5 m/s are 2.6 min.
      expect(lines()[0]).toBe('El vehículo está a 2,0 km · llega en unos 3 min');
    });

    it('says a vehicle that does not move is stopped', async () => {
      at(4.66);
      await enter();
      await tick();
      // With the entry this makes three polls over 20 s. Each answer carries a new time and so
      // counts as a new fix; repeats of one fix would never reach the span needed to call the
      // vehicle stopped.
      await tick();
      expect(lines()[0]).toMatch(/ · detenido$/);
    });

    it('without a device position asks for the location instead of the distance, and draws no dot', async () => {
      mocks.position.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
      at(4.66);
      await enter();
      expect(lines()).toEqual(['Active la ubicación para ver la distancia y la llegada.', 'Actualizado hace 0 s']);
      expect(map.showDevicePosition).not.toHaveBeenCalled();
      // The refusal is not remembered: the position is asked for again at the next poll, and the
      // distance of 0.01685° × 111195 m, about 1.9 km, replaces the request.
      mocks.position.getCurrentPosition.mockResolvedValue({ latitude: 4.67685, longitude: -74.0483 });
      await tick();
      expect(lines()).toEqual(['El vehículo está a 1,9 km', 'Actualizado hace 0 s']);
    });

    it('says nothing of the location while the first device position is still being asked for', async () => {
      // A position that never settles is a third state besides known and refused; asking the
      // client to turn on the location would be premature while the answer is open.
      mocks.position.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
      at(4.66);
      await enter();
      expect(lines()).toEqual(['Actualizado hace 0 s']);
    });

    it('counts the age from when a fix first came, while the service answers it again and again', async () => {
      server.answer({ moviles: [movil({ latitud: '4.66', longitud: '-74.0483' })] });
      await enter();
      // Six ticks are 60 s and, with the entry, seven requests. The repeats add no fixes, so the
      // track spans 0 s and the vehicle is not called stopped either.
      for (let poll = 1; poll <= 6; poll++) await tick();
      expect(requests()).toBe(7);
      expect(lines()).toEqual(['El vehículo está a 1,9 km', 'Actualizado hace 1 min']);
    });

    it('tells no arrival while the connection line says "Sin conexión", and again once answers come', async () => {
      at(4.67685 - 0.02);
      await enter();
      at(4.67685 - 0.02 + 0.001124);
      await tick();
      at(4.67685 - 0.02 + 0.002248);
      await tick();
      expect(lines()[0]).toBe('El vehículo está a 2,0 km · llega en unos 3 min');
      server.fail();
      await tick();
      // The fix drawn last came 10 s before the failed poll. Its distance stays, but the arrival
      // is dropped, since it would rest on movement that is no longer being observed.
      expect(lines()).toEqual([
        expect.stringMatching(/^Sin conexión · /),
        'El vehículo está a 2,0 km',
        'Actualizado hace 10 s',
      ]);
      // 375 m closer in the 40 s since the first fix: 9.4 m/s, and 1.8 km left.
      at(4.67685 - 0.02 + 0.003372);
      await tick();
      // 1849 m at 9.4 m/s take about 3.3 minutes and are told as 4, so the minutes are rounded up.
      expect(lines()[0]).toBe('El vehículo está a 1,8 km · llega en unos 4 min');
    });
  });

  describe('the driver', () => {
    const contact = () => element().querySelector('app-driver-contact');
    const ORDEN = {
      idOrden: 1001,
      activo: 1,
      placa: 'WMX512',
      nombreConductor: 'Carlos Andrés Pérez',
      celularConductor: '3004567890',
    } as Orden;

    it('is shown at the bottom of the map, outside the live region, with a button that dials the number', async () => {
      server.select(ORDEN);
      await showing(movil());
      expect(contact()!.parentElement!.className).toBe('abajo');
      // Inside the live region the contact could be read out again along with the changing
      // distance, so it has to lie outside.
      expect(statusLine().contains(contact())).toBe(false);
      expect([...contact()!.querySelectorAll('p')].map((line) => line.textContent!.trim())).toEqual([
        'Conductor: Carlos Andrés Pérez',
        'Placa: WMX512',
      ]);
      const call = contact()!.querySelector('a')!;
      // The link dials through the `tel:` scheme; its accessible name adds the driver, as the
      // visible text says only "Llamar".
      expect(call.getAttribute('href')).toBe('tel:3004567890');
      expect(call.getAttribute('aria-label')).toBe('Llamar a Carlos Andrés Pérez');
      expect(call.textContent!.trim()).toBe('Llamar');
    });

    it('is not there where the order has no driver', async () => {
      await showing(movil());
      expect(contact()).toBeNull();
      // The whole bottom area is missing, not just the contact, because "Centrar" is not shown
      // while following either.
      expect(element().querySelector('.abajo')).toBeNull();
    });

    it('stays under "Centrar" while the client moves the map', async () => {
      server.select(ORDEN);
      await showing(movil());
      map.panByHand({ lat: 4.7, lng: -74.1 });
      await settle();
      // The order in the document puts the button above the contact, so it does not take the
      // contact's place when it appears.
      expect([...element().querySelector('.abajo')!.children].map((child) => child.localName)).toEqual([
        'ion-button',
        'app-driver-contact',
      ]);
    });

    it("is the newly selected order's on the next entry", async () => {
      server.select(ORDEN);
      await showing(movil());
      leave();
      // The order is changed while the page is hidden, so the contact has to be read anew on entry
      // and not kept from the first one.
      server.select({ ...ORDEN, idOrden: 1002, nombreConductor: 'Martha Lucía Torres', placa: 'TKR208' });
      await enter();
      expect(contact()!.textContent).toContain('Martha Lucía Torres');
      expect(contact()!.querySelector('a')!.getAttribute('aria-label')).toBe('Llamar a Martha Lucía Torres');
    });
  });

  describe("the client's own position", () => {
    it('is drawn from the position the proximity check read, and moved only when it changes', async () => {
      await showing(movil());
      expect(map.state.device).toEqual({ coordinate: { lat: 4.67685, lng: -74.0483 }, label: 'Su ubicación' });
      await tick();
      // `showing` has cleared the call that drew the dot, and this poll reads the same position
      // again, so no further call may follow.
      expect(map.showDevicePosition).not.toHaveBeenCalled();
      mocks.position.getCurrentPosition.mockResolvedValue({ latitude: 4.677, longitude: -74.0483 });
      await tick();
      expect(map.state.device!.coordinate).toEqual({ lat: 4.677, lng: -74.0483 });
    });

    it('keeps the last one known when the device cannot say where it is', async () => {
      await showing(movil());
      mocks.position.getCurrentPosition.mockRejectedValue(new Error('Location services are not enabled'));
      await tick();
      // The failed read neither removes the dot nor moves it.
      expect(map.state.device!.coordinate).toEqual({ lat: 4.67685, lng: -74.0483 });
    });
  });

  describe('answers out of step', () => {
    it('drops an answer older than the one drawn, so the marker never jumps back', async () => {
      const pending = server.hold();
      await enter();
      await tick();
      // The second poll does not wait for the first answer, so two requests can be open at once
      // and be answered in reverse order.
      expect(pending).toHaveLength(2);
      pending[1]!.resolve({ moviles: [movil({ latitud: '4.670', direccion: 'NE' })] });
      await settle();
      pending[0]!.resolve({ moviles: [movil({ latitud: '4.665', direccion: 'N' })] });
      await settle();
      // One call in total: the older answer is discarded before it reaches the map, rather than
      // drawn and then corrected.
      expect(map.addMarker).toHaveBeenCalledOnce();
      expect(map.marker()).toMatchObject({ iconUrl: 'assets/NE.png', coordinate: { lat: 4.67 } });
    });

    it('runs one marker update at a time', async () => {
      await showing(movil());
      const moved = deferred<void>();
      map.setCamera.mockImplementationOnce(async (camera) => {
        // The override has to record the step itself, because it replaces the implementation that
        // normally does so.
        map.state.steps.push('setCamera');
        await moved.promise;
        map.state.camera = camera;
      });
      server.answer({ moviles: [movil({ latitud: '4.667' })] });
      await tick();
      server.answer({ moviles: [movil({ latitud: '4.669' })] });
      await tick();
      // The second answer has arrived, yet only the four steps of the first update are there.
      // Interleaved updates could both remove the same old marker and leave two new ones behind.
      expect(map.state.steps).toEqual(['removeMarker', 'addMarker', 'setOnMarkerClickListener', 'setCamera']);
      moved.resolve();
      await settle();
      // The waiting update runs in full once the first is done, so the map ends at the newer
      // latitude, 4.669, with one marker.
      expect(map.state.steps.slice(4)).toEqual(['removeMarker', 'addMarker', 'setOnMarkerClickListener', 'setCamera']);
      expect(map.state.camera).toMatchObject({ coordinate: { lat: 4.669 } });
      expect(map.state.markers.size).toBe(1);
    });
  });

  describe('the vehicle card', () => {
    const cards = () => mocks.dialogs.shown.modal.map((modal) => modal.options);

    it('opens a new card per tap on the marker with the record of the latest update', async () => {
      await showing(movil());
      map.tapMarker();
      const latest = movil({ evento: 'En el punto de recogida', direccion: 'P' });
      server.answer({ moviles: [latest] });
      await tick();
      map.tapMarker();
      await settle();
      expect(cards()).toHaveLength(2);
      expect(cards()[1]).toEqual({
        component: MovilInfoModal,
        componentProps: { vehiculo: latest, updates: expect.any(Function) },
        showBackdrop: true,
        backdropDismiss: true,
        cssClass: 'modal-vehiculo',
        htmlAttributes: { 'aria-label': 'Información del vehículo' },
      });
      // The first card keeps the record it was opened with; what comes later reaches it through
      // `updates`, not by a change to its properties.
      expect(cards()[0]!.componentProps).toEqual({ vehiculo: movil(), updates: expect.any(Function) });
    });

    it('hands the open card each newer record, and keeps the last drawn when an answer has none', async () => {
      await showing(movil());
      map.tapMarker();
      await settle();
      // The function is fetched from the card's properties and called afresh each time, as an open
      // card would do to see later records.
      const updates = () => (cards()[0]!.componentProps as { updates: () => Movil | undefined }).updates();
      expect(updates()).toEqual(movil());
      server.answer({ moviles: [movil({ direccion: 'NE', latitud: '4.667' })] });
      await tick();
      expect(updates()).toEqual(movil({ direccion: 'NE', latitud: '4.667' }));
      server.answer({ moviles: [] });
      await tick();
      // The empty answer draws nothing, so the card goes on showing the record that matches the
      // marker on the map.
      expect(updates()).toEqual(movil({ direccion: 'NE', latitud: '4.667' }));
    });
  });

  describe('the card keeps the vehicle in sight', () => {
    /** Lays the map out as a 360 × 740 screen: strip down to y=60, the card from y=292, tab bar from y=684. */
    function layOut() {
      // Only the vertical edges are given, because the inset is computed from tops and bottoms.
      const box = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRect;
      const page = document.createElement('ion-modal');
      page.className = 'modal-vehiculo';
      page.innerHTML = '<div class="ion-page"></div>';
      // The element goes into the document body, outside the page's own element, so a test has to
      // remove it itself; left behind, it could be measured by a later test.
      document.body.append(page);
      vi.spyOn(page.firstElementChild!, 'getBoundingClientRect').mockReturnValue(box(292, 740));
      const root = fixture.nativeElement as HTMLElement;
      vi.spyOn(root.querySelector('capacitor-google-map')!, 'getBoundingClientRect').mockReturnValue(box(0, 684));
      vi.spyOn(root.querySelector('app-map-status')!, 'getBoundingClientRect').mockReturnValue(box(8, 60));
      return page;
    }

    it('centres the vehicle between the strip and the card while it is open, and plainly once it is closed', async () => {
      const page = layOut();
      await showing(movil());
      map.tapMarker();
      await settle();
      const vehicle = { lat: 4.6645, lng: -74.055 };
      // The strip's lower edge at 60 less the area's top at 0 gives the top inset; the area's
      // bottom at 684 less the card's top at 292 gives 392. The card's part below 684 lies under
      // the tab bar and does not count.
      expect(map.state.camera).toEqual({ coordinate: vehicle, zoom: 14, inset: { top: 60, bottom: 392 } });
      // A poll while the card is open must keep the inset, or the first update would slide the
      // vehicle back under the card.
      server.answer({ moviles: [movil({ latitud: '4.667' })] });
      await tick();
      expect(map.state.camera).toEqual({
        coordinate: { ...vehicle, lat: 4.667 },
        zoom: 14,
        inset: { top: 60, bottom: 392 },
      });
      await mocks.dialogs.shown.modal[0]!.dismiss();
      await settle();
      // `toEqual` with no `inset` shows that closing the card lifts the inset altogether, without
      // waiting for the next poll.
      expect(map.state.camera).toEqual({ coordinate: { ...vehicle, lat: 4.667 }, zoom: 14 });
      page.remove();
    });

    it('follows again when the card opens after a hand move', async () => {
      const page = layOut();
      await showing(movil());
      map.panByHand({ lat: 4.7, lng: -74.1 });
      map.tapMarker();
      await settle();
      expect(map.state.camera).toMatchObject({ coordinate: { lat: 4.6645, lng: -74.055 }, inset: { bottom: 392 } });
      // The missing button shows that opening the card turned following on again, so later polls
      // keep the vehicle between the strip and the card.
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-button')).toBeNull();
      page.remove();
    });
  });

  describe('the proximity warning', () => {
    it('is given once per page, also across re-entries, when the vehicle is within 1000 m', async () => {
      // The vehicle is exactly where the device is, so the distance is 0 and each poll meets the
      // condition.
      server.answer({ moviles: [movil({ latitud: '4.67685', longitud: '-74.0483' })] });
      await enter();
      await tick();
      leave();
      await enter();
      await tick();
      // Two entries and two ticks make four polls, and the position is read in each; the single
      // alert thus comes from the warning being remembered, not from the check being skipped.
      expect(mocks.position.getCurrentPosition).toHaveBeenCalledTimes(4);
      expect(mocks.dialogs.shown.alert.map((alert) => alert.options.header)).toEqual(['Esté alerta!']);
      expect(mocks.notifications.schedule).toHaveBeenCalledOnce();
    });

    it('is checked after the camera move against the vehicle position as numbers', async () => {
      mocks.position.getCurrentPosition.mockImplementation(async () => {
        // At the moment of the read the camera must already have moved. A failed expectation here
        // rejects the read, and the notification expected at the end would then be missing.
        expect(map.state.steps.at(-1)).toBe('setCamera');
        return { latitude: 4.6645, longitude: -74.055 };
      });
      server.answer({ moviles: [movil()] });
      await enter();
      // The record's '4.664500' and the device's 4.6645 are the same place, so the distance is 0
      // only if the text was turned into a number.
      expect(mocks.notifications.schedule).toHaveBeenCalledOnce();
    });
  });

  it('releases its map when the page goes', async () => {
    await showing(movil());
    // The page is destroyed without `ionViewDidLeave`, so the release and the end of the polling
    // have to come from destruction itself.
    fixture.destroy();
    // Called without the fixture, as there is no component left to render; it only lets the
    // pending release finish.
    await settleAll();
    expect(map.destroy).toHaveBeenCalledOnce();
    await tick(30000);
    expect(requests()).toBe(0);
  });
});
