import type { Kysely } from 'kysely';
import type { AccountTokens, TokenPurpose } from '../auth/account-tokens';
import type { DialectName } from '../db/migrations';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import type { MailAllowance, OverMailLimit } from './mail-allowance';
import type { MailWorker } from './mail-worker';
import type { Mail, Mailer } from './mailer';
import type { Outbox } from './outbox';

interface Addressee {
  id: number;
  email: string;
}

const LINK_PATHS: Record<TokenPurpose, string> = {
  confirm: '/account/confirm',
  reset: '/account/reset',
};

function confirmationMail(address: string, link: string): Mail {
  return {
    to: { address },
    subject: 'Confirm your Pellora address',
    text: `Hello,

a Pellora account was made with this address. If it was you, confirm the
address by opening this link within 7 days:

${link}

If it was not you, ignore this mail: the address stays unconfirmed.

Pellora
`,
  };
}

function resetMail(address: string, link: string): Mail {
  return {
    to: { address },
    subject: 'Reset your Pellora password',
    text: `Hello,

someone asked to reset the password of the Pellora account for this address.
To choose a new password, open this link within 30 minutes:

${link}

The link works once. If you did not ask for it, ignore this mail: your
password stays as it is.

Pellora
`,
  };
}

const MAILS: Record<TokenPurpose, (address: string, link: string) => Mail> = {
  confirm: confirmationMail,
  reset: resetMail,
};

/** The mail was queued, or the allowance had no room for it. */
export type QueueOutcome = { queued: true } | ({ queued: false } & OverMailLimit);

/**
 * The two mails with a single-use link: the address confirmation after
 * sign-up and the password reset. A mail is a row of the outbox written in
 * the same transaction as its link's token (and whatever else the request
 * stores), so it exists exactly when its link does; the process's worker
 * sends it after the transaction committed. A mail that replaces one of the
 * same kind that never went out spends no allowance: nobody received that
 * one.
 */
export class AccountMail {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly tokens: AccountTokens,
    private readonly outbox: Outbox,
    private readonly allowance: MailAllowance,
    private readonly worker: MailWorker,
    private readonly mailer: Mailer,
    private readonly publicUrl: string,
  ) {}

  /**
   * Queues the mail inside the caller's transaction; the caller calls
   * `sendSoon` once it committed. `client` is the requester's address and
   * `device` the device token the request showed, if any, for the allowance.
   */
  async queueWithin(
    trx: Kysely<Database>,
    client: string,
    account: Addressee,
    purpose: TokenPurpose,
    device?: string,
  ): Promise<QueueOutcome> {
    const replacesUnsent = await this.outbox.hasUnsent(trx, account.id, purpose);
    if (!replacesUnsent) {
      const over = await this.allowance.spend(trx, client, account.email, device);
      if (over) return { queued: false, ...over };
    }
    const { token, digest, expiresAt } = await this.tokens.issue(trx, account.id, purpose);
    const link = `${this.publicUrl}${LINK_PATHS[purpose]}?token=${encodeURIComponent(token)}`;
    const mail = MAILS[purpose](account.email, link);
    await this.outbox.add(trx, {
      accountId: account.id,
      tokenDigest: digest,
      purpose,
      recipient: mail.to.address,
      subject: mail.subject,
      body: mail.text,
      linkExpiresAt: expiresAt,
    });
    return { queued: true };
  }

  /** Queues the mail in a transaction of its own and has it sent soon. */
  async queue(
    client: string,
    account: Addressee,
    purpose: TokenPurpose,
    device?: string,
  ): Promise<QueueOutcome> {
    const outcome = await writeTransaction(this.db, this.dialect, (trx) =>
      this.queueWithin(trx, client, account, purpose, device),
    );
    if (outcome.queued) this.sendSoon();
    return outcome;
  }

  /** Has this process's worker look for the mails just committed. */
  sendSoon(): void {
    this.worker.nudge();
  }

  /** Removes what is kept of a deleted account's mails outside the database (the outbox files). */
  forget(accountId: number): Promise<void> {
    return this.mailer.forget(accountId);
  }
}
