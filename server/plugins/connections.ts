import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientOf } from './client-address';

/** The open connections of each client (an IPv6 client by its /64), within a cap per client. */
export class ConnectionCounts {
  private readonly open = new Map<string, number>();

  constructor(private readonly perClient: number) {}

  /** Counts a new connection from that address; false when its client already holds its share. */
  admit(address: string): boolean {
    const client = clientOf(address);
    const count = (this.open.get(client) ?? 0) + 1;
    if (count > this.perClient) return false;
    this.open.set(client, count);
    return true;
  }

  release(address: string): void {
    const client = clientOf(address);
    const left = (this.open.get(client) ?? 1) - 1;
    if (left > 0) this.open.set(client, left);
    else this.open.delete(client);
  }

  get clients(): number {
    return this.open.size;
  }
}

/**
 * Caps the connections the server holds open: in all, below the process's
 * open-file limit, so that the database, the files and the mail server still
 * get a descriptor; and per client, since each waiting request holds a socket
 * until its timeout and one client could otherwise hold them all. A
 * connection past either cap is closed before it is read.
 */
export function limitConnections(server: Server, caps: { total: number; perAddress: number }): void {
  // Node closes a connection past this at once, before any of it is read.
  server.maxConnections = caps.total;
  const counts = new ConnectionCounts(caps.perAddress);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!counts.admit(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => counts.release(address));
  });
}

/**
 * How often the server looks for requests past their timeout: Node's default
 * of 30 s would let a 30 s timeout run to a minute.
 */
export const timeoutCheckInterval = (requestTimeoutMs: number): number =>
  Math.max(100, Math.min(1000, Math.floor(requestTimeoutMs / 4)));
