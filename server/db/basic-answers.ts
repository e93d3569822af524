/*
 * Tallies answers in a single upsert, so concurrent requests for the same pair lose no count.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

/** The relationship answers, kept only as counts per pair of answers. */
export class BasicAnswers {
  constructor(private readonly db: Kysely<Database>) {}

  async count(atMoment: string, sentiment: string): Promise<void> {
    // A pair's first answer inserts 1; the next conflicts on both columns and makes it 2.
    await this.db
      .insertInto('basic_answer_tallies')
      .values({ at_moment: atMoment, sentiment, answers: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['at_moment', 'sentiment'])
          .doUpdateSet({ answers: sql`basic_answer_tallies.answers + 1` }),
      )
      .execute();
  }
}
