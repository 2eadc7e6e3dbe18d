/*
 * Drives the preloading strategy with fake timers, a stubbed router URL and a stability subject
 * that the cases switch by hand. A case asks for a preload, moves the clock and then looks at
 * whether the loader ran and what came out of the returned observable. The failure overlays are
 * followed through the dialog mock, as they are fetched beside the preloads and not through their
 * result.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, of, throwError } from 'rxjs';

import { createDialogMock } from '../core/platform/dialog.service.mock';
import { DialogService } from '../core/platform/dialog.service';
import { NextScreenPreloading, QUIET_MS } from './next-screen-preloading';

/** The strategy on a screen of `url`, with the app's stability in the test's hands. */
function createPreloading(url: string, stable = true) {
  // A behaviour subject replays its value to each new subscriber, so with `stable` true the quiet
  // time starts at the moment of the preload.
  const isStable = new BehaviorSubject(stable);
  const dialogs = createDialogMock();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url } },
      { provide: ApplicationRef, useValue: { isStable } },
      { provide: DialogService, useValue: dialogs },
    ],
  });
  // Injected only after the stubs are provided, since the strategy takes its router, app reference
  // and dialogs as it is created.
  const strategy = TestBed.inject(NextScreenPreloading);
  const loaded: string[] = [];
  const preload = (path: string) => {
    // The spy tells whether the code was asked for, while `loaded` tells what reached the
    // subscriber, as the router would see it.
    const load = vi.fn(() => of(path));
    strategy.preload({ path }, load).subscribe((value) => loaded.push(value as string));
    return load;
  };
  return { isStable, loaded, preload, dialogs };
}

describe('the next-screen preloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The query is cut off before the lookup, so "/?from=link" counts as "/". From the login both
  // `tabs` and its child `tab2` load, but not the sibling `tab1`; a URL without an entry, such as
  // "/tabs/tab2", loads nothing.
  it.each([
    { url: '/', path: 'login', loads: true },
    { url: '/?from=link', path: 'login', loads: true },
    { url: '/', path: 'tabs', loads: false },
    { url: '/', path: 'change-password', loads: false },
    { url: '/login', path: 'tabs', loads: true },
    { url: '/login', path: 'tab2', loads: true },
    { url: '/login', path: 'tab1', loads: false },
    { url: '/tabs/tab2', path: 'tab1', loads: false },
    { url: '/tabs/tab2', path: 'change-password', loads: false },
  ])('on $url loads "$path" once idle: $loads', async ({ url, path, loads }) => {
    const { preload, loaded } = createPreloading(url);
    const load = preload(path);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(loaded).toStrictEqual(loads ? [path] : []);
  });

  it('waits until the app has stayed stable for a quiet while, then for an idle moment', async () => {
    const { preload, isStable } = createPreloading('/', false);
    const load = preload('login');
    // The debounce lets the `false` through after 500 ms, and the filter then drops it, so no
    // amount of waiting starts the load.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    isStable.next(true);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    // Only 400 ms of quiet have passed, so this value replaces the pending `true` and the count
    // starts again.
    isStable.next(false); // the news request goes out
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    isStable.next(true);
    // At 499 ms the second quiet time is still 1 ms short.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(load).not.toHaveBeenCalled();

    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches the code of the failure overlays once, at the first idle moment, whatever the screen leads to', async () => {
    const { preload, isStable, dialogs } = createPreloading('/tabs/tab2', false);
    preload('tab1');
    preload('change-password');
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs.loadFailureOverlays).not.toHaveBeenCalled();

    isStable.next(true);
    await vi.runAllTimersAsync();
    // A later preload finds the request already made: the flag is set when the overlays are first
    // asked for, not when they arrive.
    preload('tab3');
    await vi.runAllTimersAsync();
    expect(dialogs.loadFailureOverlays).toHaveBeenCalledOnce();
  });

  it('lets a preload that cannot fetch its code end quietly, so the router goes on preloading', async () => {
    const { isStable } = createPreloading('/login');
    const strategy = TestBed.inject(NextScreenPreloading);
    // Both ways of ending are recorded, so the comparison fails on an error as well as on a
    // preload that never completes.
    const outcome = { completed: false, error: undefined as unknown };
    strategy
      .preload({ path: 'tabs' }, () => throwError(() => new TypeError('Failed to fetch dynamically imported module')))
      .subscribe({ complete: () => (outcome.completed = true), error: (error: unknown) => (outcome.error = error) });
    isStable.next(true);
    await vi.runAllTimersAsync();
    expect(outcome).toStrictEqual({ completed: true, error: undefined });
  });
});
