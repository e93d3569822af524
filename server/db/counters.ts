import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

export interface Count {
  hits: number;
  /** When the counter's window ends, in ms since the epoch. */
  endsAt: number;
}

/**
 * Attempt counters kept in the database, so that every server process on the
 * same database counts the same attempts. A counter is named by the digest
 * of its key; a window that has ended starts again at one.
 */
export class Counters {
  constructor(private readonly db: Kysely<Database>) {}

  /** The counters of those digests whose window has not ended. */
  async live(digests: readonly string[], now: number): Promise<Map<string, Count>> {
    if (digests.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('rate_limits')
      .select(['key_digest', 'hits', 'window_ends_at'])
      .where('key_digest', 'in', digests)
      .where('window_ends_at', '>', now)
      .execute();
    return new Map(
      rows.map((row) => [row.key_digest, { hits: Number(row.hits), endsAt: Number(row.window_ends_at) }]),
    );
  }

  /** Adds one to each of those (distinct) counters, in one statement. */
  async add(digests: readonly string[], windowMs: number, now: number): Promise<void> {
    if (digests.length === 0) return;
    const ends = now + windowMs;
    await this.db
      .insertInto('rate_limits')
      .values(digests.map((digest) => ({ key_digest: digest, hits: 1, window_ends_at: ends })))
      .onConflict((conflict) =>
        conflict.column('key_digest').doUpdateSet({
          hits: sql`case when rate_limits.window_ends_at <= ${now} then 1 else rate_limits.hits + 1 end`,
          window_ends_at: sql`case when rate_limits.window_ends_at <= ${now} then ${ends} else rate_limits.window_ends_at end`,
        }),
      )
      .execute();
  }

  /**
   * For sliding limits: when each of those counters will be empty again (in ms
   * since the epoch), for those that are not empty now.
   */
  async emptyAt(digests: readonly string[], now: number): Promise<Map<string, number>> {
    if (digests.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('rate_limits')
      .select(['key_digest', 'window_ends_at'])
      .where('key_digest', 'in', digests)
      .where('window_ends_at', '>', now)
      .execute();
    return new Map(rows.map((row) => [row.key_digest, Number(row.window_ends_at)]));
  }

  /**
   * For sliding limits: adds one hit to each of those (distinct) counters, in
   * one statement. A sliding counter keeps the time at which it will be empty
   * again; each hit puts that time later by its share of the window (the
   * window divided by the limit), from now if the counter was empty.
   */
  async slide(hits: ReadonlyArray<{ digest: string; shareMs: number }>, now: number): Promise<void> {
    if (hits.length === 0) return;
    await this.db
      .insertInto('rate_limits')
      .values(hits.map((hit) => ({ key_digest: hit.digest, hits: 1, window_ends_at: now + hit.shareMs })))
      .onConflict((conflict) =>
        conflict.column('key_digest').doUpdateSet({
          hits: sql`case when rate_limits.window_ends_at <= ${now} then 1 else rate_limits.hits + 1 end`,
          window_ends_at: sql`case when rate_limits.window_ends_at <= ${now} then excluded.window_ends_at
            else rate_limits.window_ends_at + (excluded.window_ends_at - ${now}) end`,
        }),
      )
      .execute();
  }

  /** For sliding limits: takes back one hit of each of those counters, as if it had never been made. */
  async giveBack(hits: ReadonlyArray<{ digest: string; shareMs: number }>, now: number): Promise<void> {
    for (const hit of hits) {
      await this.db
        .updateTable('rate_limits')
        .set({
          hits: sql`rate_limits.hits - 1`,
          window_ends_at: sql`rate_limits.window_ends_at - ${hit.shareMs}`,
        })
        .where('key_digest', '=', hit.digest)
        .where('window_ends_at', '>', now)
        .execute();
    }
  }

  /** Removes every counter whose window has ended (a sliding one: that is empty). */
  async removeEnded(now: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('window_ends_at', '<=', now).execute();
  }

  async size(): Promise<number> {
    const row = await this.db
      .selectFrom('rate_limits')
      .select((eb) => eb.fn.countAll<number>().as('rows'))
      .executeTakeFirstOrThrow();
    return Number(row.rows);
  }
}
