import type { Public } from '../../../testing/public';
import { createKeyValueMock } from './preferences.store.mock';
import { SecureStore } from './secure.store';

/** The secure store as on a phone, in memory. */
export function createSecureStoreMock(initial: Record<string, string> = {}) {
  return createKeyValueMock(initial) satisfies Public<SecureStore>;
}
