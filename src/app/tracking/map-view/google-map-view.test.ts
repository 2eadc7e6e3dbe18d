/*
 * Exercises the Capacitor adapter against a fake plugin map, so neither Google's script nor a
 * native SDK is loaded. Before each test a new fake map and a new `create` mock are made, and
 * `view()` builds an adapter whose loader hands out that mock. The tests then drive the adapter
 * and read the calls recorded on the fake, or take the listener the adapter registered and call it
 * as the plugin would. Timers and the class on the document element outlive a test, so both are
 * put back after each one.
 */
import type { GoogleMap } from '@capacitor/google-maps';

import { CapacitorGoogleMapView, UNDER_WEB_VIEW_CLASS } from './google-map-view';
import type { MapCreateOptions } from './map-view';
import { MARKER_512 } from './map-view.mock';

/**
 * Holds just the plugin methods that the adapter calls. The fake is cast to `GoogleMap`, so the
 * compiler will not notice when the adapter starts to use a method that is absent here; add it by
 * hand.
 */
function fakeGoogleMap() {
  return {
    disableScrolling: vi.fn(),
    destroy: vi.fn(async () => undefined),
    addMarker: vi.fn(async () => 'g-1'),
    removeMarker: vi.fn(async () => undefined),
    setOnMarkerClickListener: vi.fn(async (_handler: (data: unknown) => void) => undefined),
    setCamera: vi.fn(async () => undefined),
    setPadding: vi.fn(async () => undefined),
    setOnCameraMoveStartedListener: vi.fn(async (_handler: (data: { isGesture: boolean }) => void) => undefined),
  };
}

describe("Google's map", () => {
  const options: MapCreateOptions = {
    id: 'google-map',
    element: document.createElement('div'),
    apiKey: 'key-from-the-build',
    config: { center: { lat: 4.480236, lng: -73.754386 }, zoom: 5, tilt: 30 },
  };
  let map: ReturnType<typeof fakeGoogleMap>;
  let create: ReturnType<typeof vi.fn<(args: unknown) => Promise<GoogleMap>>>;

  // The loader reads `create` when it runs, so a view picks up the mock of the current test,
  // including a result set on it later.
  const view = (native = false) =>
    new CapacitorGoogleMapView(native, async () => ({ GoogleMap: { create } }) as never, 15000);

  beforeEach(() => {
    map = fakeGoogleMap();
    create = vi.fn(async () => map as unknown as GoogleMap);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.classList.remove(UNDER_WEB_VIEW_CLASS);
  });

  it('creates the map with the id, area, key and initial camera, and passes the marker on', async () => {
    const google = view();
    await google.create(options);
    expect(create).toHaveBeenCalledWith(options);
    await google.disableScrolling();
    expect(map.disableScrolling).toHaveBeenCalledOnce();
    const id = await google.addMarker(MARKER_512);
    expect(id).toBe('g-1');
    // Google's markers take no alternative text.
    const { alt: _alt, ...passed } = MARKER_512;
    expect(map.addMarker).toHaveBeenCalledWith(passed);
    await google.setCamera({ coordinate: { lat: 4.66, lng: -74.05 }, zoom: 14 });
    expect(map.setCamera).toHaveBeenCalledWith({ coordinate: { lat: 4.66, lng: -74.05 }, zoom: 14 });
  });

  it('calls the marker-click handler without the event', async () => {
    const google = view();
    await google.create(options);
    const handler = vi.fn();
    await google.setOnMarkerClickListener(handler);
    // The recorded argument is the adapter's own wrapper, not `handler`. No dot has been drawn, so
    // 'g-1' differs from the undefined device marker and the tap goes through.
    map.setOnMarkerClickListener.mock.calls[0]![0]({ mapId: 'google-map', markerId: 'g-1' });
    expect(handler).toHaveBeenCalledWith();
  });

  it('draws one "you are here" dot: each new position replaces the earlier dot, and a tap on it opens nothing', async () => {
    const google = view();
    await google.create(options);
    const handler = vi.fn();
    await google.setOnMarkerClickListener(handler);
    // The two ids are handed out in order, one for each position shown.
    map.addMarker.mockResolvedValueOnce('dot-1').mockResolvedValueOnce('dot-2');
    await google.showDevicePosition({ lat: 4.67685, lng: -74.0483 }, 'Su ubicación');
    await google.showDevicePosition({ lat: 4.68, lng: -74.04 }, 'Su ubicación');
    expect(map.addMarker).toHaveBeenLastCalledWith({
      coordinate: { lat: 4.68, lng: -74.04 },
      title: 'Su ubicación',
      isFlat: true,
      iconUrl: 'assets/device.png',
      iconSize: { width: 18, height: 18 },
      iconAnchor: { x: 9, y: 9 },
    });
    // The first position has no earlier dot to remove; the second removes 'dot-1' after 'dot-2'
    // has been added.
    expect(map.removeMarker.mock.calls).toEqual([['dot-1']]);
    // This listener was registered before any dot existed. It compares with the device marker at
    // the moment of the tap, so it recognises 'dot-2' without being registered again.
    const tap = map.setOnMarkerClickListener.mock.calls[0]![0];
    tap({ mapId: 'google-map', markerId: 'dot-2' });
    expect(handler).not.toHaveBeenCalled();
    tap({ mapId: 'google-map', markerId: 'g-1' });
    expect(handler).toHaveBeenCalledOnce();
  });

  it('pads the map for an inset only when the inset changes, and drops the padding with the map', async () => {
    const google = view();
    await google.create(options);
    const camera = { coordinate: { lat: 4.66, lng: -74.05 }, zoom: 14 };
    await google.setCamera(camera);
    await google.setCamera({ ...camera, inset: { top: 60, bottom: 392 } });
    await google.setCamera({ ...camera, inset: { top: 60, bottom: 392 } });
    await google.setCamera(camera);
    // Four camera calls give two paddings: the first matches the initial zero inset, the second
    // sets 60 and 392, the third repeats them, and the fourth, without an inset, goes back to
    // zero.
    expect(map.setPadding.mock.calls).toEqual([
      [{ top: 60, bottom: 392, left: 0, right: 0 }],
      [{ top: 0, bottom: 0, left: 0, right: 0 }],
    ]);
    expect(map.setCamera).toHaveBeenCalledTimes(4);
    expect(map.setCamera).toHaveBeenLastCalledWith(camera);
    await google.setCamera({ ...camera, inset: { top: 60, bottom: 392 } });
    await google.destroy();
    await google.create(options);
    await google.setCamera({ ...camera, inset: { top: 60, bottom: 392 } });
    // Two paddings so far, a third before `destroy` and a fourth on the new map. Had `destroy`
    // kept the old inset, the last call would see no change and the count would stay at 3.
    expect(map.setPadding).toHaveBeenCalledTimes(4);
  });

  it('tells the camera moves of a gesture only', async () => {
    const google = view();
    await google.create(options);
    const handler = vi.fn();
    await google.setOnCameraMoveByUserListener(handler);
    const started = map.setOnCameraMoveStartedListener.mock.calls[0]![0];
    started({ isGesture: false });
    expect(handler).not.toHaveBeenCalled();
    started({ isGesture: true });
    expect(handler).toHaveBeenCalledOnce();
  });

  it('fails a creation that does not finish in time, and releases that map should it come later', async () => {
    // The clock must be faked before `create`, which starts its timeout on it.
    vi.useFakeTimers();
    let finish!: (map: GoogleMap) => void;
    create.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const google = view();
    const creating = google.create(options);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(creating).rejects.toThrow('The map was not created within 15000 ms');
    // The timeout starts only after the awaited loader has resolved, so the advance has to be the
    // asynchronous one, which lets pending promises run.
    await vi.advanceTimersByTimeAsync(15000);
    await failed;
    // A creation that timed out never sets the adapter's map, so later operations are refused.
    await expect(google.addMarker({} as never)).rejects.toThrow(/No map/);
    finish(map as unknown as GoogleMap);
    // Moves no time; it lets the promise callbacks run that destroy the late map.
    await vi.advanceTimersByTimeAsync(0);
    expect(map.destroy).toHaveBeenCalledOnce();
  });

  it('passes a refused creation on', async () => {
    create.mockRejectedValue(new Error('The Google Maps JavaScript API could not load.'));
    await expect(view().create(options)).rejects.toThrow('could not load');
  });

  it('makes the web view transparent on a phone while its map is shown', async () => {
    const classes = document.documentElement.classList;
    const google = view(true);
    await google.create(options);
    expect(classes).toContain(UNDER_WEB_VIEW_CLASS);
    await google.destroy();
    expect(classes).not.toContain(UNDER_WEB_VIEW_CLASS);
    // The class is put on before the creation starts, so a failed creation has to take it off
    // again.
    create.mockRejectedValue(new Error('no map'));
    await expect(google.create(options)).rejects.toThrow();
    expect(classes).not.toContain(UNDER_WEB_VIEW_CLASS);
  });

  it('leaves the page as it is in a browser', async () => {
    await view(false).create(options);
    expect(document.documentElement.classList).not.toContain(UNDER_WEB_VIEW_CLASS);
  });
});
