import type { FastifyBaseLogger } from 'fastify';
import type { OutboxSettings } from '../settings';
import type { Mailer } from './mailer';
import type { ClaimedMail, Outbox } from './outbox';

/** Mails claimed at once; the SMTP pool sends two at a time. */
const BATCH = 10;

/** The wait after the given failed attempt (1 for the first): doubling from the first retry, up to the longest. */
export function retryDelay(settings: OutboxSettings, failedAttempt: number): number {
  return Math.min(settings.firstRetryMs * 2 ** (failedAttempt - 1), settings.longestRetryMs);
}

/**
 * Why an attempt failed, without the SMTP server's own words, which may
 * quote the recipient's address.
 */
function reasonOf(error: unknown): object {
  const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
  return { code: typeof code === 'string' ? code : 'unknown', responseCode };
}

/**
 * Sends what the outbox holds. Every server process runs one: it looks for
 * due mails every `pollMs`, and at once after this process queued one. A
 * failed attempt is tried again later (sooner at first, then at longer
 * waits), a mail is marked sent only once the mailer has handed it over,
 * and one that cannot go out before its link expires, or within a day, is
 * given up. Nothing is lost by a restart: the rows stay until they are sent.
 */
export class MailWorker {
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  /** The mails this process is sending now: never claimed twice, whatever their lease. */
  private readonly sending = new Set<number>();

  constructor(
    private readonly outbox: Outbox,
    private readonly mailer: Mailer,
    private readonly settings: OutboxSettings,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Looks for due mails now (a mail was just queued), or right after the round under way. */
  nudge(): void {
    if (this.stopped) return;
    if (this.round) this.again = true;
    else this.schedule(0);
  }

  /** Stops looking and waits for the round under way; mails not sent stay queued for the next start. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.round;
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.runRound(), delayMs);
    this.timer.unref();
  }

  private runRound(): void {
    if (this.stopped || this.round) return;
    this.round = this.sendDue()
      .catch((error: unknown) => {
        // The database may be away for a moment; the next round tries again.
        this.log.warn({ err: { message: (error as Error)?.message } }, 'outbox not read; will look again');
        return false;
      })
      .then((more) => {
        this.round = undefined;
        if (this.stopped) return;
        const soon = more || this.again;
        this.again = false;
        this.schedule(soon ? 0 : this.settings.pollMs);
      });
  }

  /** One batch; answers whether there may be more due at once. */
  private async sendDue(): Promise<boolean> {
    const mails = await this.outbox.claimDue(BATCH, this.settings.leaseMs, [...this.sending]);
    await Promise.all(
      mails.map(async (mail) => {
        this.sending.add(mail.id);
        try {
          await this.attempt(mail);
        } finally {
          this.sending.delete(mail.id);
        }
      }),
    );
    return mails.length === BATCH;
  }

  private async attempt(mail: ClaimedMail): Promise<void> {
    const about = { account: mail.accountId, purpose: mail.purpose, attempt: mail.attempt };
    if (mail.linkExpiresAt <= this.now()) {
      await this.outbox.giveUp(mail.id);
      this.log.warn(about, 'account mail given up: its link expired before it could be sent');
      return;
    }
    try {
      await this.mailer.send({
        to: { address: mail.recipient },
        subject: mail.subject,
        text: mail.body,
        account: mail.accountId,
      });
    } catch (error) {
      await this.failed(mail, about, reasonOf(error));
      return;
    }
    await this.outbox.markSent(mail.id);
    this.log.info(about, 'account mail sent');
  }

  private async failed(mail: ClaimedMail, about: object, err: object): Promise<void> {
    const retryAt = this.now() + retryDelay(this.settings, mail.attempt);
    if (retryAt - mail.createdAt > this.settings.giveUpAfterMs || retryAt >= mail.linkExpiresAt) {
      await this.outbox.giveUp(mail.id);
      this.log.error({ ...about, err }, 'account mail given up after its last attempt failed');
      return;
    }
    await this.outbox.retryAt(mail.id, retryAt);
    this.log.warn(
      { ...about, err, retryInSeconds: Math.round((retryAt - this.now()) / 1000) },
      'account mail not sent; will retry',
    );
  }
}
