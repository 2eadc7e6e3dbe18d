import type { ApiErrorKind } from './api-error';
import { LastBodies, applyPatch, type PolledBody } from './polled-bodies';

export interface PollRequest {
  id: number;
  url: string;
  /** The answers of one endpoint are compared with each other, whatever their query. */
  endpoint: string;
  headers: Record<string, string>;
  timeoutMs: number;
  /** The version of the endpoint's value that the page holds; 0: none, so the answer comes whole. */
  base: number;
}

type PollFailure = { failure: ApiErrorKind; status: number };

export type PollReply = { id: number } & (PolledBody | PollFailure);

/** The request as the page asks for it; the id and the base are added here. */
export type PolledRequest = Omit<PollRequest, 'id' | 'base'>;

interface Held {
  version: number;
  value: unknown;
}

const NONE: Held = { version: 0, value: null };

/** The worker's own time-out normally tells a lost answer first; this margin only bounds a worker that never replies. */
export const REPLY_GRACE_MS = 5000;

/**
 * Sends polled GETs from a worker and keeps the last value of each endpoint: the worker tells an answer as what
 * changed from that value, which is rebuilt here with the unchanged elements as the same objects, and an unchanged
 * answer comes back as that same object. Where no worker runs, the request is sent by the page (`sendHere`) and
 * read the same way here.
 */
export class PolledFetch {
  /** Started by the first poll: a screen that never polls (the first one) fetches no worker code. */
  private worker: Worker | undefined;
  private workerStarted = false;
  private readonly waiting = new Map<number, (reply: PollReply) => void>();
  private readonly held = new Map<string, Held>();
  private lastId = 0;
  /** The page's own reading, for when no worker runs. */
  private readonly bodies = new LastBodies();

  /** `failure` makes the error a failed poll rejects with; taken, not imported, so this code shares no chunk. */
  constructor(private readonly failure: (kind: ApiErrorKind, status: number, endpoint: string) => Error) {}

  async get(request: PolledRequest, sendHere: () => Promise<ArrayBuffer | null>): Promise<unknown> {
    this.startWorkerOnce();
    const reply = this.worker ? await this.ask(request) : await this.readHere(request.endpoint, sendHere);
    return this.take(request.endpoint, reply);
  }

  private startWorkerOnce(): void {
    if (this.workerStarted) return;
    this.workerStarted = true;
    this.worker = startWorker();
    this.worker?.addEventListener('message', (event: MessageEvent<PollReply>) => this.settle(event.data));
    // A worker that cannot load, or fails outside a poll, leaves the polls to the page: those waiting have failed.
    this.worker?.addEventListener('error', () => this.giveUp());
  }

  /** A reply that does not come after the read time-out fails the poll: a stuck worker never holds it for good. */
  private ask(request: PolledRequest): Promise<PollReply> {
    const id = ++this.lastId;
    const base = this.held.get(request.endpoint)?.version ?? 0;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.giveUpOn(id, request.endpoint), request.timeoutMs + REPLY_GRACE_MS);
      this.waiting.set(id, (reply) => (clearTimeout(timer), resolve(reply)));
      this.worker!.postMessage({ ...request, id, base } satisfies PollRequest);
    });
  }

  /** The worker may still hand the reply over and compare the next answers with it: the next one comes whole. */
  private giveUpOn(id: number, endpoint: string): void {
    this.held.delete(endpoint);
    this.settle({ id, failure: 'transport', status: 0 });
  }

  private async readHere(endpoint: string, sendHere: () => Promise<ArrayBuffer | null>) {
    const bytes = new Uint8Array((await sendHere()) ?? new ArrayBuffer(0));
    try {
      const read = this.bodies.read(endpoint, bytes, !this.held.has(endpoint));
      read.keep();
      return { id: 0, ...read.body };
    } catch {
      return { id: 0, failure: 'parse', status: 200 } satisfies PollReply;
    }
  }

  /** The value a reply stands for, which becomes the base of the endpoint's next answer. */
  private take(endpoint: string, reply: PollReply): unknown {
    if ('failure' in reply) throw this.failure(reply.failure, reply.status, endpoint);
    if (reply.kind === 'value') {
      this.held.set(endpoint, { version: reply.version, value: reply.value });
      return reply.value;
    }
    const current = this.held.get(endpoint) ?? NONE;
    // Told against a value this page does not hold (one it gave up waiting for): ask for a whole value next time.
    if (current.version !== reply.base) {
      this.held.delete(endpoint);
      throw this.failure('transport', 0, endpoint);
    }
    if (reply.kind === 'same') return current.value;
    const value = applyPatch(current.value, reply.patch);
    this.held.set(endpoint, { version: reply.version, value });
    return value;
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
