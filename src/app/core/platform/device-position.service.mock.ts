/*
 * Fakes the device position for tests: both permission calls answer "granted", and the position is
 * the one passed in, or 0, 0. A test overrides a single answer through the `vi.fn` mocks.
 */
import type { Public } from '../../../testing/public';
import { vi } from 'vitest';

import { DeviceCoordinates, DevicePositionPermission, DevicePositionService } from './device-position.service';

export function createDevicePositionMock(position: DeviceCoordinates = { latitude: 0, longitude: 0 }) {
  return {
    requestPermission: vi.fn(async (): Promise<DevicePositionPermission> => ({ coarseLocation: 'granted' })),
    checkPermission: vi.fn(async (): Promise<DevicePositionPermission> => ({ coarseLocation: 'granted' })),
    getCurrentPosition: vi.fn(async (): Promise<DeviceCoordinates> => position),
  } satisfies Public<DevicePositionService>;
}
