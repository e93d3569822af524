import { buildApp } from './app';
import { readServerSettings } from './settings';

const settings = readServerSettings(process.env);
const app = await buildApp(settings);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // Requests under way finish; new ones get 503 until the server is closed.
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void shutDown('SIGINT'));
process.once('SIGTERM', () => void shutDown('SIGTERM'));

// The framework's own start-up line, worded for the person who ran it; a log line like any other.
await app.listen({
  host: settings.host,
  port: settings.port,
  listenTextResolver: (address) => `Pellora is running at ${address} (API at ${address}/api/)`,
});
