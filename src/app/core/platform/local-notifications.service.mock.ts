/*
 * Mocks local notifications for tests: both calls resolve without doing anything, and their spies
 * record the arguments they were given.
 */
import type { Public } from '../../../testing/public';
import { vi } from 'vitest';

import { LocalNotice, LocalNotificationsService } from './local-notifications.service';

export function createLocalNotificationsMock() {
  return {
    requestPermission: vi.fn(async (): Promise<void> => undefined),
    schedule: vi.fn(async (_notice: LocalNotice): Promise<void> => undefined),
  } satisfies Public<LocalNotificationsService>;
}
