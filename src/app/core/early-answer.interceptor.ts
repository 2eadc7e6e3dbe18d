import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { catchError, from, map, throwError } from 'rxjs';

import { fetchHeaders } from './http-headers.interceptor';

/** What the page's own request got: its status and body text. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

/** A request that the page sent before the app started, by the headers it went with; fails on a lost connection. */
export interface EarlyRequest {
  readonly headers: Record<string, string>;
  readonly answer: Promise<EarlyAnswer>;
}

/** The requests that the built page sent as it was parsed (the news, on the start route), by URL. */
export const EARLY_REQUESTS = new InjectionToken<Record<string, EarlyRequest | undefined>>('early requests', {
  providedIn: 'root',
  factory: () => (globalThis as { ondrixEarlyAnswers?: Record<string, EarlyRequest> }).ondrixEarlyAnswers ?? {},
});

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const lower = (headers: Record<string, string>) =>
    JSON.stringify(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return lower(a) === lower(b);
};

/**
 * A GET that the page already sent, with the same URL and headers, takes that request's answer instead of going out
 * again; each answer serves once. The answer is read as the fetch backend reads one, so a failure is the same.
 */
export const takeEarlyAnswer: HttpInterceptorFn = (req, next) => {
  const early = inject(EARLY_REQUESTS);
  const url = req.urlWithParams;
  const request = early[url];
  if (req.method !== 'GET' || req.responseType !== 'json' || !request) return next(req);
  if (!sameHeaders(fetchHeaders(req.headers), request.headers)) return next(req);
  delete early[url];
  return from(request.answer).pipe(
    map((answer) => asResponse(url, answer)),
    catchError((error: unknown) =>
      throwError(() =>
        error instanceof HttpErrorResponse
          ? error
          : new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url, error }),
      ),
    ),
  );
};

/** The answer as the app's HTTP client gives one: JSON parsed, an empty body null; else the same failures. */
function asResponse(url: string, { status, statusText, body }: EarlyAnswer): HttpResponse<unknown> {
  if (status < 200 || status > 299) throw new HttpErrorResponse({ status, statusText, url, error: body });
  try {
    return new HttpResponse({ status, statusText, url, body: body === '' ? null : JSON.parse(body) });
  } catch (error) {
    throw new HttpErrorResponse({ status, statusText, url, error: { error, text: body } });
  }
}
