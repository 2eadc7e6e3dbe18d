/*
 * Runs ApiService through Angular's HTTP client down to a fake global fetch, to pin how raw
 * responses, broken connections and time-outs turn into answers or ApiError values. The fake
 * either answers, rejects or hangs, and the hanging form exposes the abort signal so that a test
 * can see the request itself being cancelled. The write cases centre on the unanswered flag, which
 * tells a request that never left from one that may have been carried out.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from './api.service';
import { ENVIRONMENT } from './environment.token';
import { provideApiHttp } from './http.providers';
import { TEST_ENVIRONMENT, TEST_TIMEOUT_MS, TEST_WRITE_TIMEOUT_MS } from '../../testing/api';

/** The app's real HTTP stack, fetch backend included, over a stubbed fetch. */
describe('ApiService over fetch', () => {
  let fetch: ReturnType<typeof vi.fn<typeof globalThis.fetch>>;

  beforeEach(() => {
    fetch = vi.fn<typeof globalThis.fetch>();
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [provideApiHttp(), { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT }],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  /** Every fetch from now on hangs; the returned function gives the last one's abort signal. */
  const neverAnswer = () => {
    // Overwritten by each fetch, so it is read through a function, after the request has gone out.
    let signal: AbortSignal | undefined;
    fetch.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      // Never settles, not even on abort, so a failure seen by the caller can only come from the
      // time-out and not from fetch rejecting.
      return new Promise(() => undefined);
    });
    return () => signal;
  };

  it.each([
    { answer: 'an HTML page', body: '<html><body>Error</body></html>', type: 'text/html' },
    { answer: 'truncated JSON', body: '{"noticias": [', type: 'application/json' },
  ])('fails with kind parse on a 200 whose body is $answer', async ({ body, type }) => {
    // Angular reports an unreadable body as an HttpErrorResponse that still carries status 200;
    // ApiError.from sorts a 2xx error under parse, not status.
    fetch.mockResolvedValue(new Response(body, { status: 200, headers: { 'Content-Type': type } }));
    await expect(TestBed.inject(ApiService).get('/noticias.php')).rejects.toMatchObject({ kind: 'parse', status: 200 });
  });

  it('hands over an empty 200 body as an empty answer', async () => {
    fetch.mockResolvedValue(new Response('', { status: 200 }));
    await expect(TestBed.inject(ApiService).get('/noticias.php')).resolves.toBeNull();
  });

  it('aborts the fetch itself when the time-out passes', async () => {
    // Must come before the request, so that the time-out's timer is a fake one and the test can
    // advance it.
    vi.useFakeTimers();
    try {
      const signal = neverAnswer();
      const answer = TestBed.inject(ApiService)
        .get('/noticias.php')
        .catch((error: unknown) => error);
      // The async variant also lets promise callbacks run between timers, which the fetch path
      // needs to make progress.
      await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
      expect(signal()?.aborted).toBe(true);
      expect(await answer).toMatchObject({ kind: 'transport' });
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a write (the password change)', () => {
    const change = () =>
      TestBed.inject(ApiService)
        .changePasswd('1020', 'Nueva2024')
        .catch((error: unknown) => error);

    it('is not sent while the device is offline, and is known not to have arrived', async () => {
      // With the device offline the request fails before fetch is reached, so unanswered stays
      // false and mayHaveApplied would answer false for it.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        expect(await change()).toMatchObject({ kind: 'transport', unanswered: false });
        expect(fetch).not.toHaveBeenCalled();
      } finally {
        vi.restoreAllMocks();
      }
    });

    it('whose connection breaks after sending may have arrived', async () => {
      // A rejected fetch has status 0 as well, but the request had left, so unanswered is true and
      // the write has to be treated as possibly applied.
      fetch.mockRejectedValue(new TypeError('Failed to fetch'));
      expect(await change()).toMatchObject({
        kind: 'transport',
        unanswered: true,
        endpoint: '/modificarContrasena.php',
      });
    });

    it('whose answer is cut off in its body may have arrived, and the failure names its endpoint', async () => {
      // The status and headers arrive and only the reading of the body fails. This counts as
      // transport, not parse, although the response began with a 200.
      const cut = new ReadableStream<Uint8Array>({
        start: (stream) => {
          stream.enqueue(new TextEncoder().encode('{"success":'));
          stream.error(new TypeError('network error'));
        },
      });
      fetch.mockResolvedValue(new Response(cut, { status: 200, headers: { 'Content-Type': 'application/json' } }));
      expect(await change()).toMatchObject({
        kind: 'transport',
        unanswered: true,
        endpoint: '/modificarContrasena.php',
      });
    });

    it('waits for its answer as long as a write may, not as long as a read', async () => {
      vi.useFakeTimers();
      try {
        const signal = neverAnswer();
        const answer = change();
        // First the read limit passes without an abort, then the remainder up to the write limit
        // brings it. The two steps add up to exactly TEST_WRITE_TIMEOUT_MS.
        await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
        expect(signal()?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(TEST_WRITE_TIMEOUT_MS - TEST_TIMEOUT_MS);
        expect(signal()?.aborted).toBe(true);
        expect(await answer).toMatchObject({ kind: 'transport', unanswered: true });
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
