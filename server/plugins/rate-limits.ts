import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { normalizeEmail } from '../auth/email';
import type { Counters } from '../db/counters';
import { clientOf } from './client-address';
import type { RateLimitSettings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when the endpoint refused the request: a failed attempt, where attempts are counted. */
    refused: boolean;
  }
}

/** A hook as the limits use it; it fits both pre-validation and pre-handler. */
export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** How often ended counters are cleared (or once a window, if shorter), so that the table holds only live windows. */
const SWEEP_EVERY_MS = 60_000;

const emailOf = (request: FastifyRequest): string | undefined => {
  const body = request.body as { email?: unknown } | null | undefined;
  return typeof body?.email === 'string' && body.email !== '' ? normalizeEmail(body.email) : undefined;
};

interface Limit {
  digest: string;
  max: number;
}

/**
 * The limits on attempts to sign in or to prove a password, and on the
 * anonymous "basicquestions" posts. A request over any of its limits is
 * answered 429 with Retry-After, and writes nothing: it counts toward no
 * other limit. Sign-in counters:
 * - per client address, every attempt that was let through;
 * - per e-mail address and client address together, failed attempts only,
 *   so that someone guessing a password locks out only their own client;
 * - per e-mail address across all clients, failed attempts only, with a much
 *   higher ceiling, which bounds guessing spread over many client addresses.
 * Counter keys are HMACs under the server's secret, so neither addresses
 * nor e-mail addresses are kept in clear or can be looked up by digest.
 */
export class AttemptLimits {
  private nextSweepAt = 0;

  constructor(
    private readonly counters: Counters,
    private readonly secret: string,
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** The digest a counter is stored under. */
  digestOf(key: string): string {
    return createHmac('sha256', this.secret).update(key).digest('hex');
  }

  /** Runs before a sign-in attempt's record is checked: refuses it when over a limit, else counts it for its client. */
  readonly beforeSignIn: LimitHook = async (request, reply) => {
    const address = this.addressLimit(request);
    await this.admit(reply, [address, ...this.accountLimits(request)], [address]);
  };

  /**
   * As beforeSignIn for a provider's sign-in, but without the ceiling across
   * all clients: a provider's token cannot be guessed, and others' failures
   * must not keep the owner from signing in with it.
   */
  readonly beforeProviderSignIn: LimitHook = async (request, reply) => {
    const address = this.addressLimit(request);
    const [pair] = this.accountLimits(request);
    await this.admit(reply, pair ? [address, pair] : [address], [address]);
  };

  /** Runs before a sign-in answer goes out: a refused attempt counts against its e-mail address. */
  readonly afterSignIn = async (request: FastifyRequest): Promise<void> => {
    if (!request.refused) return;
    await this.count(this.accountLimits(request));
  };

  /** Runs before a "basicquestions" post: refuses it when its client is over the limit, else counts it. */
  readonly beforeBasicQuestions: LimitHook = async (request, reply) => {
    const limit = {
      digest: this.digestOf(`basicquestions:${clientOf(request.ip)}`),
      max: this.settings.basicQuestionsPerAddress,
    };
    await this.admit(reply, [limit], [limit]);
  };

  private addressLimit(request: FastifyRequest): Limit {
    return { digest: this.digestOf(`address:${clientOf(request.ip)}`), max: this.settings.perAddress };
  }

  private accountLimits(request: FastifyRequest): Limit[] {
    const email = emailOf(request);
    if (email === undefined) return [];
    return [
      {
        digest: this.digestOf(`account-address:${email}\n${clientOf(request.ip)}`),
        max: this.settings.perAccountAndAddress,
      },
      { digest: this.digestOf(`account:${email}`), max: this.settings.perAccount },
    ];
  }

  /** Refuses with 429 when any of `checked` is full; otherwise adds one to each of `counted`. */
  private async admit(
    reply: FastifyReply,
    checked: Limit[],
    counted: Limit[],
    windowMs = this.settings.windowMs,
  ): Promise<void> {
    const now = this.now();
    const live = await this.counters.live(
      checked.map((limit) => limit.digest),
      now,
    );
    const full = checked
      .map((limit) => ({ limit, count: live.get(limit.digest) }))
      .filter(({ limit, count }) => count !== undefined && count.hits >= limit.max);
    if (full.length > 0) {
      const waitMs = Math.max(...full.map(({ count }) => (count?.endsAt ?? now) - now));
      reply.header('retry-after', Math.max(1, Math.ceil(waitMs / 1000)));
      throw Object.assign(new Error('Too many attempts'), { statusCode: 429 });
    }
    await this.count(counted, windowMs);
  }

  private async count(limits: Limit[], windowMs = this.settings.windowMs): Promise<void> {
    const now = this.now();
    await this.counters.add(
      limits.map((limit) => limit.digest),
      windowMs,
      now,
    );
    if (now >= this.nextSweepAt) {
      this.nextSweepAt = now + Math.min(SWEEP_EVERY_MS, this.settings.windowMs);
      await this.counters.removeEnded(now);
    }
  }
}
