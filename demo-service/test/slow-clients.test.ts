import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { API, LAURA } from './support';

/** Short settings, so that a deadline passes in well under a second; bytes trickle faster than the stall rule looks. */
const STALL_MS = 400;
const DEADLINE_MS = 600;
const TRICKLE_MS = 50;
const MAX_PER_ADDRESS = 8;

const NEWS = `GET ${API}/noticias.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: application/json\r\n\r\n`;
const form = `usuario=${LAURA.cedula}&pass=${LAURA.password}`;
const SIGN_IN =
  `POST ${API}/iniciarSesion.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${form.length}\r\n\r\n${form}`;

interface Client {
  socket: Socket;
  /** Everything the service sent so far. */
  received: () => string;
  /** Settles once the service has closed the connection, with how long it stayed open. */
  closed: Promise<{ afterMs: number; text: string }>;
}

/** Another loopback address: on Linux the whole of 127/8 reaches this machine, each address a client of its own. */
const OTHER_ADDRESS = '127.0.0.2';

function client(port: number, localAddress = '127.0.0.1'): Client {
  const startMs = Date.now();
  let text = '';
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<{ afterMs: number; text: string }>((resolve) =>
    socket.on('close', () => resolve({ afterMs: Date.now() - startMs, text })),
  );
  return { socket, received: () => text, closed };
}

/** Writes `bytes` one at a time, a few milliseconds apart, until they are all out or the connection is closed. */
function trickle(socket: Socket, bytes: string): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || sent >= bytes.length) return clearInterval(timer);
    socket.write(bytes[sent]);
    sent += 1;
  }, TRICKLE_MS);
  socket.on('close', () => clearInterval(timer));
}

const statusOf = (text: string) => Number(text.split(' ')[1]);
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown;

/** One request on a fresh connection that is closed after the answer. */
async function ask(port: number, request: string, localAddress?: string): Promise<string> {
  const one = client(port, localAddress);
  one.socket.write(request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
  return (await one.closed).text;
}

const TIMED_OUT = { error: 'true', mensaje: 'La petición no llegó completa a tiempo.' };

describe('a slow client', () => {
  let server: FastifyInstance;
  let port: number;
  const clients: Client[] = [];
  const open = (localAddress?: string) => {
    const one = client(port, localAddress);
    clients.push(one);
    return one;
  };

  beforeEach(async () => {
    server = buildServer({
      wwwDir: join(tmpdir(), 'ondrix-no-www'),
      requestTimeoutMs: STALL_MS,
      headDeadlineMs: DEADLINE_MS,
      bodyDeadlineMs: DEADLINE_MS,
      maxConnectionsPerAddress: MAX_PER_ADDRESS,
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    port = (server.server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    for (const one of clients.splice(0)) one.socket.destroy();
    await server.close();
  });

  it.each([
    ['its head', '', NEWS],
    ['its body, after a whole head', SIGN_IN.replace(form, ''), form],
  ])(
    'that trickles %s, a byte at a time, is answered 408 and closed once the deadline has passed',
    async (_case, atOnce, trickled) => {
      const slow = open();
      slow.socket.write(atOnce);
      trickle(slow.socket, trickled);
      const { afterMs, text } = await slow.closed;
      expect(statusOf(text)).toBe(408);
      expect(bodyOf(text)).toStrictEqual(TIMED_OUT);
      expect(afterMs).toBeGreaterThanOrEqual(DEADLINE_MS - 10);
      expect(afterMs).toBeLessThan(DEADLINE_MS * 2 + 2000);
    },
  );

  it('kept alive, that trickles its next head after an answer, is cut as well', async () => {
    const slow = open();
    slow.socket.write(NEWS);
    await expect.poll(slow.received).toContain('"noticias"');
    trickle(slow.socket, NEWS);
    const { text } = await slow.closed;
    expect([...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((status) => Number(status[1]))).toEqual([200, 408]);
  });

  it('opened ahead and silent past the head deadline, as browsers keep spare ones, is not cut and serves its request', async () => {
    // A service whose stall rule waits longer than the head deadline, so that the deadline alone is at work.
    await server.close();
    server = buildServer({
      wwwDir: join(tmpdir(), 'ondrix-no-www'),
      requestTimeoutMs: DEADLINE_MS * 10,
      headDeadlineMs: DEADLINE_MS,
      bodyDeadlineMs: DEADLINE_MS,
      maxConnectionsPerAddress: MAX_PER_ADDRESS,
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    port = (server.server.address() as AddressInfo).port;
    const spare = open();
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 2));
    expect(spare.received()).toBe('');
    spare.socket.write(NEWS);
    await expect.poll(spare.received).toContain('"noticias"');
    expect(statusOf(spare.received())).toBe(200);
  });

  it('whose head and body come in a few pieces within the deadlines is answered as usual', async () => {
    const steady = open();
    const pieces = SIGN_IN.match(/[^]{1,40}/g) ?? [];
    for (const piece of pieces) {
      steady.socket.write(piece);
      await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS / 4 / pieces.length));
    }
    await expect.poll(steady.received).toContain('"success":true');
    expect(statusOf(steady.received())).toBe(200);
  });

  it('many of them from one address leave every other client served, and are refused past the bound', async () => {
    const tricklers = Array.from({ length: MAX_PER_ADDRESS + 4 }, () => open());
    for (const slow of tricklers) trickle(slow.socket, NEWS);
    const refused = await Promise.all(tricklers.slice(MAX_PER_ADDRESS).map((slow) => slow.closed));
    for (const { text, afterMs } of refused) {
      expect(statusOf(text)).toBe(503);
      expect(bodyOf(text)).toStrictEqual({
        error: 'true',
        mensaje: 'Hay demasiadas conexiones abiertas desde su dirección: cierre alguna.',
      });
      expect(afterMs).toBeLessThan(DEADLINE_MS);
    }
    // While the first ones still trickle, a client elsewhere signs in and reads the news.
    expect(statusOf(await ask(port, SIGN_IN, OTHER_ADDRESS))).toBe(200);
    expect(statusOf(await ask(port, NEWS, OTHER_ADDRESS))).toBe(200);
    expect(tricklers.slice(0, MAX_PER_ADDRESS).map((slow) => slow.socket.destroyed)).not.toContain(true);
    // Once the deadline has closed them, the address may connect again.
    const cut = await Promise.all(tricklers.slice(0, MAX_PER_ADDRESS).map((slow) => slow.closed));
    expect(cut.map(({ text }) => statusOf(text))).toEqual(Array(MAX_PER_ADDRESS).fill(408));
    expect(statusOf(await ask(port, NEWS))).toBe(200);
  });

  it('that sent its request whole is answered, however long the event loop was held up before reading it', async () => {
    const answer = ask(port, SIGN_IN);
    await new Promise((resolve) => setImmediate(resolve));
    const until = Date.now() + DEADLINE_MS * 3;
    while (Date.now() < until);
    expect(statusOf(await answer)).toBe(200);
  });
});
