/*
 * Checks the kind ApiError.from gives to four failures: status 0 and an error that is not an HTTP
 * one count as transport, an unreadable 200 as parse, a 500 as status.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { ApiError } from './api-error';

describe('ApiError.from', () => {
  it.each([
    { error: new HttpErrorResponse({ status: 0 }), kind: 'transport' },
    {
      error: new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('bad'), text: '<html>' } }),
      kind: 'parse',
    },
    { error: new HttpErrorResponse({ status: 500 }), kind: 'status' },
    { error: new TypeError('Failed to fetch'), kind: 'transport' },
  ])('tells a $kind failure', ({ error, kind }) => {
    expect(ApiError.from(error).kind).toBe(kind);
  });
});
