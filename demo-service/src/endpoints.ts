import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { controlRefusal, errorRefusal, type Refusal } from './envelopes';
import { CONTROLS_PREFIX, pathOf } from './paths';

interface Endpoint {
  path: string;
  methods: Set<string>;
  refusal: Refusal;
}

/** The service's own routes by a loose form of their path, to answer a near miss in the shape its caller reads. */
export type EndpointTable = Map<string, Endpoint>;

/** "iniciarSesion.PHP" and "iniciarSesion.php/" are near misses of "iniciarSesion.php". */
const looseForm = (path: string) => path.replace(/\/+$/, '').toLowerCase();

/** Must be called before the routes are added: it learns each route with a refusal as it is added. */
export function trackEndpoints(app: FastifyInstance): EndpointTable {
  const table: EndpointTable = new Map();
  app.addHook('onRoute', (route) => {
    const refusal = route.config?.refusal;
    if (!refusal || route.url.includes(':')) return;
    const key = looseForm(route.url);
    const endpoint = table.get(key) ?? { path: route.url, methods: new Set<string>(), refusal };
    [route.method].flat().forEach((method) => endpoint.methods.add(method));
    table.set(key, endpoint);
  });
  return table;
}

export function fallbackRefusal(path: string): Refusal {
  return path.startsWith(CONTROLS_PREFIX) ? controlRefusal : errorRefusal;
}

/** The app may show these texts, so they are Spanish; the test controls speak English to developers. */
const MISS_TEXTS = {
  service: {
    unknown: (method: string, path: string) => `No existe el recurso ${method} ${path}.`,
    variant: (path: string, endpoint: string) => `No existe el recurso ${path}: la dirección es ${endpoint}.`,
    method: (method: string, path: string, allowed: string[]) =>
      `El recurso ${path} no admite ${method}: use ${allowed.join(' o ')}.`,
  },
  controls: {
    unknown: (method: string, path: string) => `No control ${method} ${path}.`,
    variant: (path: string, endpoint: string) => `No control ${path}: did you mean ${endpoint}?`,
    method: (method: string, path: string, allowed: string[]) =>
      `${path} does not take ${method}: use ${allowed.join(' or ')}.`,
  },
};

/** A service path that no route took: a wrong method or a variant of an endpoint's path, or nothing known. */
export function answerMiss(table: EndpointTable, request: FastifyRequest, reply: FastifyReply) {
  const path = pathOf(request.url);
  const texts = path.startsWith(CONTROLS_PREFIX) ? MISS_TEXTS.controls : MISS_TEXTS.service;
  const endpoint = table.get(looseForm(path));
  if (!endpoint) return reply.code(404).send(fallbackRefusal(path)(texts.unknown(request.method, path)));
  if (endpoint.path !== path) return reply.code(404).send(endpoint.refusal(texts.variant(path, endpoint.path)));
  const methods = [...endpoint.methods];
  return reply
    .code(405)
    .header('allow', methods.join(', '))
    .send(endpoint.refusal(texts.method(request.method, path, methods)));
}
