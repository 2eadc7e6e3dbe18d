import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/server';
import { API, LAURA } from './support';

interface Answer {
  status: number;
  body: string;
}

const PRE_ORDER = {
  cedulaUsuario: LAURA.cedula,
  fecha: '2030-03-09',
  hora: '07:30:00',
  direccionRecogida: 'Calle 93 # 11A-28',
  direccionReparto: 'Carrera 7 # 32-16',
  nombreContacto: 'Laura',
  telefonoContacto: '3001112233',
  cedulaContacto: LAURA.cedula,
  observacion: '',
  idTipoDocumento: 1,
  idPasajero: 7001,
};

describe('the network faults of the test controls', () => {
  let server: FastifyInstance;
  let port: number;

  /** A real connection, so that a dropped answer is seen as a client sees it. */
  const send = (method: string, path: string, body?: object) =>
    new Promise<Answer>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          headers: payload === undefined ? {} : { 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const create = () => send('POST', `${API}/insertarPreOrden.php`, PRE_ORDER);
  const listed = async () => {
    const { body } = await send('GET', `${API}/consultarPreOrden.php?cedula=${LAURA.cedula}`);
    return (JSON.parse(body) as { preOrdenes: unknown[] }).preOrdenes.length;
  };
  const fault = (body: object) => send('POST', '/__demo/faults', body);
  /** The request has arrived and its hold has begun. */
  const heldAnswer = () => vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));

  beforeEach(async () => {
    server = buildServer({ wwwDir: join(tmpdir(), 'ondrix-no-www'), testControls: true });
    await server.listen({ host: '127.0.0.1', port: 0 });
    port = (server.server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  it.each([
    { applied: true, after: 4 },
    { applied: false, after: 3 },
  ])('drop closes the connection without an answer, applied: $applied', async ({ applied, after }) => {
    expect(await listed()).toBe(3);
    await fault({ path: '/insertarPreOrden.php', applied, answer: 'drop' });
    await expect(create()).rejects.toThrow(/aborted|socket hang up|ECONNRESET/);
    expect(await listed()).toBe(after);
  });

  it('hold, applied, has applied the request while its answer waits, and sends it once the time has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await fault({ path: '/insertarPreOrden.php', applied: true, answer: 'hold', holdSeconds: 40 });
    let answer: Answer | undefined;
    void create().then((arrived) => (answer = arrived));
    await heldAnswer();
    expect(await listed()).toBe(4);
    await vi.advanceTimersByTimeAsync(39_000);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(answer?.status).toBe(200));
    expect(JSON.parse(answer!.body)).toMatchObject({ error: 'false' });
  });

  it('hold, not applied, closes the connection once the time has passed, having changed nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await fault({ path: '/insertarPreOrden.php', applied: false, answer: 'hold', holdSeconds: 40 });
    const answer = create().catch((error: Error) => error.message);
    await heldAnswer();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await answer).toMatch(/aborted|socket hang up|ECONNRESET/);
    expect(await listed()).toBe(3);
  });

  it('hold, applied late, changes nothing while the client waits and carries the request out once the time has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await fault({ path: '/insertarPreOrden.php', applied: 'late', answer: 'hold', holdSeconds: 40 });
    let answer: Answer | undefined;
    void create().then((arrived) => (answer = arrived));
    await heldAnswer();
    await vi.advanceTimersByTimeAsync(39_000);
    expect(await listed()).toBe(3);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(answer?.status).toBe(200));
    expect(await listed()).toBe(4);
  });

  it('applied late, carries the request out even when the client has given up waiting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await fault({ path: '/insertarPreOrden.php', applied: 'late', answer: 'hold', holdSeconds: 40 });
    const payload = JSON.stringify(PRE_ORDER);
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: `${API}/insertarPreOrden.php`,
      headers: { 'content-type': 'application/json' },
    });
    const closed = new Promise((resolve) => req.on('error', resolve).on('close', resolve));
    req.end(payload);
    await heldAnswer();
    req.destroy();
    await closed;
    expect(await listed()).toBe(3);
    await vi.advanceTimersByTimeAsync(40_000);
    await vi.waitFor(async () => expect(await listed()).toBe(4));
  });

  it('each fault hits the next request to its script only, and reset clears those left', async () => {
    await fault({ path: '/consultarPreOrden.php', applied: false, answer: 'drop' });
    await fault({ path: '/insertarPreOrden.php', applied: false, answer: 'drop' });
    await expect(create()).rejects.toThrow();
    expect((await create()).status).toBe(200);
    await send('POST', '/__demo/reset');
    expect(await listed()).toBe(3);
  });

  it('serves a request that the script refuses too, so the next good one is answered in full', async () => {
    await fault({ path: '/insertarPreOrden.php', applied: true, answer: 'drop' });
    await expect(send('POST', `${API}/insertarPreOrden.php`, { ...PRE_ORDER, fecha: '2030-02-30' })).rejects.toThrow(
      /aborted|socket hang up|ECONNRESET/,
    );
    expect(JSON.parse((await create()).body)).toMatchObject({ error: 'false' });
  });

  it.each([
    [{ applied: true, answer: 'drop' }],
    [{ path: '/insertarPreOrden.php', answer: 'drop' }],
    [{ path: '/insertarPreOrden.php', applied: true, answer: 'late' }],
    [{ path: '/insertarPreOrden.php', applied: true, answer: 'hold', holdSeconds: -1 }],
    [{ path: '/insertarPreOrden.php', applied: 'late', answer: 'drop' }],
    [{ path: '/insertarPreOrden.php', applied: 'soon', answer: 'hold', holdSeconds: 5 }],
  ])('refuses %j with 400 and its usage', async (body) => {
    const { status, body: text } = await fault(body);
    expect(status).toBe(400);
    expect(JSON.parse(text).error).toContain('"answer": "drop"|"hold"');
  });
});
