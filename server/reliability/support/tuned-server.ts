/**
 * A server process for load and fault runs: the settings an operator would
 * give it, plus the overrides in PELLORA_TUNING (JSON, shallow per section).
 * All simulated clients share one loopback address, so runs that sign many
 * users in raise the per-address sign-in limit here instead of in the product.
 */
// First: it sets how the collector treats the objects made from here on.
import '../../garbage-collection';
import { buildApp } from '../../app';
import { readServerSettings, type ServerSettings } from '../../settings';
import { closeOnSignals } from '../../shutdown';

export type Tuning = Partial<Pick<ServerSettings, 'bodyLimit'>> & {
  rateLimit?: Partial<ServerSettings['rateLimit']>;
  mailLimit?: Partial<ServerSettings['mailLimit']>;
  outbox?: Partial<ServerSettings['outbox']>;
  passwordHashing?: Partial<ServerSettings['passwordHashing']>;
  connections?: Partial<ServerSettings['connections']>;
};

function tunedSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const settings = readServerSettings(env);
  const tuning = JSON.parse(env.PELLORA_TUNING ?? '{}') as Tuning;
  return {
    ...settings,
    ...tuning,
    rateLimit: { ...settings.rateLimit, ...tuning.rateLimit },
    mailLimit: { ...settings.mailLimit, ...tuning.mailLimit },
    outbox: { ...settings.outbox, ...tuning.outbox },
    passwordHashing: { ...settings.passwordHashing, ...tuning.passwordHashing },
    connections: { ...settings.connections, ...tuning.connections },
  };
}

const settings = tunedSettings(process.env);
const app = await buildApp(settings);
closeOnSignals(app);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`listening at ${address}`);
