import { describe, expect, it } from 'vitest';
import { openFileLimit } from './open-files';
import { DEFAULT_CORS_ORIGINS, readServerSettings } from './settings';

describe('server settings', () => {
  it('serves the embedded run on 127.0.0.1:8100 with SQLite under data/ when nothing is set', () => {
    expect(readServerSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      databaseUrl: undefined,
      dbFile: 'data/pellora.sqlite',
      publicUrl: 'http://127.0.0.1:8100',
      appDir: 'dist',
      corsOrigins: DEFAULT_CORS_ORIGINS,
      google: { clientIds: [] },
      facebook: { appId: '', appSecret: '' },
      logLevel: 'info',
    });
  });

  it('reads every variable', () => {
    const settings = readServerSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATABASE_URL: 'postgres://db/pellora',
      PELLORA_DB_FILE: '/var/lib/pellora.sqlite',
      PELLORA_PUBLIC_URL: 'https://pellora.example/',
      PELLORA_APP_DIR: 'build/app',
      PELLORA_SESSION_IDLE_HOURS: '2',
      PELLORA_CORS_ORIGINS: 'capacitor://localhost, https://pellora.example',
      GOOGLE_CLIENT_IDS: 'a.apps.googleusercontent.com,b.apps.googleusercontent.com',
      GOOGLE_JWKS_URL: 'http://127.0.0.1:1/certs',
      GOOGLE_ISSUERS: 'https://accounts.google.com',
      FACEBOOK_APP_ID: '42',
      FACEBOOK_APP_SECRET: 'shh',
      FACEBOOK_GRAPH_URL: 'http://127.0.0.1:2/graph/',
      LOG_LEVEL: 'debug',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      databaseUrl: 'postgres://db/pellora',
      dbFile: '/var/lib/pellora.sqlite',
      publicUrl: 'https://pellora.example',
      appDir: 'build/app',
      sessionIdleHours: 2,
      corsOrigins: ['capacitor://localhost', 'https://pellora.example'],
      google: {
        clientIds: ['a.apps.googleusercontent.com', 'b.apps.googleusercontent.com'],
        jwksUrl: 'http://127.0.0.1:1/certs',
        issuers: ['https://accounts.google.com'],
      },
      facebook: { appId: '42', appSecret: 'shh', graphUrl: 'http://127.0.0.1:2/graph' },
      logLevel: 'debug',
    });
  });

  it('gives a public address that a browser can open when listening on every interface', () => {
    expect(readServerSettings({ HOST: '0.0.0.0', PORT: '8200' }).publicUrl).toBe('http://127.0.0.1:8200');
    expect(readServerSettings({ HOST: '::1' }).publicUrl).toBe('http://[::1]:8100');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PELLORA_SESSION_IDLE_HOURS', '-1'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => readServerSettings({ [key]: value })).toThrow(key);
  });

  it.each([
    ['the usual shell limit', 1024, {}, 896],
    ['a small limit', 256, {}, 128],
    ['a large limit', 1_048_576, {}, 10_000],
    ['a setting within the limit', 1024, { PELLORA_MAX_CONNECTIONS: '1000' }, 1000],
  ])('caps the open connections below the open-file limit: %s', (_case, openFiles, env, total) => {
    const { connections } = readServerSettings(env, openFiles);
    expect(connections.total).toBe(total);
    expect(connections.total).toBeLessThan(openFiles);
  });

  it("reads the identity service's sign-in domain, which the content policy frames", () => {
    expect(readServerSettings({}).google.authDomain).toBe('');
    expect(readServerSettings({ FIREBASE_AUTH_DOMAIN: 'pellora.firebaseapp.com' }).google.authDomain).toBe(
      'pellora.firebaseapp.com',
    );
  });

  it('refuses a connection cap that the open-file limit cannot hold, and says which limit to raise', () => {
    expect(() => readServerSettings({ PELLORA_MAX_CONNECTIONS: '1024' }, 1024)).toThrow(
      /PELLORA_MAX_CONNECTIONS \(1024\) must stay below the open-file limit \(1024\).*ulimit -n/,
    );
  });

  it.each([
    ['a number', 'Max open files            20000                20000                files', 20000],
    [
      'no limit',
      'Max open files            unlimited            unlimited            files',
      Number.MAX_SAFE_INTEGER,
    ],
    ['no such line', 'Max processes 100 100 processes', 1024],
  ])('reads the soft open-file limit of the process: %s', (_case, line, limit) => {
    expect(
      openFileLimit(`Limit                     Soft Limit           Hard Limit           Units\n${line}\n`),
    ).toBe(limit);
  });

  it('mails through SMTP_URL when it is set, else into an outbox beside the database file', () => {
    expect(readServerSettings({}).mail).toEqual({
      smtpUrl: undefined,
      outboxDir: 'data/outbox',
      from: 'Pellora <no-reply@localhost>',
    });
    expect(readServerSettings({ PELLORA_DB_FILE: '/var/lib/pellora/db.sqlite' }).mail.outboxDir).toBe(
      '/var/lib/pellora/outbox',
    );
    expect(
      readServerSettings({
        SMTP_URL: ' smtps://pellora:secret@mail.example:465 ',
        PELLORA_OUTBOX_DIR: '/tmp/mails',
        MAIL_FROM: 'Pellora <hello@pellora.example>',
      }).mail,
    ).toEqual({
      smtpUrl: 'smtps://pellora:secret@mail.example:465',
      outboxDir: '/tmp/mails',
      from: 'Pellora <hello@pellora.example>',
    });
  });
});
