import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TimeoutError, catchError, throwError, timeout } from 'rxjs';

import { ENVIRONMENT } from './environment.token';

/**
 * No request waits forever: past the time-out it is aborted (unsubscribing cancels the fetch) and fails like a
 * lost connection, so overlays close and hung polls never pile up on the browser's few connections.
 */
export const abortAfterTimeout: HttpInterceptorFn = (req, next) => {
  const ms = inject(ENVIRONMENT).apiTimeoutMs;
  return next(req).pipe(
    // The request's own "sent" event comes at once; the answer must follow within the time-out.
    timeout({ each: ms }),
    catchError((error: unknown) =>
      throwError(() =>
        error instanceof TimeoutError
          ? new HttpErrorResponse({ status: 0, statusText: 'Timeout', url: req.urlWithParams, error })
          : error,
      ),
    ),
  );
};
