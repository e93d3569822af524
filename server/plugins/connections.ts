import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps the connections one client address may hold open. Each waiting
 * request holds a socket until its timeout; without a cap one client could
 * hold thousands. A connection past the cap is closed before it is read.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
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

/**
 * How often the server looks for requests past their timeout: Node's default
 * of 30 s would let a 30 s timeout run to a minute.
 */
export const timeoutCheckInterval = (requestTimeoutMs: number): number =>
  Math.max(100, Math.min(1000, Math.floor(requestTimeoutMs / 4)));
