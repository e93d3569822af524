import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { DeviceTokens } from '../auth/device-tokens';
import { Counters } from '../db/counters';
import { clientOf } from '../plugins/client-address';
import type { Database } from '../db/schema';
import type { MailLimitSettings } from '../settings';

/** The mail allowance is full; the request may be tried again after this long. */
export interface OverMailLimit {
  retryAfterSeconds: number;
}

/** Refuses the request with 429 and Retry-After: nothing was queued, nothing spent. */
export function tooManyMails(reply: FastifyReply, retryAfterSeconds: number): never {
  reply.header('retry-after', retryAfterSeconds);
  throw Object.assign(new Error('Too many mails'), { statusCode: 429 });
}

/**
 * How many link mails a client address, and an e-mail address, may have
 * queued per window. Only a mail that is actually queued counts, inside the
 * transaction that queues it, after the request passed every other check:
 * a refused request, a stranger's junk token or an unknown address spends
 * nothing. An e-mail address is counted by its normal form, whatever the
 * account that holds it, so deleting and re-making the account starts
 * nothing afresh. A request that shows a device token of the address (the
 * device signed in to it before) is counted on that token instead of the
 * address: strangers filling the address's allowance do not keep its owner's
 * device from its reset, and the owner's inbox stays bounded, since a token
 * comes only with a sign-in. A client is its address (an IPv6 client its
 * /64); counter keys are HMACs under the server's secret.
 */
export class MailAllowance {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly digestOf: (key: string) => string,
    private readonly settings: MailLimitSettings,
    private readonly devices: Pick<DeviceTokens, 'holds'>,
    private readonly now: () => number = Date.now,
  ) {}

  private clientDigest(client: string): string {
    return this.digestOf(`mail-address:${clientOf(client)}`);
  }

  /** The address's count, or the count of the device whose token for the address the request showed. */
  private recipientLimit(email: string, device: unknown): { digest: string; max: number } {
    if (this.devices.holds(device, email)) {
      return { digest: this.digestOf(`mail-device:${String(device)}`), max: this.settings.perDevice };
    }
    return { digest: this.digestOf(`mail-account:${email}`), max: this.settings.perAccount };
  }

  /**
   * Answers 429 with Retry-After (by throwing, as every limit does) when the
   * client has used up its allowance, before anything is looked up. It
   * spends nothing.
   */
  async holdSpentClient(client: string, reply: FastifyReply): Promise<void> {
    const now = this.now();
    const digest = this.clientDigest(client);
    const count = (await new Counters(this.db).live([digest], now)).get(digest);
    if (count && count.hits >= this.settings.perAddress) {
      tooManyMails(reply, Math.max(1, Math.ceil((count.endsAt - now) / 1000)));
    }
  }

  /**
   * Inside the queuing transaction: spends one mail of the client's and of
   * the address's allowance (or of the device's, when `device` is a token
   * of this address), or answers how long until there is room.
   */
  async spend(
    trx: Kysely<Database>,
    client: string,
    email: string,
    device?: unknown,
  ): Promise<OverMailLimit | undefined> {
    const now = this.now();
    const counters = new Counters(trx);
    const limits = [
      { digest: this.clientDigest(client), max: this.settings.perAddress },
      this.recipientLimit(email, device),
    ];
    const live = await counters.live(
      limits.map((limit) => limit.digest),
      now,
    );
    const ends = limits
      .map((limit) => ({ limit, count: live.get(limit.digest) }))
      .filter(({ limit, count }) => count !== undefined && count.hits >= limit.max)
      .map(({ count }) => count?.endsAt ?? now);
    if (ends.length > 0) {
      return { retryAfterSeconds: Math.max(1, Math.ceil((Math.max(...ends) - now) / 1000)) };
    }
    await counters.add(
      limits.map((limit) => limit.digest),
      this.settings.windowMs,
      now,
    );
    return undefined;
  }
}
