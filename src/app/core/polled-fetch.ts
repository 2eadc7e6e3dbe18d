import type { ApiErrorKind } from './api-error';
import { LastBodies, type PolledBody } from './polled-bodies';

export interface PollRequest {
  id: number;
  url: string;
  /** The answers of one endpoint are compared with each other, whatever their query. */
  endpoint: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export type PollReply = { id: number } & (PolledBody | { failure: ApiErrorKind; status: number });

/**
 * Sends polled GETs from a worker and keeps the last value of each endpoint, which an unchanged answer gets back
 * as the same object. Where no worker runs, the request is sent by the page (`sendHere`) and compared there.
 */
export class PolledFetch {
  /** Started by the first poll: a screen that never polls (the first one) fetches no worker code. */
  private worker: Worker | undefined;
  private workerStarted = false;
  private readonly waiting = new Map<number, (reply: PollReply) => void>();
  private readonly values = new Map<string, unknown>();
  private lastId = 0;
  /** The page's own comparison, for when no worker runs. */
  private readonly bodies = new LastBodies();

  /** `failure` makes the error a failed poll rejects with; taken, not imported, so this code shares no chunk. */
  constructor(private readonly failure: (kind: ApiErrorKind, status: number, endpoint: string) => Error) {}

  async get(request: Omit<PollRequest, 'id'>, sendHere: () => Promise<ArrayBuffer | null>): Promise<unknown> {
    this.startWorkerOnce();
    const reply = this.worker ? await this.ask(request) : await this.readHere(request.endpoint, sendHere);
    return this.valueOf(request.endpoint, reply);
  }

  private startWorkerOnce(): void {
    if (this.workerStarted) return;
    this.workerStarted = true;
    this.worker = startWorker();
    this.worker?.addEventListener('message', (event: MessageEvent<PollReply>) => this.settle(event.data));
    // A worker that cannot load leaves the polls to the page: the requests waiting for it have failed.
    this.worker?.addEventListener('error', () => this.giveUp());
  }

  private ask(request: Omit<PollRequest, 'id'>): Promise<PollReply> {
    const id = ++this.lastId;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.worker!.postMessage({ ...request, id } satisfies PollRequest);
    });
  }

  private async readHere(endpoint: string, sendHere: () => Promise<ArrayBuffer | null>): Promise<PollReply> {
    const bytes = new Uint8Array((await sendHere()) ?? new ArrayBuffer(0));
    try {
      return { id: 0, ...this.bodies.read(endpoint, bytes) };
    } catch {
      return { id: 0, failure: 'parse', status: 200 };
    }
  }

  private valueOf(endpoint: string, reply: PollReply): unknown {
    if ('failure' in reply) throw this.failure(reply.failure, reply.status, endpoint);
    if (!reply.same) this.values.set(endpoint, reply.value);
    return this.values.get(endpoint) ?? null;
  }

  private settle(reply: PollReply): void {
    this.waiting.get(reply.id)?.(reply);
    this.waiting.delete(reply.id);
  }

  private giveUp(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const id of [...this.waiting.keys()]) this.settle({ id, failure: 'transport', status: 0 });
  }
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./polled-fetch.worker', import.meta.url), { type: 'module' });
}
