import type { GoogleMap } from '@capacitor/google-maps';

import { CapacitorGoogleMapView, UNDER_WEB_VIEW_CLASS } from './google-map-view';
import type { MapCreateOptions } from './map-view';
import { MARKER_512 } from './map-view.mock';

function fakeGoogleMap() {
  return {
    disableScrolling: vi.fn(),
    destroy: vi.fn(async () => undefined),
    addMarker: vi.fn(async () => 'g-1'),
    removeMarker: vi.fn(async () => undefined),
    setOnMarkerClickListener: vi.fn(async (_handler: (data: unknown) => void) => undefined),
    setCamera: vi.fn(async () => undefined),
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
    map.setOnMarkerClickListener.mock.calls[0]![0]({ mapId: 'google-map', markerId: 'g-1' });
    expect(handler).toHaveBeenCalledWith();
  });

  it('fails a creation that does not finish in time, and releases that map should it come later', async () => {
    vi.useFakeTimers();
    let finish!: (map: GoogleMap) => void;
    create.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const google = view();
    const creating = google.create(options);
    const failed = expect(creating).rejects.toThrow('The map was not created within 15000 ms');
    await vi.advanceTimersByTimeAsync(15000);
    await failed;
    await expect(google.addMarker({} as never)).rejects.toThrow(/No map/);
    finish(map as unknown as GoogleMap);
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
    create.mockRejectedValue(new Error('no map'));
    await expect(google.create(options)).rejects.toThrow();
    expect(classes).not.toContain(UNDER_WEB_VIEW_CLASS);
  });

  it('leaves the page as it is in a browser', async () => {
    await view(false).create(options);
    expect(document.documentElement.classList).not.toContain(UNDER_WEB_VIEW_CLASS);
  });
});
