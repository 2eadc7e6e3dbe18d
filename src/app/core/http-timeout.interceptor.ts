import { HttpContext, HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TimeoutError, catchError, throwError, timeout } from 'rxjs';

import { ENVIRONMENT } from './environment.token';

/** Marks a request that changes something on the service: it waits longer for its answer. */
const WRITE = new HttpContextToken<boolean>(() => false);

/** The context of a write request (pre-order create, change and delete, rating, password change). */
export function writeContext(): HttpContext {
  return new HttpContext().set(WRITE, true);
}

/** The status text of a request that never left because the device was offline. */
export const NOT_SENT = 'Offline';

/**
 * No request waits forever: past the time-out it is aborted (unsubscribing cancels the fetch) and fails like a
 * lost connection, so overlays close and hung polls never pile up on the browser's few connections. A request
 * made while the device is offline is not sent at all, so that a failed write is known not to have arrived.
 */
export const abortAfterTimeout: HttpInterceptorFn = (req, next) => {
  const environment = inject(ENVIRONMENT);
  const ms = req.context.get(WRITE) ? environment.apiWriteTimeoutMs : environment.apiTimeoutMs;
  const failure = (statusText: string, error?: unknown) =>
    new HttpErrorResponse({ status: 0, statusText, url: req.urlWithParams, error });
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return throwError(() => failure(NOT_SENT));
  return next(req).pipe(
    // The request's own "sent" event comes at once; the answer must follow within the time-out.
    timeout({ each: ms }),
    catchError((error: unknown) =>
      throwError(() => (error instanceof TimeoutError ? failure('Timeout', error) : withUrl(error, req.urlWithParams))),
    ),
  );
};

/** An answer cut off in its body fails in Angular's fetch backend without a URL: the request's own names the endpoint. */
function withUrl(error: unknown, url: string): unknown {
  if (!(error instanceof HttpErrorResponse) || error.url !== null) return error;
  const { status, statusText, headers } = error;
  return new HttpErrorResponse({ error: error.error, status, statusText, headers, url });
}
