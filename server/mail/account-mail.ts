import type { FastifyBaseLogger } from 'fastify';
import type { AccountTokens, TokenPurpose } from '../auth/account-tokens';
import type { Mail, Mailer } from './mailer';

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

/**
 * The two mails with a single-use link: the address confirmation after
 * sign-up and the password reset. Each is sent in the background, so the
 * answer takes as long whether or not a mail goes out; a failure is logged
 * with the account, never with the address or the link.
 */
export class AccountMail {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly tokens: AccountTokens,
    private readonly mailer: Mailer,
    private readonly publicUrl: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  sendConfirmation(account: Addressee): void {
    this.sendLink(account, 'confirm');
  }

  sendReset(account: Addressee): void {
    this.sendLink(account, 'reset');
  }

  private sendLink(account: Addressee, purpose: TokenPurpose): void {
    const sending = (async () => {
      const token = await this.tokens.issue(account.id, purpose);
      const link = `${this.publicUrl}${LINK_PATHS[purpose]}?token=${encodeURIComponent(token)}`;
      await this.mailer.send(MAILS[purpose](account.email, link));
      this.log.info({ account: account.id, purpose }, 'account mail sent');
    })();
    const settled = sending
      .catch((error: unknown) =>
        this.log.error(
          { account: account.id, purpose, err: { message: (error as Error)?.message } },
          'account mail not sent',
        ),
      )
      .finally(() => this.pending.delete(settled));
    this.pending.add(settled);
  }

  /** Waits for every mail under way, so that closing the server loses none. */
  async drain(): Promise<void> {
    await Promise.allSettled([...this.pending]);
    await this.mailer.drain();
  }
}
