import SQLite from 'better-sqlite3';
import pg from 'pg';
import { hashPassword } from '../server/auth/passwords';
import { newToken, tokenDigest } from '../server/auth/tokens';
import { openDatabase } from '../server/db/database';
import { OWASP_ARGON2ID } from '../server/settings';
import type { Identity } from '../server/reliability/support/journey';
import { randomCrush, randomProfile } from '../test-support/records';

/** Where to seed: the SQLite file or the PostgreSQL database a server will open. */
export type SeedTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface SeededUser extends Identity {
  crush_id: number;
}

export interface Seeded {
  /** Users whose session tokens are known, spread evenly over the whole id range. */
  sample: SeededUser[];
  /**
   * Every seeded account has this password. The accounts to log in with are
   * their own, beyond the users: each sign-in ends the account's oldest
   * session past the cap per account, which must never be one the reads use.
   */
  login: { emails: string[]; password: string };
}

const PASSWORD = 'bench-password-not-common-7';
const BATCH = 5000;
/** Accounts the sign-in load walks (no profiles, no sessions of the seed's own). */
const LOGIN_ACCOUNTS = 100;

/** A small seeded generator, so two runs seed the same profiles. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Rows {
  accounts: Array<[number, string, string, number]>;
  profiles: Array<[number, string, number]>;
  crushes: Array<[number, number, string, number]>;
  sessions: Array<[string, number, number, number]>;
}

/**
 * Bulk-inserts `users` accounts, each with a profile, a crush and a session,
 * straight into the tables (signing up 100,000 users through the password hash
 * would take a quarter of an hour by design), and LOGIN_ACCOUNTS more
 * accounts to sign in with, with their profiles but no session. All
 * accounts share one precomputed password hash.
 */
export async function seedUsers(target: SeedTarget, users: number, sampleSize = 1000): Promise<Seeded> {
  // Brings the schema up to date exactly as the server will.
  const handle = await openDatabase(
    target.kind === 'sqlite'
      ? { databaseUrl: undefined, dbFile: target.file }
      : { databaseUrl: target.url, dbFile: '' },
  );
  await handle.db.destroy();

  const hash = await hashPassword(PASSWORD, OWASP_ARGON2ID);
  const random = generator(users);
  const now = Date.now();
  const step = Math.max(1, Math.floor(users / sampleSize));
  const sample: SeededUser[] = [];
  const loginEmails = Array.from({ length: LOGIN_ACCOUNTS }, (_, n) => `login${n + 1}@bench.example`);
  const batches = function* (): Generator<Rows> {
    for (let first = 1; first <= users; first += BATCH) {
      const rows: Rows = { accounts: [], profiles: [], crushes: [], sessions: [] };
      for (let id = first; id < Math.min(first + BATCH, users + 1); id += 1) {
        const email = `user${id}@bench.example`;
        rows.accounts.push([id, email, hash, now]);
        rows.profiles.push([id, JSON.stringify(randomProfile(random, `User ${id}`)), now]);
        rows.crushes.push([id, id, JSON.stringify(randomCrush(random, `Crush ${id}`)), now]);
        const token = newToken();
        if (id % step === 0 && sample.length < sampleSize)
          sample.push({ user_id: id, email, token, crush_id: id });
        rows.sessions.push([tokenDigest(token), id, now, now]);
      }
      yield rows;
    }
    const logins: Rows = { accounts: [], profiles: [], crushes: [], sessions: [] };
    loginEmails.forEach((email, n) => {
      const id = users + 1 + n;
      logins.accounts.push([id, email, hash, now]);
      logins.profiles.push([id, JSON.stringify(randomProfile(random, `Login ${n + 1}`)), now]);
      logins.crushes.push([id, id, JSON.stringify(randomCrush(random, `Crush ${id}`)), now]);
    });
    yield logins;
  };

  if (target.kind === 'sqlite') {
    const database = new SQLite(target.file);
    const insert = {
      accounts: database.prepare(
        'insert into accounts (id, email, password_hash, created_at) values (?, ?, ?, ?)',
      ),
      profiles: database.prepare(
        'insert into user_profiles (account_id, fields, updated_at) values (?, ?, ?)',
      ),
      crushes: database.prepare(
        'insert into crushes (id, account_id, fields, updated_at) values (?, ?, ?, ?)',
      ),
      sessions: database.prepare(
        'insert into sessions (token_digest, account_id, created_at, last_used_at) values (?, ?, ?, ?)',
      ),
    };
    const write = database.transaction((rows: Rows) => {
      for (const table of ['accounts', 'profiles', 'crushes', 'sessions'] as const) {
        for (const row of rows[table]) insert[table].run(...row);
      }
    });
    for (const rows of batches()) write(rows);
    database.pragma('wal_checkpoint(TRUNCATE)');
    database.close();
  } else {
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    try {
      const column = <T>(rows: T[][], index: number): T[] => rows.map((row) => row[index]);
      for (const rows of batches()) {
        await client.query('begin');
        await client.query(
          'insert into accounts (id, email, password_hash, created_at) select * from unnest($1::int[], $2::text[], $3::text[], $4::bigint[])',
          [0, 1, 2, 3].map((i) => column<unknown>(rows.accounts, i)),
        );
        await client.query(
          'insert into user_profiles (account_id, fields, updated_at) select * from unnest($1::int[], $2::text[], $3::bigint[])',
          [0, 1, 2].map((i) => column<unknown>(rows.profiles, i)),
        );
        await client.query(
          'insert into crushes (id, account_id, fields, updated_at) select * from unnest($1::int[], $2::int[], $3::text[], $4::bigint[])',
          [0, 1, 2, 3].map((i) => column<unknown>(rows.crushes, i)),
        );
        await client.query(
          'insert into sessions (token_digest, account_id, created_at, last_used_at) select * from unnest($1::text[], $2::int[], $3::bigint[], $4::bigint[])',
          [0, 1, 2, 3].map((i) => column<unknown>(rows.sessions, i)),
        );
        await client.query('commit');
      }
      // Explicit ids leave the identity sequences behind: move them past the seeded rows.
      for (const table of ['accounts', 'crushes']) {
        await client.query(
          `select setval(pg_get_serial_sequence('${table}', 'id'), (select max(id) from ${table}))`,
        );
      }
      await client.query('analyze');
    } finally {
      await client.end();
    }
  }
  return { sample, login: { emails: loginEmails, password: PASSWORD } };
}
