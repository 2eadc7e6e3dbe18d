/*
 * Keeps preferences in a map for tests: reads and writes share it, `initial` seeds it, and a key
 * never written reads as null.
 */
import type { Public } from '../../../testing/public';
import { vi } from 'vitest';

import { PreferencesStore } from './preferences.store';

/** An in-memory key-value store; `values` shows what was written. */
export function createKeyValueMock(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: vi.fn(async (key: string): Promise<string | null> => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string): Promise<void> => void values.set(key, value)),
  };
}

/**
 * `satisfies` checks the shape against the store without hiding `values` from the test.
 */
export function createPreferencesMock(initial: Record<string, string> = {}) {
  return createKeyValueMock(initial) satisfies Public<PreferencesStore>;
}
