/*
 * Runs the adapter on real Leaflet in the test's DOM, with no fake map in between. Each test
 * starts with a map already created in a new area attached to the document, so a test that needs
 * other options has to destroy that map first. Results are read from the elements Leaflet draws,
 * or from the adapter's private `map` where only Leaflet can tell the centre, zoom or pixel
 * positions.
 */
import type { MapCreateOptions } from './map-view';
import { LeafletMapView } from './leaflet-map-view';
import { MARKER_512 } from './map-view.mock';

const TILES = { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© Tiles Example' };

describe('the key-less map', () => {
  let area: HTMLElement;
  let view: LeafletMapView;

  // A function, because `area` is replaced before each test and the options must name the current
  // one.
  const options = (): MapCreateOptions => ({
    id: 'google-map',
    element: area,
    apiKey: '',
    config: { center: { lat: 4.480236, lng: -73.754386 }, zoom: 5, tilt: 30 },
  });
  // Queries anew on each call, so it shows the markers of the moment. The device's dot is no `img`
  // and is not counted.
  const markerImages = () => [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];

  beforeEach(async () => {
    area = document.createElement('div');
    document.body.append(area);
    view = new LeafletMapView(TILES);
    await view.create(options());
  });

  afterEach(() => area.remove());

  it('shows tiles from the build settings with their attribution, and no zoom buttons', () => {
    const tile = area.querySelector<HTMLImageElement>('img.leaflet-tile')!;
    // The 5 is the zoom of the initial camera, filled in for {z}.
    expect(tile.src).toMatch(/^https:\/\/tiles\.example\/5\/\d+\/\d+\.png$/);
    expect(area.querySelector('.leaflet-control-attribution')!.textContent).toContain('© Tiles Example');
    expect(area.querySelector('.leaflet-control-zoom')).toBeNull();
  });

  it('draws a marker with its title, alternative text and 30 × 30 icon, keyboard reachable', async () => {
    await view.addMarker(MARKER_512);
    const [image] = markerImages();
    expect(image!.getAttribute('src')).toBe('assets/SO.png');
    expect(image!.title).toBe('512');
    expect(image!.alt).toBe('Vehículo 512, rumbo Suroeste');
    expect([image!.style.width, image!.style.height]).toEqual(['30px', '30px']);
    expect(image!.tabIndex).toBe(0);
  });

  it('gives ids that are never reused, also across maps, and refuses to remove one it does not hold', async () => {
    const first = await view.addMarker(MARKER_512);
    await view.removeMarker(first);
    expect(markerImages()).toHaveLength(0);
    await expect(view.removeMarker(first)).rejects.toThrow(/no marker/);
    await view.destroy();
    // A new map on the same view starts with no markers, but the id counter goes on: if the first
    // id was 7, the second is 8, and 7 stays unknown.
    await view.create(options());
    const second = await view.addMarker(MARKER_512);
    expect(second).not.toBe(first);
    await expect(view.removeMarker(first)).rejects.toThrow(/no marker/);
  });

  it('calls only the latest marker-click handler on a tap', async () => {
    const earlier = vi.fn();
    const latest = vi.fn();
    await view.addMarker(MARKER_512);
    await view.setOnMarkerClickListener(earlier);
    await view.setOnMarkerClickListener(latest);
    // The marker was added before either handler was set. Its click callback looks the handler up
    // at the time of the tap, so the order of the calls does not matter.
    markerImages()[0]!.click();
    expect(latest).toHaveBeenCalledOnce();
    expect(earlier).not.toHaveBeenCalled();
  });

  it('moves the camera at once', async () => {
    // Reaches past `private`, since the adapter offers no way to read the camera back.
    const map = (view as unknown as { map: import('leaflet').Map }).map;
    await view.setCamera({ coordinate: { lat: 4.6645, lng: -74.055 }, zoom: 14 });
    expect(map.getZoom()).toBe(14);
    expect(map.getCenter()).toMatchObject({ lat: 4.6645, lng: -74.055 });
  });

  it('empties its area on destroy and then refuses every operation until created again', async () => {
    const handler = vi.fn();
    await view.addMarker(MARKER_512);
    await view.setOnMarkerClickListener(handler);
    await view.destroy();
    expect(area.children).toHaveLength(0);
    await expect(view.addMarker(MARKER_512)).rejects.toThrow(/No map/);
    await expect(view.setCamera({ coordinate: MARKER_512.coordinate, zoom: 14 })).rejects.toThrow(/No map/);
    // A second `destroy` is refused like any other operation, so callers must pair it with a
    // `create`.
    await expect(view.destroy()).rejects.toThrow(/No map/);
    await view.create(options());
    await view.addMarker(MARKER_512);
    markerImages()[0]!.click();
    // The handler went with the first map; the new map's marker has nothing to call until one is
    // set again.
    expect(handler).not.toHaveBeenCalled();
  });

  it('centres a tapped 44 × 44 area on the position, the 30 × 30 icon in its middle', async () => {
    await view.addMarker(MARKER_512);
    const [image] = markerImages();
    expect(image!.classList).toContain('vehicle-marker');
    // Leaflet places an icon by negative margins equal to its anchor: 30 / 2 + 7 of padding = 22,
    // which is also half of 44.
    expect([image!.style.marginLeft, image!.style.marginTop]).toEqual(['-22px', '-22px']);
  });

  describe('releasing a map', () => {
    it('leaves nothing on the area the page keeps: no listener, no mark of the map', async () => {
      // The map made before the test goes first, so that the spy sees a whole life of a map, from
      // creation to release.
      await view.destroy();
      const added = vi.spyOn(area, 'addEventListener');
      await view.create(options());
      await view.addMarker(MARKER_512);
      await view.showDevicePosition(MARKER_512.coordinate, 'Su ubicación');
      await view.destroy();
      expect(added).not.toHaveBeenCalled();
      expect(area.children).toHaveLength(0);
      // Leaflet keeps its own records on the elements it uses under names that begin with
      // `_leaflet`. They belong on the adapter's inner canvas, which is removed with the map.
      expect(Object.keys(area).filter((key) => key.startsWith('_leaflet'))).toEqual([]);
      expect(area.className).toBe('');
    });
  });

  describe('the camera', () => {
    // Read on each call, because `destroy` and `create` put another map in the field.
    const map = () => (view as unknown as { map: import('leaflet').Map }).map;

    it('centres the position in the part of the area that the insets leave free', async () => {
      const coordinate = { lat: 4.6645, lng: -74.055 };
      await view.setCamera({ coordinate, zoom: 14, inset: { top: 60, bottom: 392 } });
      const centre = map().project(map().getCenter(), 14);
      const vehicle = map().project(coordinate, 14);
      // (392 - 60) / 2 = 166. Pixel y grows downwards, so a centre 166 px below the vehicle shows
      // the vehicle 166 px above the middle, which is the middle of the uncovered part whatever
      // the area's height.
      expect(centre.y - vehicle.y).toBeCloseTo(166, 6);
      expect(centre.x).toBeCloseTo(vehicle.x, 6);
    });

    it('tells a move by hand, and never its own moves, to the latest handler of this map only', async () => {
      const earlier = vi.fn();
      const latest = vi.fn();
      await view.setOnCameraMoveByUserListener(earlier);
      await view.setOnCameraMoveByUserListener(latest);
      await view.setCamera({ coordinate: MARKER_512.coordinate, zoom: 14, inset: { top: 0, bottom: 100 } });
      // `setView` without animation fires its start events before it returns, while the adapter's
      // `moving` flag is still set.
      expect(latest).not.toHaveBeenCalled();
      map().panBy([80, 0]);
      expect(latest).toHaveBeenCalled();
      latest.mockClear();
      map().setZoom(12);
      // No count is checked: the adapter listens to both `movestart` and `zoomstart`, so one zoom
      // may call the handler more than once.
      expect(latest).toHaveBeenCalled();
      expect(earlier).not.toHaveBeenCalled();
      latest.mockClear();
      await view.destroy();
      await view.create(options());
      map().panBy([80, 0]);
      expect(latest).not.toHaveBeenCalled();
    });
  });

  it("draws the device's position as one dot, named and out of the tab order, that moves", async () => {
    await view.showDevicePosition({ lat: 4.67685, lng: -74.0483 }, 'Su ubicación');
    const dot = () => area.querySelectorAll<HTMLElement>('.device-dot');
    expect(dot()).toHaveLength(1);
    const [first] = dot();
    expect(first!.getAttribute('role')).toBe('img');
    expect(first!.getAttribute('aria-label')).toBe('Su ubicación');
    expect(first!.tabIndex).toBe(-1);
    await view.showDevicePosition({ lat: 4.68, lng: -74.04 }, 'Su ubicación');
    expect(dot()).toHaveLength(1);
    // The same element, not just an equal one: the dot is moved, so its role and label stay on it.
    expect(dot()[0]).toBe(first);
  });

  describe('tiles that do not come', () => {
    let reports: boolean[];
    const tiles = () => [...area.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    const withWatch = async () => {
      // The map made before the test has no `tilesFailed` callback, and a second one would be
      // refused while it is shown.
      await view.destroy();
      reports = [];
      // Faked before `create`, so that the 10 s wait runs on the fake clock; other time functions
      // stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await view.create({ ...options(), tilesFailed: (failed) => reports.push(failed) });
      // Leaflet puts its tiles in on a zero-delay timer.
      vi.advanceTimersByTime(0);
    };
    afterEach(() => vi.useRealTimers());

    it('are told once no tile has loaded within 10 s of the creation', async () => {
      await withWatch();
      // One millisecond short of the 10000 ms wait, which pins the limit from both sides.
      vi.advanceTimersByTime(9999);
      expect(reports).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(reports).toEqual([true]);
    });

    it('are told when a tile fails, and told over when one loads', async () => {
      await withWatch();
      const [tile] = tiles();
      tile!.dispatchEvent(new Event('error'));
      tile!.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(10000);
      // The loaded tile also cancels the wait, so the 10000 ms that pass afterwards add no third
      // report.
      expect(reports).toEqual([true, false]);
    });

    it('are not watched any more once the map is destroyed', async () => {
      await withWatch();
      await view.destroy();
      vi.advanceTimersByTime(10000);
      // `destroy` clears the pending wait; otherwise a map already gone would still report a
      // failure here.
      expect(reports).toEqual([]);
      await view.create(options());
    });
  });

  it('refuses a second map while one is shown', async () => {
    await expect(view.create(options())).rejects.toThrow(/shown already/);
  });
});
