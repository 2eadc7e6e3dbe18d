import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';

import { ApiError } from './api-error';
import { ENVIRONMENT } from './environment.token';

/**
 * The app's diagnostic lines, on the platform console. A development build writes them as they are given. On a
 * phone a release's console reaches the system log, so a production build writes failures alone, each as what
 * failed with the error's kind, endpoint and status: never a URL, an answer, a message or a value the client typed.
 */
@Injectable({ providedIn: 'root' })
export class Diagnostics {
  private readonly production = inject(ENVIRONMENT).production;

  /** A step worth following while developing (a request's URL, an answer, a value); a production build drops it. */
  trace(what: string, ...details: unknown[]): void {
    if (!this.production) console.log(what, ...details);
  }

  /** Something failed that the client is told otherwise, or need not be told. */
  failure(what: string, error?: unknown): void {
    if (this.production) console.log(releaseLine(what, error));
    else if (error === undefined) console.log(what);
    else console.log(what, error);
  }

  /** A rejection handler for what may fail unseen: the failure is logged under `what`, never left unhandled. */
  logFailure(what: string): (error: unknown) => void {
    return (error) => this.failure(what, error);
  }
}

/** Request failures by kind, endpoint and status; any other error by its class name alone. */
function releaseLine(what: string, error: unknown): string {
  if (error instanceof ApiError || error instanceof HttpErrorResponse) {
    const { kind, endpoint, status } = ApiError.from(error);
    return `${what} (${kind}, ${endpoint || 'no endpoint'}, status ${status})`;
  }
  return error instanceof Error ? `${what} (${error.name})` : what;
}
