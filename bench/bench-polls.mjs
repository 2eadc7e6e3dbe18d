// Weighs what the orders tab's polls cost a phone: the bytes per hour that travel between the tab and the service
// (both directions, heads included) with 3, 200 and 5,000 orders, the page on the service's own origin and on
// another origin as on the phones (where each poll comes after a preflight, its URL being new every time), the
// answers compressed as the demo service sends them and uncompressed as a service without compression would.
// A production build in headless Chromium signs in and shows the tab; the service counts the bytes on its sockets
// over a few polls after the first. The tab's timer runs on Playwright's clock so that a poll comes without the
// 10 s wait: nothing here is timed, only counted. Plain HTTP on the loopback: over TLS each poll costs a little more.
// Usage: npm run bench:polls   (CHROME_PATH picks the browser)
import fastifyStatic from '@fastify/static';
import { chromium } from '@playwright/test';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { buildApp, ordersAnswerBody, signIn } from './helpers.mjs';

const SIZES = [3, 200, 5000];
const POLLS = 3;
const POLLS_PER_HOUR = 360;
const API_PATH = '/ws_app/app_velmora_clientes';
const CLIENT = { cedula: '1020304050', password: 'Ruta2024' };

/** What the service answers and how, for the page being measured; and what it has counted so far. */
const served = { body: '', compressed: true };

/**
 * The service answers the list itself, as the web service would, and counts the bytes of every request to the
 * service's scripts and of its answer, heads included. HTTP/1.1 carries one exchange at a time on a connection: what
 * the socket read and wrote from the end of one answer to the end of the next is that exchange's.
 */
function instrument(service) {
  const counted = { bytes: 0, gets: 0, preflights: 0 };
  const lastEnd = new WeakMap();
  service.server.on('request', (request, response) => {
    const { socket } = request;
    response.once('finish', () => {
      const end = { read: socket.bytesRead, written: socket.bytesWritten };
      const start = lastEnd.get(socket) ?? { read: 0, written: 0 };
      lastEnd.set(socket, end);
      if (!request.url.includes('/ordenesCliente.php')) return;
      counted.bytes += end.read - start.read + end.written - start.written;
      if (request.method === 'OPTIONS') counted.preflights += 1;
      else counted.gets += 1;
    });
  });
  service.addHook('onRequest', async (request, reply) => {
    // The compression plugin's own switch: the answers go out as a service without compression sends them.
    if (!served.compressed) request.headers['x-no-compression'] = 'bench';
    if (request.method !== 'GET' || !request.url.includes('/ordenesCliente.php')) return;
    await reply.type('application/json').send(served.body);
    return reply;
  });
  return counted;
}

/** Sends one poll and waits until its answer has left the service. */
async function poll(page, counted) {
  const before = counted.gets;
  await page.clock.fastForward(10_000);
  while (counted.gets === before) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function bytesPerHour(context, pageUrl, size, compressed, counted) {
  Object.assign(served, { body: ordersAnswerBody(size), compressed });
  const page = await context.newPage();
  try {
    await page.clock.install();
    await signIn(page, pageUrl, CLIENT);
    await poll(page, counted); // the first poll loads the worker's code, which later ones reuse
    const start = { ...counted };
    for (let count = 0; count < POLLS; count += 1) await poll(page, counted);
    const gets = counted.gets - start.gets;
    const preflights = counted.preflights - start.preflights;
    if (gets !== POLLS) throw new Error(`${POLLS} ticks sent ${gets} requests.`);
    return { perHour: ((counted.bytes - start.bytes) / POLLS) * POLLS_PER_HOUR, preflights: preflights / POLLS };
  } finally {
    await page.close();
  }
}

const megabytes = (value) => `${(value / 1e6).toFixed(value < 1e7 ? 2 : 1)} MB`;

const outDir = mkdtempSync(join(tmpdir(), 'bench-polls-'));
const pages = Fastify();
pages.register(fastifyStatic, { root: join(outDir, 'browser') });
pages.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
const otherOrigin = await pages.listen({ host: '127.0.0.1', port: 0 });
const service = buildServer({ wwwDir: join(outDir, 'browser'), corsOrigins: [otherOrigin] });
const counted = instrument(service);
const ownOrigin = await service.listen({ host: '127.0.0.1', port: 0 });
let browser;
try {
  buildApp('bench-polls', { mode: 'production', API_URL: `${ownOrigin}${API_PATH}` }, outDir);
  browser = await chromium.launch(chromiumLaunchOptions);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  console.log(
    `\nOrders tab, bytes per hour (${POLLS_PER_HOUR} polls; requests, answers and preflights with their heads):`,
  );
  console.log(
    `  ${'orders'.padStart(6)}  ${'origin'.padEnd(6)}  ${'plain'.padStart(10)}  ${'compressed'.padStart(10)}  ratio`,
  );
  for (const size of SIZES) {
    for (const [origin, pageUrl] of [
      ['same', ownOrigin],
      ['other', otherOrigin],
    ]) {
      const plain = await bytesPerHour(context, pageUrl, size, false, counted);
      const packed = await bytesPerHour(context, pageUrl, size, true, counted);
      const preflights = packed.preflights > 0 ? `, ${packed.preflights} preflight per poll` : '';
      console.log(
        `  ${String(size).padStart(6)}  ${origin.padEnd(6)}  ${megabytes(plain.perHour).padStart(10)}  ` +
          `${megabytes(packed.perHour).padStart(10)}  ×${(packed.perHour / plain.perHour).toFixed(3)}${preflights}`,
      );
    }
  }
} finally {
  await browser?.close();
  await Promise.all([service.close(), pages.close()]);
  rmSync(outDir, { recursive: true, force: true });
}
