import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface Deadlines {
  /** How long a request's head may take to arrive whole, from its first byte. */
  headMs: number;
  /** How long its body may take to arrive whole, from the end of its head. */
  bodyMs: number;
}

/** Where a connection is: between requests, receiving a head since then, or receiving the body of a request. */
type Phase = { idleAtBytes: number } | { headSince: number } | { request: IncomingMessage; bodySince: number };

/** Checks per deadline: a next head is seen beginning within a quarter of it. */
const CHECKS_PER_DEADLINE = 4;

/**
 * Closes a connection whose request does not come whole in time, however steadily its bytes trickle in: the stall
 * rule only cuts a request whose bytes stop. Like that rule, each check runs after the pending input has been read,
 * so a request that came whole while the event loop was busy is never cut. A head that begins on a connection kept
 * alive is seen at the next check, so its deadline may start up to one check late, never early.
 */
export function enforceDeadlines(server: Server, deadlines: Deadlines, answer: (socket: Socket) => void): void {
  const now = () => performance.now();
  const phases = new WeakMap<Socket, Phase>();
  server.on('request', (request: IncomingMessage, response) => {
    const { socket } = request;
    phases.set(socket, { request, bodySince: now() });
    response.once('finish', () => phases.set(socket, { idleAtBytes: socket.bytesRead }));
  });
  const checkMs = Math.max(1, Math.min(deadlines.headMs, deadlines.bodyMs) / CHECKS_PER_DEADLINE);
  server.on('connection', (socket: Socket) => {
    // A connection opened ahead (browsers keep spare ones) is idle until its first byte: only a head counts.
    phases.set(socket, { idleAtBytes: 0 });
    const check = () => {
      const phase = phases.get(socket);
      if (!phase || socket.destroyed) return;
      if ('idleAtBytes' in phase) {
        if (socket.bytesRead > phase.idleAtBytes) phases.set(socket, { headSince: now() });
      } else if ('headSince' in phase) {
        if (now() - phase.headSince >= deadlines.headMs) answer(socket);
      } else if (!phase.request.complete && now() - phase.bodySince >= deadlines.bodyMs) answer(socket);
    };
    const timer = setInterval(() => setImmediate(check), checkMs).unref();
    socket.once('close', () => clearInterval(timer));
  });
}
