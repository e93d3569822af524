import type { Kysely } from 'kysely';
import type { AccountTokenTable, Database } from '../db/schema';
import { newToken, tokenDigest } from './tokens';

export type TokenPurpose = AccountTokenTable['purpose'];

const MINUTE_MS = 60 * 1000;

/** How long a mailed link works. A reset link opens the account, so it lives briefly. */
export const TOKEN_LIFETIME_MS: Record<TokenPurpose, number> = {
  reset: 30 * MINUTE_MS,
  confirm: 7 * 24 * 60 * MINUTE_MS,
};

/**
 * The single-use links mailed to an account's address. Only the digest of a
 * link's token is stored, so a copy of the database opens no account.
 */
export class AccountTokens {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new token for the account, inside the caller's transaction (the one
   * that queues its mail); it replaces the account's earlier ones of that
   * purpose. Answers the token with its digest and when it expires.
   */
  async issue(
    trx: Kysely<Database>,
    accountId: number,
    purpose: TokenPurpose,
  ): Promise<{ token: string; digest: string; expiresAt: number }> {
    const token = newToken();
    const digest = tokenDigest(token);
    const now = this.now();
    const expiresAt = now + TOKEN_LIFETIME_MS[purpose];
    await trx
      .deleteFrom('account_tokens')
      .where((eb) =>
        eb.or([
          eb.and([eb('account_id', '=', accountId), eb('purpose', '=', purpose)]),
          eb('expires_at', '<=', now),
        ]),
      )
      .execute();
    await trx
      .insertInto('account_tokens')
      .values({
        token_digest: digest,
        account_id: accountId,
        purpose,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
    return { token, digest, expiresAt };
  }

  /** The account a token still opens, without using it up (to show the page a link leads to). */
  async peek(token: string, purpose: TokenPurpose): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('account_tokens')
      .select('account_id')
      .where('token_digest', '=', tokenDigest(token))
      .where('purpose', '=', purpose)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row?.account_id;
  }

  /**
   * Uses the token up and answers its account, or undefined when it is
   * unknown, spent or expired. Removing and reading in one statement means
   * two requests racing with the same link cannot both win.
   */
  async redeem(token: string, purpose: TokenPurpose): Promise<number | undefined> {
    const row = await this.db
      .deleteFrom('account_tokens')
      .where('token_digest', '=', tokenDigest(token))
      .where('purpose', '=', purpose)
      .returning(['account_id', 'expires_at'])
      .executeTakeFirst();
    if (!row || Number(row.expires_at) <= this.now()) return undefined;
    return row.account_id;
  }
}
