import { type Signal, signal } from '@angular/core';

export type SingleFlight<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly busy: Signal<boolean> };

/**
 * Wraps a submit handler so that a second tap (or Enter) while the first is outstanding is ignored:
 * one tap, one request. `busy` lets the template show the control as busy meanwhile.
 */
export function singleFlight<A extends unknown[]>(work: (...args: A) => Promise<unknown>): SingleFlight<A> {
  const busy = signal(false);
  const run = async (...args: A): Promise<void> => {
    if (busy()) return;
    busy.set(true);
    try {
      await work(...args);
    } finally {
      busy.set(false);
    }
  };
  return Object.assign(run, { busy: busy.asReadonly() });
}
