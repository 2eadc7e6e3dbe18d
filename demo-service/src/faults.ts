import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import type { Demo } from './demo';
import { API_BASE, pathOf } from './paths';

/**
 * A network fault for the next request to one script: the answer is dropped (the connection closes in its middle)
 * or held for a while, after the request was applied or without applying it. Held and applied, the answer is sent
 * late; held and not applied, the connection closes once the time has passed; held and applied late, the request
 * waits the whole time before it is carried out and answered, as on a service that took longer than the client
 * waited.
 */
export interface Fault {
  /** The script's path below the clients' folder, e.g. "/insertarPreOrden.php". */
  path: string;
  applied: boolean | 'late';
  answer: 'drop' | 'hold';
  holdSeconds: number;
}

const USAGE =
  'Send {"path": "/script.php", "applied": true|false|"late" ("late" with "hold"), "answer": "drop"|"hold", ' +
  '"holdSeconds": n (with "hold")}.';

/** The fault described by a control's body, or the usage text. */
export function faultOf(body: unknown): Fault | { refusal: string } {
  const {
    path,
    applied,
    answer,
    holdSeconds = 0,
  } = (typeof body === 'object' && body !== null ? body : {}) as {
    [key: string]: unknown;
  };
  const valid =
    typeof path === 'string' &&
    path.startsWith('/') &&
    (typeof applied === 'boolean' || (applied === 'late' && answer === 'hold')) &&
    (answer === 'drop' || answer === 'hold') &&
    typeof holdSeconds === 'number' &&
    Number.isFinite(holdSeconds) &&
    holdSeconds >= 0;
  return valid ? { path, applied, answer, holdSeconds } : { refusal: USAGE };
}

const pending = new WeakMap<FastifyRequest, Fault>();

/** The first fault waiting for this request's script, taken off the list. */
function takeFault(demo: Demo, request: FastifyRequest): Fault | undefined {
  const path = pathOf(request.url);
  const index = demo.state.faults.findIndex((fault) => `${API_BASE}${fault.path}` === path);
  return index < 0 ? undefined : demo.state.faults.splice(index, 1)[0];
}

const wait = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

/**
 * An answer cut off in its body: the head and a first byte go out, then the connection closes. Closed before any
 * byte, the browser would send the request again by itself on a reused connection, and the fault would never be
 * seen.
 */
function cutAnswer(): Readable {
  let begun = false;
  return new Readable({
    read() {
      // The first byte must be on its way before the connection closes: it is written after this call.
      if (begun) return void setImmediate(() => this.destroy(new Error('answer cut off by a test fault')));
      begun = true;
      this.push('{');
    },
  });
}

/** Applies the faults that the test controls queued; mounted with them only. */
export function registerFaults(app: FastifyInstance, demo: Demo): void {
  // After the body has been read, before the route runs: a fault that is not applied stops here.
  app.addHook('preHandler', async (request, reply) => {
    const fault = takeFault(demo, request);
    if (!fault) return;
    // Compressed, a cut answer's first byte would stay in the compressor and never leave before the close.
    request.headers['x-no-compression'] = 'fault';
    // Carried out only after the wait, with the answer on its way to a client that may have stopped waiting.
    if (fault.applied === 'late') return void (await wait(fault.holdSeconds));
    if (fault.applied) {
      pending.set(request, fault);
      return;
    }
    if (fault.answer === 'hold') await wait(fault.holdSeconds);
    return reply.type('application/json').send(cutAnswer());
  });
  // The route has run and its answer is ready: it is held or lost on its way back.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = pending.get(request);
    if (!fault) return payload;
    pending.delete(request);
    if (fault.answer === 'hold') await wait(fault.holdSeconds);
    return fault.answer === 'drop' ? cutAnswer() : payload;
  });
}
