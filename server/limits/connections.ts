import type { Server } from 'node:http';
import { isLoopback } from './loopback.js';

/**
 * Caps the server's open connections, in all and per client address: a connection over its address's
 * cap is closed at once, so idle sockets from one client cannot take the places of the others.
 */
export function capConnections(server: Server, caps: { maxConnections: number; connectionsPerAddress: number; loopbackConnections: number }): void {
  server.maxConnections = caps.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > (isLoopback(address) ? caps.loopbackConnections : caps.connectionsPerAddress)) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
