import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './api.service';
import type { PollReply, PollRequest } from './polled-fetch';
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
    const { id } = this.posted.at(-1)!;
    this.dispatchEvent(new MessageEvent('message', { data: { ...reply, id } }));
  }

  failToLoad(): void {
    this.dispatchEvent(new Event('error'));
  }
}

describe('polled requests sent from a worker', () => {
  let api: ApiService;
  let http: HttpTestingController;
  const worker = () => FakeWorker.started.at(-1)!;
  const poll = (random: string) => api.getPolled(`/ordenesCliente.php?cedula=1&random=${random}`);

  beforeEach(() => {
    FakeWorker.started = [];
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
      },
    ]);
  });

  it('hands back the parsed value, then that same object while the answer has not changed', async () => {
    const first = poll('a');
    await pollsSent();
    worker().reply({ same: false, value: { ordenes: [{ idOrden: 1 }] } });
    const second = poll('b');
    await pollsSent();
    worker().reply({ same: true });
    expect(await first).toEqual({ ordenes: [{ idOrden: 1 }] });
    expect(await second).toBe(await first);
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

  it('fails the waiting polls as a lost connection when the worker cannot load, and sends the next from the page', async () => {
    const waiting = poll('a');
    await pollsSent();
    worker().failToLoad();
    await expect(waiting).rejects.toMatchObject({ kind: 'transport' });
    expect(worker().terminated).toBe(true);
    const next = poll('b');
    await pollsSent();
    http.expectOne(`${API_URL}/ordenesCliente.php?cedula=1&random=b`).flush(jsonBytes({ ordenes: [] }));
    await expect(next).resolves.toEqual({ ordenes: [] });
    expect(worker().posted).toHaveLength(1);
  });
});
