// First: it sets how the collector treats the objects made from here on.
import './garbage-collection';
import { buildApp } from './app';
import { readServerSettings } from './settings';
import { closeOnSignals } from './shutdown';
import { StartupError } from './startup-error';

const settings = readServerSettings(process.env);
let app;
try {
  app = await buildApp(settings);
} catch (error) {
  // A fault the operator can mend (a folder or database that cannot be written): say which and how.
  if (error instanceof StartupError) {
    console.error(`Pellora did not start. ${error.message}`);
    process.exit(1);
  }
  throw error;
}
closeOnSignals(app);

// The framework's own start-up line, worded for the person who ran it; a log line like any other.
await app.listen({
  host: settings.host,
  port: settings.port,
  listenTextResolver: (address) => `Pellora is running at ${address} (API at ${address}/api/)`,
});
