import { HttpErrorResponse } from '@angular/common/http';

/** transport: no answer at all; status: an answer outside 200-299; parse: a body that is not JSON. */
export type ApiErrorKind = 'transport' | 'status' | 'parse';

/** A failed request, told apart by what went wrong so that screens can word it for the client. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (!(error instanceof HttpErrorResponse)) return new ApiError('transport', 0, String(error));
    if (error.status === 0) return new ApiError('transport', 0, 'Sin conexión con el servicio');
    if (error.ok || (error.status >= 200 && error.status < 300)) {
      return new ApiError('parse', error.status, 'Respuesta no válida del servicio');
    }
    return new ApiError('status', error.status, `Error ${error.status} del servicio`);
  }
}
