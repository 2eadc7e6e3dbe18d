import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/server';

export const API = '/ws_app/app_velmora_clientes';
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The header set that the app sends with its ordinary GETs, "Content-Type" included. */
export const STANDARD_HEADERS = {
  accept: 'application/json',
  'content-type': FORM_TYPE,
  'cache-control': 'no-cache, no-store',
  expires: '0',
  pragma: 'no-cache',
};

export const LAURA = { cedula: '1020304050', password: 'Ruta2024', nombre: 'Laura Marcela Gómez Rincón' };
export const ANDRES = { cedula: '1030405060', password: 'Movil88x' };
export const DIANA = { cedula: '1040506070', password: 'Clave7Demo' };

/** 09:00 in Bogotá; the seed dates are counted from this day. */
export const START = Date.parse('2030-03-05T14:00:00Z');

export interface TestDemo {
  server: FastifyInstance;
  /** Sets the injected real clock to that many seconds after the start, as time passing would. */
  at(seconds: number): void;
}

/** A fresh service for each test, on an injected clock and without a built app unless asked. */
export function useDemo(options: ServerOptions = {}): TestDemo {
  let nowMs = START;
  const demo = {
    at(seconds: number) {
      nowMs = START + seconds * 1000;
    },
  } as TestDemo;
  beforeEach(() => {
    nowMs = START;
    demo.server = buildServer({ wwwDir: join(tmpdir(), 'ondrix-no-www'), now: () => nowMs, ...options });
  });
  afterEach(() => demo.server.close());
  return demo;
}

/** Query strings as the app writes them: every value percent-encoded. */
export function query(fields: Record<string, string | number>): string {
  const pairs = Object.entries(fields).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

export function getApi(
  server: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
): Promise<LightMyRequestResponse> {
  return server.inject({ method: 'GET', url: `${API}${path}${query(fields)}`, headers: STANDARD_HEADERS });
}

export function postForm(
  server: FastifyInstance,
  path: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const payload = new URLSearchParams(fields).toString();
  return server.inject({
    method: 'POST',
    url: `${API}${path}`,
    headers: { 'content-type': FORM_TYPE },
    payload,
  });
}

export function postJson(server: FastifyInstance, path: string, body: unknown): Promise<LightMyRequestResponse> {
  return server.inject({
    method: 'POST',
    url: `${API}${path}`,
    payload: JSON.stringify(body),
    headers: jsonType,
  });
}

const jsonType = { 'content-type': 'application/json' };

export async function signIn(server: FastifyInstance, usuario: string, pass: string): Promise<unknown> {
  return (await postForm(server, '/iniciarSesion.php', { usuario, pass })).json();
}
