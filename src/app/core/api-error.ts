import { HttpErrorResponse } from '@angular/common/http';

import { NOT_SENT } from './http-timeout.interceptor';

/** transport: no answer at all (a time-out included); status: an answer outside 200-299; parse: a body that is not JSON. */
export type ApiErrorKind = 'transport' | 'status' | 'parse';

/** The alert texts of a failed request, the same on every screen. */
export const NO_CONNECTION = 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.';
export const SERVICE_FAILED = 'El servicio no respondió correctamente. Intente de nuevo más tarde.';

/** A failed request, told apart by what went wrong so that screens can word it for the client. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly status: number,
    message: string,
    /** The request left and no answer came (a time-out, a connection lost): a write may have been applied. */
    readonly unanswered = false,
    /** The script asked, e.g. "/ordenesCliente.php", without the base URL or the query; empty when unknown. */
    readonly endpoint = '',
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (!(error instanceof HttpErrorResponse)) return new ApiError('transport', 0, String(error));
    const endpoint = endpointOf(error.url);
    if (error.status === 0) return ApiError.of('transport', 0, endpoint, error.statusText !== NOT_SENT);
    if (error.ok || (error.status >= 200 && error.status < 300)) return ApiError.of('parse', error.status, endpoint);
    return ApiError.of('status', error.status, endpoint);
  }

  /** A failure of this kind, with the message every request gives it. */
  static of(kind: ApiErrorKind, status: number, endpoint = '', unanswered = false): ApiError {
    if (kind === 'transport') {
      return new ApiError(kind, status, 'Sin conexión con el servicio', unanswered, endpoint);
    }
    if (kind === 'status') return new ApiError(kind, status, `Error ${status} del servicio`, false, endpoint);
    return new ApiError(kind, status, 'Respuesta no válida del servicio', false, endpoint);
  }
}

/** The last part of a request's path: the service's script names are all that tell its endpoints apart. */
function endpointOf(url: string | null): string {
  const script = url?.split(/[?#]/)[0]!.split('/').pop();
  return script ? `/${script}` : '';
}

/**
 * A write that failed this way may have been carried out all the same: it left and no answer came, or its answer
 * had a 2xx status but could not be read. Offline before sending, an HTTP error status or a refusal say it was not.
 */
export function mayHaveApplied(error: unknown): boolean {
  const failure = ApiError.from(error);
  return failure.unanswered || failure.kind === 'parse';
}

/** The alert text for a failed request. */
export function failureText(error: unknown): string {
  return ApiError.from(error).kind === 'transport' ? NO_CONNECTION : SERVICE_FAILED;
}

/** A short description to follow a prefix such as "Error al crear la orden: "; never a raw error dump. */
export function failureDescription(error: unknown): string {
  const failure = ApiError.from(error);
  if (failure.kind === 'transport') return 'sin conexión con el servicio';
  if (failure.kind === 'status') return `el servicio respondió con error ${failure.status}`;
  return 'respuesta no válida del servicio';
}
