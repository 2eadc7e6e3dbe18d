/*
 * Fakes the lifecycle service by keeping the handlers in one set per signal, which `pause()` and
 * `resume()` run synchronously.
 */
import type { MockOf } from '../../../testing/public';
import { vi } from 'vitest';

import { AppLifecycleService } from './app-lifecycle.service';

/** Lifecycle signals that a test fires with `pause()` and `resume()`. */
export function createAppLifecycleMock(native = false) {
  const handlers = { pause: new Set<() => void>(), resume: new Set<() => void>() };
  const listen = (signal: keyof typeof handlers) =>
    vi.fn((handler: () => void) => {
      // A set holds the same handler once, however often it is added.
      handlers[signal].add(handler);
      return () => void handlers[signal].delete(handler);
    });
  return {
    isNative: vi.fn(() => native),
    onPause: listen('pause'),
    onResume: listen('resume'),
    pause: () => handlers.pause.forEach((handler) => handler()),
    resume: () => handlers.resume.forEach((handler) => handler()),
    // Drops back to 0 when each subscription has been released, which exposes a forgotten one.
    listenerCount: () => handlers.pause.size + handlers.resume.size,
  } satisfies MockOf<AppLifecycleService>;
}
