/** The framework's own ceiling on this machine: Fastify with one JSON route and nothing else. */
import Fastify from 'fastify';

const app = Fastify();
app.post('/bare', async () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
