import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance } from 'fastify';
import { errorRefusal } from './envelopes';

const API_ROOT = '/ws_app';

/** The query exactly as the app wrote it: the proxy would otherwise decode and encode it again. */
function rawQuery(_search: string | undefined, requestUrl: string): string {
  const start = requestUrl.indexOf('?');
  return start === -1 ? '' : requestUrl.slice(start + 1);
}

/**
 * Sends every /ws_app/ request (the clients' scripts and their sibling city lookup) to the real service,
 * bodies and queries untouched, so the app in the browser talks to it from its own origin.
 */
export function registerUpstream(app: FastifyInstance, upstreamUrl: string): void {
  const upstream = new URL(upstreamUrl);
  app.register(httpProxy, {
    upstream: upstream.origin,
    prefix: API_ROOT,
    rewritePrefix: `${upstream.pathname.replace(/\/+$/, '')}${API_ROOT}`,
    replyOptions: {
      queryString: rawQuery,
      onError: (reply, { error }) => {
        const timedOut = (error as { statusCode?: number }).statusCode === 504;
        const mensaje = timedOut
          ? 'El servicio de UPSTREAM_URL no respondió a tiempo.'
          : 'No se pudo conectar con el servicio de UPSTREAM_URL.';
        void reply
          .code(timedOut ? 504 : 502)
          .type('application/json; charset=utf-8')
          .send(errorRefusal(mensaje));
      },
    },
  });
}
