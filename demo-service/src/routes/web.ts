import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { answerMiss, type EndpointTable } from '../endpoints';
import { isServicePath, pathOf, PUBLIC_DIR, PUBLIC_PREFIX } from '../paths';

const NOT_BUILT =
  'Ondrix Clientes demo service: the app is not built yet. Build it (npm start does) and reload this page.\n';

/** A last path segment with a dot names a file; a missing file must not turn into the app's page. */
const looksLikeFile = (path: string) => /\.[^/]*$/.test(path);

function answerMissing(wwwDir: string, endpoints: EndpointTable, request: FastifyRequest, reply: FastifyReply) {
  const path = pathOf(request.url);
  if (isServicePath(path) || !['GET', 'HEAD'].includes(request.method)) return answerMiss(endpoints, request, reply);
  if (looksLikeFile(path)) {
    return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${path}\n`);
  }
  if (!existsSync(join(wwwDir, 'index.html'))) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
  // Reloading a deep link such as /tabs/tab2 must start the single-page app again.
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}

export function registerWebRoutes(app: FastifyInstance, wwwDir: string, endpoints: EndpointTable): void {
  // A build that lies beside its compressed forms (file.js.br, file.js.gz) is sent compressed, as a web host would.
  app.register(fastifyStatic, { root: wwwDir, wildcard: true, preCompressed: true });
  app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: PUBLIC_PREFIX, decorateReply: false });
  app.setNotFoundHandler((request, reply) => answerMissing(wwwDir, endpoints, request, reply));
}
