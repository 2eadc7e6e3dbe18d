import type { FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { pathOf } from './paths';

const LOGGED_HEADERS = ['accept', 'content-type', 'cache-control', 'expires', 'pragma'] as const;
const SECRET_FIELDS = new Set(['pass']);

/** One API request as the service received it, passwords masked: what `GET /__demo/requests` lists. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
}

/** Masks passwords at any depth, so that no shape of body puts one into the log. */
function redacted<T>(value: T): T {
  if (Array.isArray(value)) return value.map(redacted) as T;
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(([key, field]) => [key, SECRET_FIELDS.has(key) ? '***' : redacted(field)]);
  return Object.fromEntries(entries) as T;
}

/** A body read by the service; one forwarded to UPSTREAM_URL is a stream that the log never holds. */
function loggedBody(body: unknown): unknown {
  return body instanceof Readable ? undefined : redacted(body);
}

function loggedHeaders(request: FastifyRequest): Record<string, string> {
  const present = LOGGED_HEADERS.flatMap((name) => {
    const value = request.headers[name];
    return value === undefined ? [] : [[name, String(value)]];
  });
  return Object.fromEntries(present);
}

export function describeRequest(request: FastifyRequest): LoggedRequest {
  return {
    method: request.method,
    path: pathOf(request.url),
    // The query parser makes every query a record of texts.
    query: redacted(request.query as Record<string, string>),
    headers: loggedHeaders(request),
    body: loggedBody(request.body),
  };
}
