/*
 * Tests how position failures are translated and how the two platform adapters use the geolocation
 * plugin. The plugin is replaced through its injection token and the platform is faked, so the
 * service's own factory still picks the adapter. The results and the mocked calls then show which
 * permission method was used, how the coordinates are unpacked and which errors come out.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import {
  BrowserDevicePosition,
  DevicePositionService,
  GEOLOCATION_PLUGIN,
  NativeDevicePosition,
  LOCATION_PERMISSION_DENIED,
  LOCATION_SERVICES_OFF,
  mapPositionError,
} from './device-position.service';

describe('mapPositionError', () => {
  // The failures come in two shapes, `Error` objects told apart by their text and plain objects
  // that also carry a `code`. Different wordings of one cause must end in the same text, for
  // example "not enabled" and "disabled".
  it.each([
    { from: new Error('Location services are not enabled'), means: LOCATION_SERVICES_OFF },
    { from: new Error('Error: Location permission was denied'), means: LOCATION_PERMISSION_DENIED },
    { from: { code: 1, message: 'User denied Geolocation' }, means: LOCATION_PERMISSION_DENIED },
    { from: { code: 2, message: 'Position unavailable' }, means: LOCATION_SERVICES_OFF },
    { from: new Error('Location services are disabled'), means: LOCATION_SERVICES_OFF },
    { from: new Error('Location permission denied'), means: LOCATION_PERMISSION_DENIED },
  ])('reads "$from.message" as "$means"', ({ from, means }) => {
    expect(mapPositionError(from).message).toContain(means);
  });

  it('leaves any other failure as it is', () => {
    const timeout = new Error('Timeout expired');
    // `toBe` asks for the very same object, so an `Error` that is not recognised must not be
    // wrapped or copied.
    expect(mapPositionError(timeout)).toBe(timeout);
    expect(mapPositionError({ code: 3, message: 'Timeout expired' }).message).toBe('Timeout expired');
  });
});

describe('the position adapter, at the plugin', () => {
  const granted = { location: 'granted', coarseLocation: 'granted' } as const;
  // Built anew by each test that needs it, so call counts start at zero.
  const createPlugin = () => ({
    requestPermissions: vi.fn(async () => granted),
    checkPermissions: vi.fn(async () => granted),
    getCurrentPosition: vi.fn(),
  });
  /** The adapter of the platform given, on the fake plugin. */
  const adapterOn = (plugin: ReturnType<typeof createPlugin>, native = false) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({ providers: [{ provide: GEOLOCATION_PLUGIN, useValue: plugin }] });
    return TestBed.inject(DevicePositionService);
  };

  it.each([
    { platform: 'a phone', native: true, asks: 'requestPermissions' },
    { platform: 'a browser', native: false, asks: 'checkPermissions' },
  ] as const)('on $platform takes the permission step through $asks', async ({ native, asks }) => {
    const plugin = createPlugin();
    await expect(adapterOn(plugin, native).requestPermission()).resolves.toEqual(granted);
    // The name from the table picks the mock to check, so the phone must go through
    // `requestPermissions` and the browser through `checkPermissions`.
    expect(plugin[asks]).toHaveBeenCalledOnce();
  });

  it.each([
    { platform: 'a phone', native: true, Adapter: NativeDevicePosition },
    { platform: 'a browser', native: false, Adapter: BrowserDevicePosition },
  ])('is chosen for $platform', ({ native, Adapter }) => {
    // No fake plugin is needed here, as only the adapter's class is checked and none of its
    // methods is called.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(TestBed.inject(DevicePositionService)).toBeInstanceOf(Adapter);
  });

  it('asks for the current position with no options and hands back its degrees', async () => {
    const plugin = createPlugin();
    // The plugin nests the degrees under `coords` beside a timestamp; the strict shape expected
    // below shows that just the two numbers are handed on.
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 0, coords: { latitude: 4.6486, longitude: -74.0628 } });
    await expect(adapterOn(plugin).getCurrentPosition()).resolves.toEqual({
      latitude: 4.6486,
      longitude: -74.0628,
    });
    // The empty argument list is part of the check: passing an options object would fail it.
    expect(plugin.getCurrentPosition).toHaveBeenCalledExactlyOnceWith();
  });

  it('fails with the services-off text when the browser cannot tell the position', async () => {
    const plugin = createPlugin();
    // The plugin rejects with a plain object, not an `Error`, so this also shows that the adapter
    // sends failures through the translation. `toThrow` with a text passes when the message
    // contains it.
    plugin.getCurrentPosition.mockRejectedValue({ code: 2, message: 'Position unavailable' });
    await expect(adapterOn(plugin).getCurrentPosition()).rejects.toThrow(LOCATION_SERVICES_OFF);
  });
});
