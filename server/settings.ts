/**
 * Every setting of the server, read from the environment once. Nothing else
 * in the server reads process.env.
 */

import { dirname, join } from 'node:path';

export interface GoogleSettings {
  /** OAuth client ids whose ID tokens are accepted (the token's audience). Empty: Google sign-in is refused. */
  clientIds: string[];
  jwksUrl: string;
  issuers: string[];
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
  /** Sign-in attempts per e-mail address per window. */
  perAccount: number;
  windowMs: number;
}

export interface MailSettings {
  /** An SMTP server as smtp://user:pass@host:port (or smtps://); unset: every mail goes to the outbox folder. */
  smtpUrl: string | undefined;
  /** Where mails are written as .eml files when no SMTP server is set. */
  outboxDir: string;
  from: string;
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
  corsOrigins: string[];
  google: GoogleSettings;
  facebook: FacebookSettings;
  rateLimit: RateLimitSettings;
  /** Mails asked for (password reset links) per client address and per e-mail address per window. */
  mailLimit: RateLimitSettings;
  mail: MailSettings;
  /** log2 of scrypt's cost N. Always OWASP's 17 from the environment; tests lower it to stay fast. */
  scryptLogN: number;
  logLevel: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
}

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
export const OWASP_SCRYPT_LOG_N = 17;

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

export function readServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const host = text(env, 'HOST', '127.0.0.1');
  const listenPort = port(env);
  return {
    host,
    port: listenPort,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dbFile: text(env, 'PELLORA_DB_FILE', 'data/pellora.sqlite'),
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
    corsOrigins: list(env, 'PELLORA_CORS_ORIGINS', DEFAULT_CORS_ORIGINS),
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS', []),
      jwksUrl: text(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
      issuers: list(env, 'GOOGLE_ISSUERS', ['https://accounts.google.com', 'accounts.google.com']),
    },
    facebook: {
      appId: text(env, 'FACEBOOK_APP_ID', ''),
      appSecret: text(env, 'FACEBOOK_APP_SECRET', ''),
      graphUrl: withoutTrailingSlash(text(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com/v21.0')),
    },
    rateLimit: { perAddress: 30, perAccount: 10, windowMs: 15 * 60 * 1000 },
    mailLimit: { perAddress: 10, perAccount: 3, windowMs: 60 * 60 * 1000 },
    mail: mailSettings(env, text(env, 'PELLORA_DB_FILE', 'data/pellora.sqlite')),
    scryptLogN: OWASP_SCRYPT_LOG_N,
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    bodyLimit: 16 * 1024,
  };
}
