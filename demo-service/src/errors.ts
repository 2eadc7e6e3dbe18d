import type { FastifyInstance } from 'fastify';
import { errorRefusal } from './envelopes';

export const BODY_LIMIT_BYTES = 64 * 1024;

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío: se esperaba JSON.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es JSON válido.',
  FST_ERR_CTP_BODY_TOO_LARGE: `El cuerpo de la petición supera ${BODY_LIMIT_BYTES / 1024} KB.`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido: envíe JSON o un formulario.',
};

interface HttpError {
  code?: string;
  statusCode?: number;
}

function statusOf(error: HttpError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? status : 500;
}

function messageOf(error: HttpError, status: number): string {
  const known = error.code === undefined ? undefined : MESSAGES[error.code];
  if (known) return known;
  return status < 500 ? 'La petición no es válida.' : 'Error interno del servicio de demostración.';
}

/** Every failure answers JSON in the envelope of the endpoint asked, never Fastify's or an HTML page. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<HttpError>((error, request, reply) => {
    const status = statusOf(error);
    const refusal = request.routeOptions.config.refusal ?? errorRefusal;
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(refusal(messageOf(error, status)));
  });
}
