import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** True from the moment the server starts to shut down: readiness fails, answers close their connection. */
    draining: () => boolean;
    startDraining: () => void;
  }
}

export interface DrainTiming {
  /** How long requests arriving on connections already open are still answered (with `Connection: close`). */
  graceMs: number;
  /** How long requests under way may take to finish before the process gives up on them. */
  finishMs: number;
}

export const DRAIN_TIMING: DrainTiming = { graceMs: 2_000, finishMs: 10_000 };

/**
 * Marks the app as draining once shutting down starts: every answer from then
 * on carries `Connection: close`, so a client (or a proxy) that sends on a
 * connection it holds gets its answer and then opens a new connection, to
 * another process.
 */
export function registerDraining(app: FastifyInstance): void {
  let draining = false;
  app.decorate('draining', () => draining);
  app.decorate('startDraining', () => {
    draining = true;
  });
  // A callback hook: it runs on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (_request, reply, done) => {
    if (draining) reply.header('connection', 'close');
    done();
  });
}

/**
 * Shuts down without dropping a request: stops accepting connections, keeps
 * answering on the open ones for a short grace (each answer closing its
 * connection), then closes those left idle, waits for the requests under
 * way, and closes the app (the mail worker and the database last). Closing
 * idle connections at once would reset those on which a client had just sent
 * a request that had not arrived yet.
 */
export async function drainAndClose(app: FastifyInstance, timing: DrainTiming = DRAIN_TIMING): Promise<void> {
  app.startDraining();
  const server = app.server;
  // The plain network server's close stops accepting and leaves open connections be; the HTTP
  // server's own would close the idle ones at once.
  const allClosed = new Promise<void>((resolve) => NetServer.prototype.close.call(server, () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, timing.graceMs));
  server.closeIdleConnections();
  let finishing: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<boolean>((resolve) => {
    finishing = setTimeout(() => resolve(true), timing.finishMs);
  });
  const unfinished = await Promise.race([allClosed.then(() => false), gaveUp]);
  clearTimeout(finishing);
  if (unfinished) {
    app.log.warn('requests still under way when the server stopped waiting for them');
    server.closeAllConnections();
  }
  await app.close();
}

/** Shuts the app down on SIGTERM or SIGINT (once), then ends the process. */
export function closeOnSignals(app: FastifyInstance, timing: DrainTiming = DRAIN_TIMING): void {
  let closing = false;
  const shutDown = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: finishing the requests under way');
    // Should closing itself hang (a database that does not answer), the process ends anyway.
    setTimeout(() => process.exit(1), timing.graceMs + timing.finishMs + 10_000).unref();
    drainAndClose(app, timing).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: { message: (error as Error)?.message } }, 'shutting down failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}
