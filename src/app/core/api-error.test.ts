import { HttpErrorResponse } from '@angular/common/http';

import { ApiError, failureDescription, failureText, NO_CONNECTION, SERVICE_FAILED } from './api-error';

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
    expect(failureText(error)).toBe(text);
    expect(failureDescription(error)).toBe(description);
  });
});
