import type { FastifyRequest } from 'fastify';
import { pathOf } from './paths';

const LOGGED_HEADERS = ['accept', 'content-type', 'cache-control', 'expires', 'pragma'] as const;
const SECRET_FIELDS = new Set(['pass']);

export interface LoggedRequest {
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, string>;
  body?: unknown;
}

function redacted(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const entries = Object.entries(value).map(([key, field]) => [key, SECRET_FIELDS.has(key) ? '***' : field]);
  return Object.fromEntries(entries);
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
    query: redacted(request.query),
    headers: loggedHeaders(request),
    body: redacted(request.body),
  };
}
