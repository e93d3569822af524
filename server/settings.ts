/**
 * Every setting of the server, read from the environment once. Nothing else
 * in the server reads process.env.
 */

import { dirname, join } from 'node:path';
import { defaultMaxConnections, openFileLimit } from './open-files';

export interface GoogleSettings {
  /** OAuth client ids whose ID tokens are accepted (the token's audience). Empty: Google sign-in is refused. */
  clientIds: string[];
  jwksUrl: string;
  issuers: string[];
  /** The identity service's sign-in domain (the app's VITE_FIREBASE_AUTH_DOMAIN): the browser build frames it. */
  authDomain?: string;
}

export interface FacebookSettings {
  /** Empty id or secret: Facebook sign-in is refused. */
  appId: string;
  appSecret: string;
  graphUrl: string;
}

export interface RateLimitSettings {
  /** Sign-in attempts (login, signup, social sign-in, account deletion) per client address per window. */
  perAddress: number;
  /** Failed sign-in attempts on one e-mail address from one client address per window. */
  perAccountAndAddress: number;
  /** Failed sign-in attempts on one e-mail address from all clients together per window: bounds guessing spread over many addresses. */
  perAccount: number;
  /** "basicquestions" posts per client address per window. */
  basicQuestionsPerAddress: number;
  windowMs: number;
}

export interface MailSettings {
  /** An SMTP server as smtp://user:pass@host:port (or smtps://); unset: every mail goes to the outbox folder. */
  smtpUrl: string | undefined;
  /** Where mails are written as .eml files when no SMTP server is set. */
  outboxDir: string;
  from: string;
}

export interface OutboxSettings {
  /** How often a worker looks for due mails that other processes queued, or whose retry is due. */
  pollMs: number;
  /** The wait before the first retry; each later one waits twice as long, up to `longestRetryMs`. */
  firstRetryMs: number;
  longestRetryMs: number;
  /** A mail still not sent this long after it was queued is given up (or earlier, once its link expired). */
  giveUpAfterMs: number;
  /**
   * How long a worker's claim on a mail holds. A process that dies mid-send leaves its mails to
   * the others (or to its restart) after this long; it is well above the longest an attempt takes.
   */
  leaseMs: number;
}

/** Requests that mail a link, per client address and per e-mail address per window. */
export interface MailLimitSettings {
  perAddress: number;
  perAccount: number;
  /** Reset mails asked by a device that signed in to the address before, in place of the address's count. */
  perDevice: number;
  windowMs: number;
}

export interface PasswordHashSettings {
  /** Argon2id's cost: memory in KiB, passes over it, lanes. OWASP: 19456, 2, 1. */
  memoryKiB: number;
  passes: number;
  parallelism: number;
  /**
   * Hashes computed at once. They run on libuv's thread pool (four threads), which file serving
   * shares, so they take at most half of it.
   */
  concurrent: number;
  /** Hashes that may wait for a turn; past that an attempt is answered 503 with Retry-After. */
  waiting: number;
}

export interface ConnectionSettings {
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestTimeoutMs: number;
  /** A connection with no request under way is closed after this long. */
  idleTimeoutMs: number;
  /** Open connections one client (an IPv6 client by its /64) may hold; further ones are closed at once. */
  perAddress: number;
  /** Open connections in all, below the open-file limit; further ones are closed at once. */
  total: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** PostgreSQL when set, else the SQLite file below. */
  databaseUrl: string | undefined;
  dbFile: string;
  /** The website's public base address, without a trailing slash. */
  publicUrl: string;
  /** The built app (vite build output). */
  appDir: string;
  /** The event pictures served under /images/. */
  imagesDir: string;
  sessionIdleHours: number;
  /** A session ends this long after sign-in, however much it is used. */
  sessionLifetimeDays: number;
  /** Sessions one account keeps; a sign-in past that ends the oldest. */
  sessionsPerAccount: number;
  /** Keys the sign-in counters (HMAC); unset: the secret file below, made on first start. */
  secret: string | undefined;
  secretFile: string;
  corsOrigins: string[];
  google: GoogleSettings;
  facebook: FacebookSettings;
  rateLimit: RateLimitSettings;
  /** Always OWASP's cost from the environment; tests lower it in code to stay fast. */
  passwordHashing: PasswordHashSettings;
  connections: ConnectionSettings;
  mailLimit: MailLimitSettings;
  mail: MailSettings;
  /** How each process's outbox worker goes about the queued mails. */
  outbox: OutboxSettings;
  logLevel: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
}

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
export const OWASP_ARGON2ID = { memoryKiB: 19456, passes: 2, parallelism: 1 } as const;

const text = (env: NodeJS.ProcessEnv, key: string, fallback: string): string => {
  const value = env[key]?.trim();
  return value ? value : fallback;
};

const list = (env: NodeJS.ProcessEnv, key: string, fallback: string[]): string[] => {
  const value = env[key]?.trim();
  if (!value) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
};

function wholeNumber(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = positiveNumber(env, key, fallback);
  if (!Number.isInteger(value)) throw new Error(`${key} must be a whole number`);
  return value;
}

function positiveNumber(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key]?.trim();
  if (!value) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${key} must be a positive number`);
  return parsed;
}

function port(env: NodeJS.ProcessEnv): number {
  const value = positiveNumber(env, 'PORT', 8100);
  if (!Number.isInteger(value) || value > 65535) throw new Error('PORT must be a port number');
  return value;
}

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

/** A host as it stands in an address: IPv6 literals need brackets. */
const addressHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

function mailSettings(env: NodeJS.ProcessEnv, dbFile: string): MailSettings {
  return {
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    // Beside the database file: data/outbox/ in the embedded run.
    outboxDir: text(env, 'PELLORA_OUTBOX_DIR', join(dirname(dbFile), 'outbox')),
    from: text(env, 'MAIL_FROM', 'Pellora <no-reply@localhost>'),
  };
}

/** The cap on open connections: the setting, which must leave room below the open-file limit. */
function maxConnections(env: NodeJS.ProcessEnv, openFiles: number): number {
  const value = wholeNumber(env, 'PELLORA_MAX_CONNECTIONS', defaultMaxConnections(openFiles));
  if (value >= openFiles) {
    throw new Error(
      `PELLORA_MAX_CONNECTIONS (${value}) must stay below the open-file limit (${openFiles}): raise that limit first (ulimit -n, or LimitNOFILE= of a systemd service)`,
    );
  }
  return value;
}

/** `openFiles`: the process's limit on open files, read from the system unless given. */
export function readServerSettings(env: NodeJS.ProcessEnv, openFiles = openFileLimit()): ServerSettings {
  const host = text(env, 'HOST', '127.0.0.1');
  const listenPort = port(env);
  const dbFile = text(env, 'PELLORA_DB_FILE', 'data/pellora.sqlite');
  return {
    host,
    port: listenPort,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dbFile,
    publicUrl: withoutTrailingSlash(
      text(
        env,
        'PELLORA_PUBLIC_URL',
        `http://${addressHost(host === '0.0.0.0' ? '127.0.0.1' : host)}:${listenPort}`,
      ),
    ),
    appDir: text(env, 'PELLORA_APP_DIR', 'dist'),
    imagesDir: 'src/assets/imgs',
    sessionIdleHours: positiveNumber(env, 'PELLORA_SESSION_IDLE_HOURS', 720),
    sessionLifetimeDays: positiveNumber(env, 'PELLORA_SESSION_LIFETIME_DAYS', 90),
    sessionsPerAccount: wholeNumber(env, 'PELLORA_SESSIONS_PER_ACCOUNT', 10),
    secret: env.PELLORA_SECRET?.trim() || undefined,
    // Beside the SQLite file by default: data/ for the embedded run.
    secretFile: text(env, 'PELLORA_SECRET_FILE', join(dirname(dbFile), 'server-secret')),
    corsOrigins: list(env, 'PELLORA_CORS_ORIGINS', DEFAULT_CORS_ORIGINS),
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS', []),
      jwksUrl: text(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
      issuers: list(env, 'GOOGLE_ISSUERS', ['https://accounts.google.com', 'accounts.google.com']),
      authDomain: text(env, 'FIREBASE_AUTH_DOMAIN', ''),
    },
    facebook: {
      appId: text(env, 'FACEBOOK_APP_ID', ''),
      appSecret: text(env, 'FACEBOOK_APP_SECRET', ''),
      graphUrl: withoutTrailingSlash(text(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com/v21.0')),
    },
    rateLimit: {
      perAddress: 30,
      perAccountAndAddress: 10,
      perAccount: 100,
      basicQuestionsPerAddress: 60,
      windowMs: 15 * 60 * 1000,
    },
    passwordHashing: { ...OWASP_ARGON2ID, concurrent: 2, waiting: 64 },
    connections: {
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 60_000,
      perAddress: 256,
      total: maxConnections(env, openFiles),
    },
    mailLimit: { perAddress: 10, perAccount: 3, perDevice: 3, windowMs: 60 * 60 * 1000 },
    mail: mailSettings(env, text(env, 'PELLORA_DB_FILE', 'data/pellora.sqlite')),
    // The first retry within a minute, then doubling waits up to an hour, for a day and an hour.
    outbox: {
      pollMs: 2_000,
      firstRetryMs: 30_000,
      longestRetryMs: 60 * 60 * 1000,
      giveUpAfterMs: 25 * 60 * 60 * 1000,
      leaseMs: 60_000,
    },
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    bodyLimit: 16 * 1024,
  };
}
