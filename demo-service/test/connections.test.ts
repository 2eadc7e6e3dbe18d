/*
 * Tests how the service treats connections at the level of raw bytes: stalled, malformed, slow to
 * be read, or idle between requests. Most cases go through exchange, which writes a string on a
 * new socket and collects the answer until the service closes it, so its requests must end in a
 * close. Servers listen on a port chosen by the system and share one short time-out, from which
 * the timing bounds are derived. The keep-alive case drives the check interval with fake timers
 * instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/server';
import { API, LAURA } from './support';

const TIMEOUT_MS = 300;

interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  closedAfterMs: number;
}

/** Writes raw bytes on a fresh connection and reads until the service closes it. */
function exchange(port: number, bytes: string): Promise<RawAnswer> {
  // The clock starts before connecting, so closedAfterMs includes the connection set-up. With an
  // empty string nothing is sent and the connection just stays open.
  return new Promise((resolve, reject) => {
    const startMs = Date.now();
    let data = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line parts head from body, and an answer without one gets an empty body.
      // The status is the second word of the first line: "HTTP/1.1 408 ..." gives 408.
      const [head, body = ''] = data.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), headers: head, body, closedAfterMs: Date.now() - startMs });
    });
  });
}

/**
 * The length is declared as given, not measured, so a case can promise 60 bytes and send fewer.
 */
const signInHead = (contentLength: number) =>
  `POST ${API}/iniciarSesion.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${contentLength}\r\n\r\n`;

describe('a connection', () => {
  let server: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    server = buildServer({ wwwDir: join(tmpdir(), 'ondrix-no-www'), requestTimeoutMs: TIMEOUT_MS });
    await server.listen({ host: '127.0.0.1', port: 0 });
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  it.each([
    ['a body that never comes whole', `${signInHead(60)}usuario=${LAURA.cedula}`],
    ['a head that never ends', `GET ${API}/noticias.php HTTP/1.1\r\nHost: 127.0.0.1\r\n`],
    ['nothing at all', ''],
  ])('that sends %s is answered 408 in JSON and closed once the time-out has passed', async (_case, bytes) => {
    const answer = await exchange(port, bytes);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toStrictEqual({
      error: 'true',
      mensaje: 'La petición no llegó completa a tiempo.',
    });
    // By the checks in closeStalledRequests, a silent connection is cut at the first one, near 300
    // ms. The cases that send something show progress there and are cut at the second, near 600
    // ms. The 10 ms leave room for timer rounding.
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 10);
    // Node looks for stalled requests once per time-out period, so closing may take up to two.
    expect(answer.closedAfterMs).toBeLessThan(TIMEOUT_MS * 2 + 2000);
  });

  // The last row's 20,000 letters exceed Node's default limit of 16 KiB for a request head.
  it.each([
    [
      'a request line with blanks in the path',
      'GET /ws_app/a b HTTP/1.1\r\n\r\n',
      400,
      'La petición no es HTTP válido.',
    ],
    ['no HTTP at all', 'hola\r\n\r\n', 400, 'La petición no es HTTP válido.'],
    [
      'a head over the size limit',
      `GET ${API}/noticias.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la petición son demasiado grandes.',
    ],
  ])('that sends %s gets a JSON refusal at once, not the framework’s', async (_case, bytes, status, mensaje) => {
    const answer = await exchange(port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toStrictEqual({ error: 'true', mensaje });
    // Closing before one whole period has passed shows that the parse error itself brought the
    // answer, not the stall check.
    expect(answer.closedAfterMs).toBeLessThan(TIMEOUT_MS);
  });

  it('that sends its body in time is answered as usual', async () => {
    const form = `usuario=${LAURA.cedula}&pass=${LAURA.password}`;
    // With a string pattern, replace changes only the first blank line, the end of the head. The
    // added Connection: close makes the service hang up after answering; on a connection kept
    // alive, exchange would go on waiting.
    const answer = await exchange(
      port,
      `${signInHead(form.length)}${form}`.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ success: true });
  });
});

describe('a whole request on a busy machine', () => {
  it('is answered as usual, however long it waited for the CPU', async () => {
    const server = buildServer({ wwwDir: join(tmpdir(), 'ondrix-no-www'), requestTimeoutMs: TIMEOUT_MS });
    await server.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (server.server.address() as AddressInfo).port;
      // Not awaited yet: the loop below has to block while this request is under way.
      const answer = exchange(port, `GET ${API}/noticias.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      await new Promise((resolve) => setImmediate(resolve));
      // The event loop is held up for three time-outs, as by other work, while the request waits to be read.
      const until = Date.now() + TIMEOUT_MS * 3;
      // Spins for 900 ms without yielding, so no input is read and the timers fall overdue. The
      // check must then let the pending bytes be read before it judges the connection.
      while (Date.now() < until);
      expect((await answer).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a connection kept alive between polls', () => {
  const immediate = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets the stall checks of that many periods run, each after the input pending by then. */
  const periodsPass = async (periods: number) => {
    for (let period = 0; period < periods; period++) {
      vi.advanceTimersByTime(TIMEOUT_MS);
      // The advanced interval only queues its check with setImmediate, which stays real, so
      // several turns are needed for the check and the socket traffic to run.
      for (let round = 0; round < 5; round++) await immediate();
    }
  };

  it('waits quietly for its next request, and a next request that stalls is answered 408', async () => {
    const server = buildServer({ wwwDir: join(tmpdir(), 'ondrix-no-www'), requestTimeoutMs: TIMEOUT_MS });
    await server.listen({ host: '127.0.0.1', port: 0 });
    // Installed before connecting, because the check interval is created for each new connection.
    // Only the interval functions are faked; sockets and setImmediate go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const socket = connect((server.server.address() as AddressInfo).port, '127.0.0.1');
    try {
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (data += chunk));
      socket.write(`GET ${API}/noticias.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      await vi.waitUntil(() => data.includes('"noticias"'));
      await periodsPass(3);
      // Splitting at the protocol name counts the answers: still open and exactly one answer after
      // three periods. No byte came since that answer, so the connection counts as waiting.
      expect([socket.destroyed, data.split('HTTP/1.1').length - 1]).toEqual([false, 1]);
      // The head lacks its closing blank line. Its bytes end the quiet wait, count as progress at
      // the next check, and lead to the 408 at the one after.
      socket.write(`GET ${API}/noticias.php HTTP/1.1\r\n`);
      await periodsPass(3);
      expect(data).toContain('HTTP/1.1 408');
    } finally {
      vi.useRealTimers();
      // Destroyed before the server closes, so that no open connection is left for it to wait on.
      socket.destroy();
      await server.close();
    }
  });
});
