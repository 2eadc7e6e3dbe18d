import { TestBed } from '@angular/core/testing';

import { ApiService } from './api.service';
import { ENVIRONMENT } from './environment.token';
import { provideApiHttp } from './http.providers';
import { TEST_API_URL, TEST_TIMEOUT_MS } from '../../testing/api';

/** The app's real HTTP stack, fetch backend included, over a stubbed fetch. */
describe('ApiService over fetch', () => {
  let fetch: ReturnType<typeof vi.fn<typeof globalThis.fetch>>;

  beforeEach(() => {
    fetch = vi.fn<typeof globalThis.fetch>();
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [
        provideApiHttp(),
        {
          provide: ENVIRONMENT,
          useValue: { production: true, apiKey: '', API_URL: TEST_API_URL, apiTimeoutMs: TEST_TIMEOUT_MS },
        },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { answer: 'an HTML page', body: '<html><body>Error</body></html>', type: 'text/html' },
    { answer: 'truncated JSON', body: '{"noticias": [', type: 'application/json' },
  ])('fails with kind parse on a 200 whose body is $answer', async ({ body, type }) => {
    fetch.mockResolvedValue(new Response(body, { status: 200, headers: { 'Content-Type': type } }));
    await expect(TestBed.inject(ApiService).get('/noticias.php')).rejects.toMatchObject({ kind: 'parse', status: 200 });
  });

  it('hands over an empty 200 body as an empty answer', async () => {
    fetch.mockResolvedValue(new Response('', { status: 200 }));
    await expect(TestBed.inject(ApiService).get('/noticias.php')).resolves.toBeNull();
  });

  it('aborts the fetch itself when the time-out passes', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fetch.mockImplementation((_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise(() => undefined);
      });
      const answer = TestBed.inject(ApiService)
        .get('/noticias.php')
        .catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
      expect(signal?.aborted).toBe(true);
      expect(await answer).toMatchObject({ kind: 'transport' });
    } finally {
      vi.useRealTimers();
    }
  });
});
