/*
 * Passes HTTP requests on to a list of upstreams in strict turns and streams the bodies both ways
 * instead of collecting them. The turn and the counts belong to one startRoundRobin call, so two
 * balancers do not affect each other.
 */
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { once } from 'node:events';

/** A small load balancer: each incoming request goes to the next upstream in turn. */
export interface RoundRobin {
  url: string;
  /** How many requests each upstream has answered, in upstream order. */
  counts(): number[];
  close(): Promise<void>;
}

export async function startRoundRobin(upstreams: readonly string[], port = 0): Promise<RoundRobin> {
  if (upstreams.length === 0) throw new Error('no upstream');
  const targets = upstreams.map((upstream) => new URL(upstream));
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const answered = targets.map(() => 0);
  let next = 0;

  const forward = (incoming: IncomingMessage, outgoing: ServerResponse): void => {
    const index = next;
    // The turn moves on before the request is sent, so concurrent requests spread out and a dead
    // upstream uses up its turn. With two targets: 0, 1, 0, 1.
    next = (next + 1) % targets.length;
    const target = targets[index];
    const upstream = request(
      {
        agent,
        hostname: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (reply) => {
        // Counted when the upstream's headers arrive; a 502 made below counts for none.
        answered[index] += 1;
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    // An upstream that is down shows as a gateway error, never as a hang.
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' });
      outgoing.end('upstream unavailable');
    });
    incoming.pipe(upstream);
  };

  const server = createServer(forward);
  server.keepAliveTimeout = 10000;
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    counts: () => [...answered],
    async close() {
      // Open client connections are cut first, as they would hold back the 'close' event awaited
      // below.
      server.closeAllConnections();
      server.close();
      agent.destroy();
      await once(server, 'close');
    },
  };
}
