import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';

import {
  DevicePositionService,
  LOCATION_PERMISSION_DENIED,
  LOCATION_SERVICES_OFF,
  mapPositionError,
} from './device-position.service';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { requestPermissions: vi.fn(), checkPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

describe('mapPositionError', () => {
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
    expect(mapPositionError(timeout)).toBe(timeout);
    expect(mapPositionError({ code: 3, message: 'Timeout expired' }).message).toBe('Timeout expired');
  });
});

describe('the position adapter, at the plugin', () => {
  const granted = { location: 'granted', coarseLocation: 'granted' } as const;

  it.each([
    { platform: 'a phone', native: true, asks: 'requestPermissions' },
    { platform: 'a browser', native: false, asks: 'checkPermissions' },
  ] as const)('on $platform takes the permission step through $asks', async ({ native, asks }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.mocked(Geolocation[asks]).mockResolvedValue(granted);
    await expect(TestBed.inject(DevicePositionService).requestPermission()).resolves.toEqual(granted);
    expect(Geolocation[asks]).toHaveBeenCalledOnce();
  });

  it('asks for the current position with no options and hands back its degrees', async () => {
    const coords = { latitude: 4.6486, longitude: -74.0628, accuracy: 5 };
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ timestamp: 0, coords } as Position);
    await expect(TestBed.inject(DevicePositionService).getCurrentPosition()).resolves.toEqual({
      latitude: 4.6486,
      longitude: -74.0628,
    });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledExactlyOnceWith();
  });

  it('fails with the services-off text when the browser cannot tell the position', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue({ code: 2, message: 'Position unavailable' });
    await expect(TestBed.inject(DevicePositionService).getCurrentPosition()).rejects.toThrow(LOCATION_SERVICES_OFF);
  });
});
