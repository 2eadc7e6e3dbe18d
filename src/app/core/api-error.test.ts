/*
 * Feeds raw errors to the classifier and to the functions built on it: the alert text, the short
 * description and the question whether a write may have been applied. Those functions classify the
 * error themselves, so a caller can pass on whatever it caught.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { NOT_SENT } from './http-timeout.interceptor';
import { ApiError, failureDescription, failureText, mayHaveApplied, NO_CONNECTION, SERVICE_FAILED } from './api-error';

describe('a failed request', () => {
  it.each([
    {
      name: 'no answer',
      error: new HttpErrorResponse({ status: 0 }),
      kind: 'transport',
      text: NO_CONNECTION,
      description: 'sin conexión con el servicio',
    },
    {
      name: 'a 200 whose body is not JSON',
      error: new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('bad'), text: '<html>' } }),
      kind: 'parse',
      text: SERVICE_FAILED,
      description: 'respuesta no válida del servicio',
    },
    {
      name: 'HTTP 500',
      error: new HttpErrorResponse({ status: 500 }),
      kind: 'status',
      text: SERVICE_FAILED,
      description: 'el servicio respondió con error 500',
    },
    {
      name: 'a fetch that threw',
      error: new TypeError('Failed to fetch'),
      kind: 'transport',
      text: NO_CONNECTION,
      description: 'sin conexión con el servicio',
    },
  ])('is told apart and worded for the client: $name', ({ error, kind, text, description }) => {
    expect(ApiError.from(error).kind).toBe(kind);
    // Two alert texts cover three kinds: parse and status share SERVICE_FAILED. The description
    // below keeps all three apart.
    expect(failureText(error)).toBe(text);
    expect(failureDescription(error)).toBe(description);
  });
});

describe('a failed write', () => {
  // Status 0 occurs twice with opposite results: NOT_SENT as its status text marks a request that
  // never left, so unanswered is false. The 200 counts through its parse kind, while the 502 is an
  // answer of kind status and gives false.
  it.each([
    { name: 'a lost connection after sending', error: new HttpErrorResponse({ status: 0 }), applied: true },
    {
      name: 'a 2xx answer that cannot be read',
      error: new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('bad'), text: '<br />Warning' } }),
      applied: true,
    },
    {
      name: 'no network before sending',
      error: new HttpErrorResponse({ status: 0, statusText: NOT_SENT }),
      applied: false,
    },
    { name: 'HTTP 502', error: new HttpErrorResponse({ status: 502 }), applied: false },
  ])('after $name may have been applied: $applied', ({ error, applied }) => {
    expect(mayHaveApplied(error)).toBe(applied);
  });
});
