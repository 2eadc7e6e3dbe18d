/*
 * Checks when ProximityWarning warns that the vehicle is near: below 1000 m, once per instance,
 * and from the last known device position if the current one fails. The device position,
 * notifications and dialogs are mocks, while the distance is really calculated. Most tests place
 * the device at latitude 0, longitude 0 and vary only the vehicle's latitude, so the distance
 * follows from one number. Each outcome is read as a pair of call counts, alerts and notices.
 */
import { TestBed } from '@angular/core/testing';

import type { DeviceCoordinates } from '../core/platform/device-position.service';
import { calculateDistance } from './distance';
import { ProximityWarning } from './proximity-warning';
import { providePlatformMocks, type PlatformMocks } from '../../testing/platform';

const NOW = new Date('2026-05-04T12:00:00Z');
const WARNING = {
  header: 'Esté alerta!',
  message: 'Prepárese para salir, el vehículo se encuentra cerca.',
  buttons: ['cerrar'],
};

/** The latitude whose distance from (0, 0) comes out as 1000 m to the last bit. */
const EXACTLY_1000_M = 0.008993216059187308;

/**
 * Hands out a promise together with its resolve and reject, so that a test decides when, and in
 * which order, pending position requests finish.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

describe('the proximity warning', () => {
  let mocks: PlatformMocks;
  let warning: ProximityWarning;

  const deviceAt = (latitude: number, longitude: number) =>
    mocks.position.getCurrentPosition.mockResolvedValue({ latitude, longitude });
  const deviceLost = () => mocks.position.getCurrentPosition.mockRejectedValue(new Error('Timeout expired'));
  // Counts the calls made, not their success, so an attempt that was rejected counts as a warning
  // given.
  const warnings = () => ({
    alerts: mocks.dialogs.alert.mock.calls.length,
    notices: mocks.notifications.schedule.mock.calls.length,
  });

  beforeEach(() => {
    // Only Date is faked: the due time of the notification becomes predictable, while promises and
    // timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mocks = providePlatformMocks();
    TestBed.configureTestingModule({ providers: [...mocks.providers, ProximityWarning] });
    // The once-only flag lives in the instance and is never cleared, so every test needs an
    // instance of its own.
    warning = TestBed.inject(ProximityWarning);
    deviceAt(0, 0);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The limit itself does not warn, as the check returns at 1000 m or more. The cases close in on
  // it from both sides, 1000.75 m and 999.64 m.
  it.each([
    { name: '0.009° away (about 1000.75 m)', vehicle: { lat: 0.009, lng: 0 }, warned: 0 },
    { name: 'exactly 1000 m away', vehicle: { lat: EXACTLY_1000_M, lng: 0 }, warned: 0 },
    { name: '0.00899° away (about 999.64 m)', vehicle: { lat: 0.00899, lng: 0 }, warned: 1 },
    { name: 'at the device', vehicle: { lat: 0, lng: 0 }, warned: 1 },
  ])('with the vehicle $name warns $warned time(s)', async ({ vehicle, warned }) => {
    await warning.comprobarDistancia(vehicle);
    expect(warnings()).toEqual({ alerts: warned, notices: warned });
  });

  // Guards the constant used above: if the distance formula changed even slightly, the exact case
  // would no longer sit on the limit and would stop testing it.
  it('places the exactly-1000 m vehicle at 1000 m to the last bit', () => {
    expect(calculateDistance(0, 0, EXACTLY_1000_M, 0)).toBe(1000);
  });

  it('schedules notification 1, due in 100 ms and allowed while idle, and shows the alert with "cerrar"', async () => {
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    expect(mocks.notifications.schedule).toHaveBeenCalledWith({
      id: 1,
      title: 'Esté alerta!',
      body: 'Prepárese para salir, el vehículo se encuentra cerca.',
      at: new Date(NOW.getTime() + 100),
      allowWhileIdle: true,
    });
    expect(mocks.dialogs.shown.alert[0]!.options).toEqual(WARNING);
  });

  // The vehicle comes near, moves away to about 2.2 km and returns; leaving the range does not arm
  // the warning again.
  it('warns once per page, whatever comes later', async () => {
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    await warning.comprobarDistancia({ lat: 0.001, lng: 0 });
    await warning.comprobarDistancia({ lat: 0.02, lng: 0 });
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    expect(warnings()).toEqual({ alerts: 1, notices: 1 });
  });

  it('warns once when two checks overlap and both find the vehicle near', async () => {
    const first = deferred<DeviceCoordinates>();
    const second = deferred<DeviceCoordinates>();
    // The promises are handed out in call order, so the first check waits for the first one and
    // the second check for the other.
    mocks.position.getCurrentPosition.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const checks = [warning.comprobarDistancia({ lat: 0, lng: 0 }), warning.comprobarDistancia({ lat: 0, lng: 0 })];
    // The later check gets its position first. Whichever continues first sets the flag in the same
    // step as it tests it, so the other finds it set.
    second.resolve({ latitude: 0, longitude: 0 });
    first.resolve({ latitude: 0, longitude: 0 });
    await Promise.all(checks);
    expect(warnings()).toEqual({ alerts: 1, notices: 1 });
  });

  // The flag is set before either call is made, and both rejections are caught, so the check still
  // resolves and the second one makes no new attempt.
  it('does not warn again after a notification and an alert that both failed', async () => {
    mocks.notifications.schedule.mockRejectedValue(new Error('not allowed'));
    mocks.dialogs.alert.mockRejectedValue(new Error('no overlay'));
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    expect(warnings()).toEqual({ alerts: 1, notices: 1 });
  });

  // With no position ever obtained there is nothing to measure from, so the check ends early and
  // leaves the flag unset; the next check can still warn.
  it('stays silent without any device position, and warns once one is had', async () => {
    deviceLost();
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    expect(warnings()).toEqual({ alerts: 0, notices: 0 });
    expect(mocks.dialogs.shown.toast).toHaveLength(0);
    deviceAt(0, 0);
    await warning.comprobarDistancia({ lat: 0, lng: 0 });
    expect(warnings()).toEqual({ alerts: 1, notices: 1 });
  });

  it('measures from the last known device position when the current one cannot be had', async () => {
    deviceAt(0, 0);
    // Half a degree is about 55.6 km, so this check stores the device position without using up
    // the warning. The next vehicle, about 111 m from that stored position, then triggers it.
    await warning.comprobarDistancia({ lat: 0.5, lng: 0 });
    deviceLost();
    await warning.comprobarDistancia({ lat: 0.001, lng: 0 });
    expect(warnings()).toEqual({ alerts: 1, notices: 1 });
  });

  it('asks for the device position once per check, with no options', async () => {
    await warning.comprobarDistancia({ lat: 1, lng: 1 });
    // The empty argument list is part of the check: passing any options would fail it.
    expect(mocks.position.getCurrentPosition).toHaveBeenCalledExactlyOnceWith();
  });
});
