/*
 * Checks that a request sent by the page before the app started can stand in for the app's own
 * GET, and when it must not. Each test puts one such request, with a chosen answer and headers,
 * into the record behind `EARLY_REQUESTS`, then calls the API service. The HTTP testing controller
 * shows whether a request went out as well, and the shared record shows whether the early answer
 * was used up, since its entry is deleted on use. `sentByThePage` has to run first in each test,
 * because it also sets `api` and `http`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { EARLY_REQUESTS, type EarlyAnswer, type EarlyRequest } from './early-answer.interceptor';
import {
  headersOf,
  provideApiTesting,
  STANDARD_HEADERS,
  TEST_API_URL as API_URL,
  TEST_TIMEOUT_MS,
  verifyAndReset,
} from '../../testing/api';

const NEWS_URL = `${API_URL}/noticias.php`;
const NEWS = { noticias: [{ nombre_noticia: 'Nueva ruta', url_noticia: 'https://ws.example/n/1.jpg' }] };

describe('a request that the page sent before the app started', () => {
  let early: Record<string, EarlyRequest | undefined>;
  let api: ApiService;
  let http: HttpTestingController;

  /** The page's request for the news, with `answer` as what it got (or how it failed), and these `headers`. */
  function sentByThePage(answer: Promise<EarlyAnswer>, headers: Record<string, string> = STANDARD_HEADERS) {
    // The key is the full URL, as the interceptor looks it up by `urlWithParams`. The same object
    // is injected, so the tests can see the entry go.
    early = { [NEWS_URL]: { headers, answer } };
    TestBed.configureTestingModule({ providers: [provideApiTesting(), { provide: EARLY_REQUESTS, useValue: early }] });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  }

  const answered = (status: number, body: string) => Promise.resolve({ status, statusText: 'x', body });

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => verifyAndReset(http));

  // An empty body counts as `null`, not as a parse failure, although `JSON.parse('')` would throw.
  it.each([
    { case: 'a JSON answer', answer: () => answered(200, JSON.stringify(NEWS)), gives: NEWS },
    { case: 'an empty body', answer: () => answered(200, ''), gives: null },
  ])('gives the app $case without sending the request again', async ({ answer, gives }) => {
    sentByThePage(answer());
    await expect(api.get('/noticias.php')).resolves.toEqual(gives);
    http.expectNone(NEWS_URL);
    expect(early[NEWS_URL]).toBeUndefined();
  });

  // The status is judged before the body: 503 gives `status` even though its body is valid JSON,
  // while 200 with `<html>` gets as far as parsing and gives `parse`.
  it.each([
    { case: 'a body that is not JSON', answer: () => answered(200, '<html>'), kind: 'parse', status: 200 },
    { case: 'an error status', answer: () => answered(503, '{"error":"busy"}'), kind: 'status', status: 503 },
    {
      case: 'a lost connection',
      // Created inside a function, so the rejection exists only once its case runs and has a
      // handler soon after.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'transport',
      status: 0,
    },
  ])('fails as the app’s own request would on $case', async ({ answer, kind, status }) => {
    sentByThePage(answer());
    // Turns the rejection into a value; if the call resolved instead, the answer would fail the
    // `ApiError` check below.
    const failure = await api.get('/noticias.php').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind, status });
    http.expectNone(NEWS_URL);
  });

  it('serves once: a later request for the news goes out with its headers', async () => {
    sentByThePage(answered(200, JSON.stringify(NEWS)));
    await api.get('/noticias.php');
    // Not awaited yet: it settles only after the flush below.
    const again = api.get('/noticias.php');
    const request = http.expectOne(NEWS_URL);
    expect(request.request.method).toBe('GET');
    expect(headersOf(request.request)).toEqual(STANDARD_HEADERS);
    request.flush({ noticias: [] });
    await expect(again).resolves.toEqual({ noticias: [] });
  });

  // Either difference makes the interceptor pass the request on before it reaches the deletion, so
  // the entry is still there afterwards.
  it.each([
    {
      case: 'other headers than the app sends',
      headers: { ...STANDARD_HEADERS, Accept: 'text/html' },
      path: '/noticias.php',
    },
    { case: 'another address', headers: STANDARD_HEADERS, path: '/noticias.php?x=1' },
  ])('is not taken for a request with $case, which goes out and leaves it in place', async ({ headers, path }) => {
    sentByThePage(answered(200, JSON.stringify(NEWS)), headers);
    const answer = api.get(path);
    http.expectOne(API_URL + path).flush({ noticias: [] });
    await expect(answer).resolves.toEqual({ noticias: [] });
    expect(early[NEWS_URL]).toBeDefined();
  });

  it('counts as a lost connection when its answer takes longer than a read may', async () => {
    // The fake clock must be in place before the request starts, or the time-out would run on a
    // real timer.
    vi.useFakeTimers();
    try {
      // This answer never settles, so only the time-out can end the request.
      sentByThePage(new Promise<EarlyAnswer>(() => undefined));
      const failure = api.get('/noticias.php').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS - 1);
      // `failure` comes first in the race, so had it settled one millisecond early, it would win
      // over 'waiting'.
      expect(await Promise.race([failure, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toMatchObject({ kind: 'transport' });
    } finally {
      vi.useRealTimers();
    }
  });
});
