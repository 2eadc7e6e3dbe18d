import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { fallbackRefusal } from './endpoints';
import { errorRefusal } from './envelopes';
import { CONTROLS_PREFIX, isServicePath, pathOf } from './paths';

export const BODY_LIMIT_BYTES = 64 * 1024;
/** A request whose bytes stop coming for that long, before it is whole, is answered 408 and its connection closed. */
export const REQUEST_TIMEOUT_MS = 5000;
/** However steadily its bytes come, a request's head must be whole within this, and its body within that after. */
export const HEAD_DEADLINE_MS = 10_000;
export const BODY_DEADLINE_MS = 30_000;
/** Connections open at once from one address; a browser opens six per origin, a load test on one machine hundreds. */
export const MAX_CONNECTIONS_PER_ADDRESS = 512;

const JSON_TYPE = 'application/json; charset=utf-8';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío: se esperaba JSON.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es JSON válido.',
  FST_ERR_CTP_BODY_TOO_LARGE: `El cuerpo de la petición supera ${BODY_LIMIT_BYTES / 1024} KB.`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido: envíe JSON o un formulario.',
};

/** What the socket answers when the request cannot be read as HTTP at all. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición no llegó completa a tiempo.'],
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes.'],
  ERR_TOO_MANY_CONNECTIONS: [503, 'Hay demasiadas conexiones abiertas desde su dirección: cierre alguna.'],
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
    const refusal = request.routeOptions.config.refusal ?? fallbackRefusal(pathOf(request.url));
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send(refusal(messageOf(error, status)));
  });
}

/** A URL that the router cannot decode (a stray "%"), before any route is known. */
export function answerBadUrl(_error: Error, request: FastifyRequest, reply: FastifyReply) {
  const path = pathOf(request.url);
  if (!isServicePath(path))
    return reply.code(400).type('text/plain; charset=utf-8').send('Bad request: malformed URL.\n');
  const mensaje = path.startsWith(CONTROLS_PREFIX)
    ? 'Malformed URL: check its "%" escapes.'
    : 'La dirección de la petición no es válida: revise la codificación con "%".';
  return reply.code(400).type(JSON_TYPE).send(fallbackRefusal(path)(mensaje));
}

/** Bytes that are no HTTP request, or a request that stalled: the answer is written on the socket itself. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, mensaje] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'La petición no es HTTP válido.'];
  const body = JSON.stringify(errorRefusal(mensaje));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A request whose bytes stopped coming. */
export function answerStalledRequest(socket: Socket): void {
  answerClientError(Object.assign(new Error('request stalled'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
}

/** A connection over the bound of its address, before anything of it was read. */
export function answerTooManyConnections(socket: Socket): void {
  answerClientError(Object.assign(new Error('too many connections'), { code: 'ERR_TOO_MANY_CONNECTIONS' }), socket);
}
