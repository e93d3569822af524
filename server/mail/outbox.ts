import type { Kysely } from 'kysely';
import type { DialectName } from '../db/migrations';
import type { Database, MailOutboxTable } from '../db/schema';

export type MailPurpose = MailOutboxTable['purpose'];

/** A mail to queue; it names the link's token so that it goes with it. */
export interface QueuedMail {
  accountId: number;
  tokenDigest: string;
  purpose: MailPurpose;
  recipient: string;
  subject: string;
  body: string;
  linkExpiresAt: number;
}

/** A mail a worker has claimed for sending. */
export interface ClaimedMail {
  id: number;
  accountId: number;
  purpose: MailPurpose;
  recipient: string;
  subject: string;
  body: string;
  createdAt: number;
  linkExpiresAt: number;
  /** Attempts so far, this one included. */
  attempt: number;
}

/** Where a mailed link's mail stands: waiting (or being retried), gone out, or given up. */
export type MailState = 'queued' | 'sent' | 'not sent';

/**
 * The outbox table: account mails are written in the transaction that
 * issues their link, and workers in every process claim the due ones, send
 * them and mark the outcome. A claim is a lease: a worker that dies
 * mid-send leaves its mails to be claimed again once the lease ends.
 */
export class Outbox {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly now: () => number = Date.now,
  ) {}

  /** Queues the mail in the caller's transaction, due at once. */
  async add(trx: Kysely<Database>, mail: QueuedMail): Promise<void> {
    const now = this.now();
    await trx
      .insertInto('mail_outbox')
      .values({
        account_id: mail.accountId,
        token_digest: mail.tokenDigest,
        purpose: mail.purpose,
        recipient: mail.recipient,
        subject: mail.subject,
        body: mail.body,
        created_at: now,
        link_expires_at: mail.linkExpiresAt,
        next_attempt_at: now,
      })
      .execute();
  }

  /** Whether the account has a mail of that purpose that has not gone out yet (nor been given up). */
  async hasUnsent(trx: Kysely<Database>, accountId: number, purpose: MailPurpose): Promise<boolean> {
    const row = await trx
      .selectFrom('mail_outbox')
      .select('id')
      .where('account_id', '=', accountId)
      .where('purpose', '=', purpose)
      .where('sent_at', 'is', null)
      .where('given_up_at', 'is', null)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Claims up to `limit` due mails for `leaseMs`, but none of those this
   * process is still sending (whose lease may have run out). The conditions stand in the
   * update itself as well as in the choice of rows, so that two processes
   * racing for the same row cannot both win it; PostgreSQL also skips the
   * rows another worker is claiming rather than waiting for them.
   */
  async claimDue(limit: number, leaseMs: number, sending: readonly number[] = []): Promise<ClaimedMail[]> {
    const now = this.now();
    let due = this.db
      .selectFrom('mail_outbox')
      .select('id')
      .$if(sending.length > 0, (query) => query.where('id', 'not in', sending))
      .where('sent_at', 'is', null)
      .where('given_up_at', 'is', null)
      .where('next_attempt_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
      .orderBy('next_attempt_at')
      .limit(limit);
    if (this.dialect === 'postgres') due = due.forUpdate().skipLocked();
    const rows = await this.db
      .updateTable('mail_outbox')
      .set((eb) => ({ claimed_until: now + leaseMs, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', due)
      .where('sent_at', 'is', null)
      .where('given_up_at', 'is', null)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
      .returning([
        'id',
        'account_id',
        'purpose',
        'recipient',
        'subject',
        'body',
        'created_at',
        'link_expires_at',
        'attempts',
      ])
      .execute();
    return rows.map((row) => ({
      id: row.id,
      accountId: row.account_id,
      purpose: row.purpose,
      recipient: row.recipient,
      subject: row.subject,
      body: row.body ?? '',
      createdAt: Number(row.created_at),
      linkExpiresAt: Number(row.link_expires_at),
      attempt: Number(row.attempts),
    }));
  }

  /** The mail went out: its body, which holds the link, is not kept. */
  async markSent(id: number): Promise<void> {
    await this.db
      .updateTable('mail_outbox')
      .set({ sent_at: this.now(), body: null, claimed_until: null })
      .where('id', '=', id)
      .execute();
  }

  async retryAt(id: number, at: number): Promise<void> {
    await this.db
      .updateTable('mail_outbox')
      .set({ next_attempt_at: at, claimed_until: null })
      .where('id', '=', id)
      .execute();
  }

  async giveUp(id: number): Promise<void> {
    await this.db
      .updateTable('mail_outbox')
      .set({ given_up_at: this.now(), body: null, claimed_until: null })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Where the mail of each of the account's links stands, by the link's
   * purpose: an account has one open link of each.
   */
  async statesOf(accountId: number): Promise<Map<MailPurpose, MailState>> {
    const rows = await this.db
      .selectFrom('mail_outbox')
      .select(['purpose', 'sent_at', 'given_up_at'])
      .where('account_id', '=', accountId)
      .execute();
    return new Map(
      rows.map((row) => [
        row.purpose,
        row.sent_at !== null ? 'sent' : row.given_up_at !== null ? 'not sent' : 'queued',
      ]),
    );
  }

  /** How many mails wait to go out, and since when the oldest waits (for the operator). */
  async waiting(): Promise<{ mails: number; oldestSince: number | undefined }> {
    const row = await this.db
      .selectFrom('mail_outbox')
      .select((eb) => [eb.fn.countAll<number>().as('mails'), eb.fn.min('created_at').as('oldest')])
      .where('sent_at', 'is', null)
      .where('given_up_at', 'is', null)
      .executeTakeFirstOrThrow();
    return {
      mails: Number(row.mails),
      oldestSince: row.oldest === null ? undefined : Number(row.oldest),
    };
  }
}
