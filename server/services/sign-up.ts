import type { Kysely } from 'kysely';
import type { Sessions } from '../auth/sessions';
import type { AccountRow, Accounts } from '../db/accounts';
import type { DialectName } from '../db/migrations';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import type { AccountMail, QueueOutcome } from '../mail/account-mail';

export interface NewAccount {
  account: AccountRow;
  /** The first session's token. */
  token: string;
  /** Whether the confirmation mail was queued, or held back by the mail allowance. */
  mail: QueueOutcome;
}

/**
 * Making an account with a password: the account, its first session and its
 * confirmation mail are stored in one transaction, so that a fault part way
 * leaves either all three or none.
 */
export class SignUp {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly accounts: Pick<Accounts, 'create'>,
    private readonly sessions: Pick<Sessions, 'issueForNewAccount'>,
    private readonly accountMail: AccountMail,
  ) {}

  /** Undefined when the address is taken, also by a sign-up running at the same moment. */
  async create(email: string, passwordHash: string, client: string): Promise<NewAccount | undefined> {
    const made = await writeTransaction(this.db, this.dialect, async (trx) => {
      const account = await this.accounts.create(email, passwordHash, trx);
      if (!account) return undefined;
      const token = await this.sessions.issueForNewAccount(trx, account.id);
      const mail = await this.accountMail.queueWithin(trx, client, account, 'confirm');
      return { account, token, mail };
    });
    if (made?.mail.queued) this.accountMail.sendSoon();
    return made;
  }
}
