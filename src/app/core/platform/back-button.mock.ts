import type { MockOf } from '../../../testing/public';
import { vi } from 'vitest';

import { BackButton } from './back-button';

/** A back button that a test presses with `press()`, which tells whether that press would leave the app. */
export function createBackButtonMock() {
  let leaves: (() => boolean) | null = null;
  return {
    leaveAppWhen: vi.fn((rule: () => boolean) => {
      leaves = rule;
      return () => void (leaves = null);
    }),
    press: () => leaves?.() ?? false,
  } satisfies MockOf<BackButton>;
}
