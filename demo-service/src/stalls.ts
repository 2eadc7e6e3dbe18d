import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** What a connection is at: a request (whole or still arriving), or waiting after an answer with this many bytes read. */
type Phase = { request: IncomingMessage } | { idleAtBytes: number };

/**
 * Closes a connection whose request stopped arriving: no byte of it came for a whole period and it is not whole.
 * Node's own request time-out counts from the first byte, so on a busy machine it answers 408 to complete requests
 * that only wait for the CPU; here a request whose bytes all came, or are still coming, is never cut. Each check
 * runs after the pending input has been read, so a stalled event loop does not pass for a stalled client.
 */
export function closeStalledRequests(server: Server, periodMs: number, answer: (socket: Socket) => void): void {
  const phases = new WeakMap<Socket, Phase>();
  server.on('request', (request: IncomingMessage, response) => {
    const { socket } = request;
    phases.set(socket, { request });
    response.once('finish', () => phases.set(socket, { idleAtBytes: socket.bytesRead }));
  });
  server.on('connection', (socket: Socket) => {
    let lastBytes = socket.bytesRead;
    const check = () => {
      const bytes = socket.bytesRead;
      const progressed = bytes !== lastBytes;
      lastBytes = bytes;
      const phase = phases.get(socket);
      // A connection kept alive waits for its next request quietly: the keep-alive time-out ends it.
      const waiting = phase && ('request' in phase ? phase.request.complete : phase.idleAtBytes === bytes);
      if (!progressed && !waiting) answer(socket);
    };
    const timer = setInterval(() => setImmediate(check), periodMs).unref();
    socket.once('close', () => clearInterval(timer));
  });
}
