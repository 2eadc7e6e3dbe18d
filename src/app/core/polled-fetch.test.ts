import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './api.service';
import { REPLY_GRACE_MS, type PollReply, type PollRequest } from './polled-fetch';
import {
  jsonBytes,
  pollsSent,
  provideApiTesting,
  STANDARD_HEADERS,
  TEST_API_URL as API_URL,
  TEST_TIMEOUT_MS,
  verifyAndReset,
} from '../../testing/api';

/** The polling worker, driven by the test: it keeps what the page posts and answers when told. */
class FakeWorker extends EventTarget {
  /**
   * Shared by the whole class, so beforeEach empties it; otherwise the count of started workers
   * would include those of earlier tests.
   */
  static started: FakeWorker[] = [];
  readonly posted: PollRequest[] = [];
  terminated = false;

  constructor(readonly script: URL) {
    super();
    FakeWorker.started.push(this);
  }

  postMessage(request: PollRequest): void {
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the last request posted. */
  reply(reply: Omit<PollReply, 'id'>): void {
    // Only the newest request can be answered, so a test with two polls replies to the first
    // before it sends the second.
    const { id } = this.posted.at(-1)!;
    this.dispatchEvent(new MessageEvent('message', { data: { ...reply, id } }));
  }

  /** A script that cannot load, or an error thrown in the worker outside a poll. */
  fail(event: Event): void {
    this.dispatchEvent(event);
  }
}

describe('polled requests sent from a worker', () => {
  let api: ApiService;
  let http: HttpTestingController;
  // Looked up at each call, since no worker exists until the first poll has run.
  const worker = () => FakeWorker.started.at(-1)!;
  // The random part changes the URL but not the endpoint, so successive polls are still compared
  // with each other.
  const poll = (random: string) => api.getPolled(`/ordenesCliente.php?cedula=1&random=${random}`);

  beforeEach(() => {
    FakeWorker.started = [];
    // The global Worker is looked up when the first poll starts it, so the stub has to be in place
    // by then.
    vi.stubGlobal('Worker', FakeWorker);
    TestBed.configureTestingModule({ providers: provideApiTesting() });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    verifyAndReset(http);
  });

  it('starts no worker before the first poll, so that a screen that never polls fetches none', async () => {
    expect(FakeWorker.started).toHaveLength(0);
    void poll('a');
    void poll('b');
    await pollsSent();
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('asks the worker with the URL, the standard headers joined as fetch sends them, and the time-out', async () => {
    void poll('a');
    await pollsSent();
    expect(worker().posted).toEqual([
      {
        id: expect.any(Number),
        url: `${API_URL}/ordenesCliente.php?cedula=1&random=a`,
        endpoint: '/ordenesCliente.php',
        headers: STANDARD_HEADERS,
        timeoutMs: TEST_TIMEOUT_MS,
        base: 0,
      },
    ]);
  });

  it('hands back the parsed value, then that same object while the answer has not changed', async () => {
    const first = poll('a');
    await pollsSent();
    worker().reply({ kind: 'value', version: 4, value: { ordenes: [{ idOrden: 1 }] } });
    const second = poll('b');
    await pollsSent();
    worker().reply({ kind: 'same', base: 4 });
    expect(await first).toEqual({ ordenes: [{ idOrden: 1 }] });
    expect(await second).toBe(await first);
    expect(worker().posted.map((request) => request.base)).toEqual([0, 4]);
  });

  it('rebuilds a changed answer from what changed, its unchanged orders the same objects as before', async () => {
    const before = poll('a');
    await pollsSent();
    worker().reply({ kind: 'value', version: 1, value: { ordenes: [{ head: 1 }, { idOrden: 1 }, { idOrden: 2 }] } });
    const first = (await before) as { ordenes: object[] };
    const after = poll('b');
    await pollsSent();
    worker().reply({
      kind: 'patch',
      base: 1,
      version: 2,
      patch: {
        members: { n: 3 },
        lists: {
          ordenes: {
            length: 4,
            changed: [
              [2, { idOrden: 2, placa: 'X' }],
              [3, { idOrden: 3 }],
            ],
          },
        },
      },
    });
    const second = (await after) as { ordenes: object[] };
    expect(second).toEqual({
      n: 3,
      ordenes: [{ head: 1 }, { idOrden: 1 }, { idOrden: 2, placa: 'X' }, { idOrden: 3 }],
    });
    expect(second.ordenes.slice(0, 2).every((order, index) => order === first.ordenes[index])).toBe(true);
    void poll('c');
    await pollsSent();
    expect(worker().posted.at(-1)!.base).toBe(2);
  });

  it('gives up on a reply that does not come within the read time-out, and asks for a whole answer next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const first = poll('a');
      await pollsSent();
      worker().reply({ kind: 'value', version: 1, value: { ordenes: [{ idOrden: 1 }] } });
      await first;
      const stuck = poll('b').catch((error: unknown) => error);
      await pollsSent();
      vi.advanceTimersByTime(TEST_TIMEOUT_MS + REPLY_GRACE_MS - 1);
      await Promise.resolve();
      vi.advanceTimersByTime(1);
      expect(await stuck).toMatchObject({ kind: 'transport', message: 'Sin conexión con el servicio' });
      // The late reply changes nothing; the worker may have kept it, so the page no longer holds a base.
      worker().reply({ kind: 'patch', base: 1, version: 2, patch: { members: {}, lists: {} } });
      const next = poll('c');
      await pollsSent();
      expect(worker().posted.map((request) => request.base)).toEqual([0, 1, 0]);
      worker().reply({ kind: 'value', version: 3, value: { ordenes: [{ idOrden: 2 }] } });
      await expect(next).resolves.toEqual({ ordenes: [{ idOrden: 2 }] });
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a reply told against a value the page does not hold, and asks for a whole answer next', async () => {
    const first = poll('a');
    await pollsSent();
    worker().reply({ kind: 'value', version: 1, value: { ordenes: [] } });
    await first;
    const odd = poll('b');
    await pollsSent();
    worker().reply({ kind: 'same', base: 7 });
    await expect(odd).rejects.toMatchObject({ kind: 'transport' });
    void poll('c');
    await pollsSent();
    expect(worker().posted.at(-1)!.base).toBe(0);
  });

  it.each([
    { failure: 'transport', status: 0, message: 'Sin conexión con el servicio' },
    { failure: 'status', status: 503, message: 'Error 503 del servicio' },
    { failure: 'parse', status: 200, message: 'Respuesta no válida del servicio' },
  ] as const)('fails a $failure failure as the page would', async ({ failure, status, message }) => {
    const polled = poll('a');
    await pollsSent();
    worker().reply({ failure, status });
    await expect(polled).rejects.toMatchObject({ kind: failure, status, message, endpoint: '/ordenesCliente.php' });
  });

  it.each([
    { case: 'cannot load', event: () => new Event('error') },
    { case: 'throws', event: () => new ErrorEvent('error', { message: 'Uncaught RangeError' }) },
  ])(
    'fails the waiting polls as a lost connection when the worker $case, and sends the next from the page',
    async ({ event }) => {
      const waiting = poll('a');
      await pollsSent();
      worker().fail(event());
      await expect(waiting).rejects.toMatchObject({ kind: 'transport' });
      expect(worker().terminated).toBe(true);
      const next = poll('b');
      await pollsSent();
      http.expectOne(`${API_URL}/ordenesCliente.php?cedula=1&random=b`).flush(jsonBytes({ ordenes: [] }));
      await expect(next).resolves.toEqual({ ordenes: [] });
      expect(worker().posted).toHaveLength(1);
    },
  );
});
