import { LOCATION_PERMISSION_DENIED, LOCATION_SERVICES_OFF, mapPositionError } from './device-position.service';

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
