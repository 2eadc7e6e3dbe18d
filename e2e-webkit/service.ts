import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../demo-service/src/server';

/** Where the app built for this suite fetches its map tiles: its own origin. */
export const TILES_URL = '/tiles/{z}/{x}/{y}.png';

const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const TILE = readFileSync(file('../e2e/assets/tile.png'));
const WATCH = readFileSync(file('page-watch.js'));
const WATCH_PATH = '/__webkit/watch.js';
const CHARSET = /<meta charset="utf-8" ?\/?>/i;

/** One API request as the demo service logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** The demo service of the road, with its test controls, and the proxy that stands for the outside world. */
export interface Service {
  url: string;
  /** Proxy address for the browser: every request not bound for this machine goes there and is refused. */
  proxyUrl: string;
  /** The outside hosts that the browser tried to reach. */
  outsideRequests(): string[];
  reset(): Promise<void>;
  /** Moves the service's simulated time forward; it stands still otherwise. */
  advance(seconds: number): Promise<void>;
  requests(path: string): Promise<LoggedRequest[]>;
  ratings(): Promise<Record<string, unknown>[]>;
  tilesServed(): number;
  close(): Promise<void>;
}

export async function startService(): Promise<Service> {
  const demo = buildServer({ wwwDir: file('../dist/e2e-webkit/browser'), testControls: true });
  let tiles = 0;
  demo.get('/tiles/*', async (_request, reply) => {
    tiles += 1;
    return reply.type('image/png').send(TILE);
  });
  demo.get(WATCH_PATH, async (_request, reply) => reply.type('text/javascript').send(WATCH));
  watchEveryPage(demo);
  const url = await demo.listen({ host: '127.0.0.1', port: 0 });
  const outside: string[] = [];
  const proxy = await startRefusingProxy(outside);
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${url}/__demo/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__demo/${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  return {
    url,
    proxyUrl: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    outsideRequests: () => [...outside],
    reset: async () => void (await control('POST', 'reset')),
    advance: async (seconds) => void (await control('POST', 'advance', { seconds })),
    requests: async (path) => {
      const { requests } = (await control('GET', 'requests')) as { requests: LoggedRequest[] };
      return requests.filter((request) => request.path.endsWith(path));
    },
    ratings: async () => ((await control('GET', 'ratings')) as { ratings: Record<string, unknown>[] }).ratings,
    tilesServed: () => tiles,
    close: async () => {
      await demo.close();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}

/**
 * The page loads the watcher before the app's own scripts, so that errors and policy violations are seen from the
 * first byte on (a WebDriver session has no script that runs before the page's).
 */
function watchEveryPage(demo: FastifyInstance): void {
  demo.addHook('onSend', async (_request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html') || typeof payload !== 'object') {
      return payload;
    }
    const page = await textOf(payload as NodeJS.ReadableStream);
    reply.removeHeader('content-length');
    return page.replace(CHARSET, (charset) => `${charset}\n    <script src="${WATCH_PATH}"></script>`);
  });
}

async function textOf(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}

/** Records the host of every request that reaches it (plain or tunnelled) and refuses it. */
async function startRefusingProxy(seen: string[]): Promise<Server> {
  const proxy = createServer((request, response) => {
    seen.push(new URL(request.url ?? '', 'http://unknown').host);
    response.writeHead(403).end();
  });
  proxy.on('connect', (request, socket) => {
    seen.push(request.url ?? '');
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}
