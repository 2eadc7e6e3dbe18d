/*
 * Tests the refresh cycle in three respects: when its timer sends requests, which answers it
 * applies, and what its connection state reports. The test holds each request's promise and
 * settles it by hand, so answers can arrive late, out of order or as failures. Results are read
 * after a flush, which lets the promise chains run to their end.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { type RefreshOptions, repeatingRefresh } from './repeating-refresh';

/**
 * A promise's executor runs at once, so both functions are assigned before they are returned; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/** A refresh whose requests the test answers one by one, in any order. */
function createRefresh(options: Partial<RefreshOptions<string>> = {}) {
  // Indexed by sending order: pending[0] belongs to the first request, however late it is
  // answered.
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const applied: string[] = [];
  const request = vi.fn(() => {
    const answer = deferred<string>();
    pending.push(answer);
    return answer.promise;
  });
  const injector = TestBed.inject(Injector);
  // repeatingRefresh injects a DestroyRef, so it must run in an injection context. The options are
  // spread last, so a test can replace the default apply.
  const refresh = runInInjectionContext(injector, () =>
    repeatingRefresh<string>({ periodMs: 10000, request, apply: (answer) => void applied.push(answer), ...options }),
  );
  return { refresh, request, pending, applied };
}

/**
 * A timeout fires only after the queued promise callbacks have run, including those they queue in
 * turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('a repeating refresh', () => {
  // Only the interval is faked. With setTimeout faked as well, flush would never resolve unless
  // the clock were advanced.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('ticks every period, the first tick a full period after starting, and no more after stopping', () => {
    const { refresh, request } = createRefresh();
    refresh.start();
    vi.advanceTimersByTime(9999);
    expect(request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10000);
    expect(request).toHaveBeenCalledTimes(2);
    refresh.stop();
    vi.advanceTimersByTime(30000);
    expect(request).toHaveBeenCalledTimes(2);
    expect(refresh.running).toBe(false);
  });

  it('keeps at most one timer when started twice', () => {
    const { refresh, request } = createRefresh();
    refresh.start();
    vi.advanceTimersByTime(5000);
    // The second start clears the first timer and counts a full period anew, so its tick falls at
    // 15000 ms. Had the first timer survived, it would have ticked at 10000 ms too and made two
    // requests.
    refresh.start();
    vi.advanceTimersByTime(10000);
    expect(request).toHaveBeenCalledOnce();
  });

  it('stops by itself when its screen is destroyed', () => {
    const { refresh, request } = createRefresh();
    refresh.start();
    // Resetting the module destroys its injector, which runs the onDestroy callback that stops the
    // timer.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(30000);
    expect(request).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the answer of a later request', async () => {
    const { refresh, pending, applied } = createRefresh();
    void refresh.fetch();
    void refresh.fetch();
    pending[1]!.resolve('second');
    // Answer 2 has already been applied, so request 1 fails the check 1 <= 2 and is dropped.
    pending[0]!.resolve('first, late');
    await flush();
    expect(applied).toEqual(['second']);
  });

  it('applies answers that arrive in the order they were sent', async () => {
    const { refresh, pending, applied } = createRefresh();
    void refresh.fetch();
    void refresh.fetch();
    pending[0]!.resolve('first');
    pending[1]!.resolve('second');
    await flush();
    expect(applied).toEqual(['first', 'second']);
  });

  it('hands a failure to its handler and keeps ticking', async () => {
    const failed = vi.fn();
    const { refresh, request, pending } = createRefresh({ failed });
    refresh.start();
    vi.advanceTimersByTime(10000);
    pending[0]!.reject(new Error('offline'));
    await flush();
    vi.advanceTimersByTime(10000);
    expect(failed).toHaveBeenCalledExactlyOnceWith(new Error('offline'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  describe('when serial', () => {
    it('never lets two applies interleave, and drops an answer overtaken while it waited', async () => {
      const steps: string[] = [];
      // Holds the first apply open until the test resolves it, so later answers have to queue.
      const drawn = deferred<void>();
      const apply = vi.fn(async (answer: string) => {
        steps.push(`start ${answer}`);
        if (answer === 'first') await drawn.promise;
        steps.push(`end ${answer}`);
      });
      const { refresh, pending } = createRefresh({ apply, serial: true });
      void refresh.fetch();
      void refresh.fetch();
      void refresh.fetch();
      pending[0]!.resolve('first');
      await flush();
      pending[2]!.resolve('third');
      // Freshness is checked when a step's turn comes, not on arrival. The third answer is queued
      // first and marks 3 as applied; the second then finds 2 <= 3 and is skipped.
      pending[1]!.resolve('second, overtaken');
      await flush();
      expect(steps).toEqual(['start first']);
      drawn.resolve();
      await flush();
      expect(steps).toEqual(['start first', 'end first', 'start third', 'end third']);
    });

    it('goes on after an apply that threw', async () => {
      // The queue continues from a copy of the step's promise with its error swallowed, so one
      // rejected apply does not block the next. The error itself still reaches the catch in fetch.
      const apply = vi.fn(async (answer: string) => {
        if (answer === 'bad') throw new Error('marker failed');
      });
      const { refresh, pending } = createRefresh({ apply, serial: true });
      void refresh.fetch();
      void refresh.fetch();
      pending[0]!.resolve('bad');
      pending[1]!.resolve('good');
      await flush();
      expect(apply.mock.calls).toEqual([['bad'], ['good']]);
    });
  });

  describe('its connection state', () => {
    const state = (refresh: ReturnType<typeof createRefresh>['refresh']) => [
      refresh.connection.stale(),
      refresh.connection.lastGoodTime(),
    ];

    it.each([
      { outcomes: [], stale: false, time: undefined },
      { outcomes: ['answer'], stale: false, time: '08:05' },
      { outcomes: ['fail'], stale: true, time: undefined },
      { outcomes: ['answer', 'fail', 'fail'], stale: true, time: '08:05' },
      { outcomes: ['answer', 'fail', 'answer'], stale: false, time: '08:07' },
    ])('after $outcomes in turn: stale $stale, last good answer at $time', async ({ outcomes, stale, time }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { refresh, pending } = createRefresh();
      for (const [index, outcome] of outcomes.entries()) {
        // Each outcome comes a minute after the last: index 0 at 08:05, index 2 at 08:07. The 30
        // seconds do not show, as the time is cut to minutes.
        vi.setSystemTime(new Date(2026, 4, 4, 8, 5 + index, 30));
        void refresh.fetch();
        if (outcome === 'answer') pending[index]!.resolve('list');
        else pending[index]!.reject(new Error('offline'));
        // One microtask is enough, because the outcome is recorded first thing in the request's
        // own handler. It must happen before the next round moves the clock, or the answer would
        // carry the wrong time.
        await Promise.resolve();
      }
      expect(state(refresh)).toEqual([stale, time]);
    });

    it('ignores an outcome that arrives after that of a later request', async () => {
      const { refresh, pending } = createRefresh();
      void refresh.fetch();
      void refresh.fetch();
      pending[1]!.reject(new Error('offline'));
      // The failure of request 2 came first, so the late success of request 1 must not clear the
      // stale mark.
      pending[0]!.resolve('old list');
      await flush();
      expect(refresh.connection.stale()).toBe(true);
    });
  });
});
