import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bounds the connections open at once from one client address: one more is answered at once and closed, before
 * the service reads anything of it, so that no client can use up the service's file descriptors.
 */
export function limitConnectionsPerAddress(server: Server, max: number, refuse: (socket: Socket) => void): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) return refuse(socket);
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
