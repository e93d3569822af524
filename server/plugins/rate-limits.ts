import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { normalizeEmail } from '../auth/email';
import type { Counters } from '../db/counters';
import { clientOf } from './client-address';
import { DeviceTokens } from '../auth/device-tokens';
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

const deviceOf = (request: FastifyRequest): unknown => (request.body as { device?: unknown } | null)?.device;

interface Limit {
  digest: string;
  max: number;
}

/** How long one attempt holds its place in a sliding counter, in whole milliseconds. */
const shareOf = (windowMs: number, limit: Limit): number => Math.ceil(windowMs / limit.max);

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
 *   A device that signed in to the account before (its login carries the
 *   device token it was given) is held by a ceiling of its own instead, so
 *   that strangers filling this one do not lock the owner out.
 * Every limit slides: an attempt counts for one window from when it was made,
 * so no moment exists at which a full allowance comes back at once. Counter
 * keys are HMACs under the server's secret, so neither addresses nor e-mail
 * addresses are kept in clear or can be looked up by digest.
 */
export class AttemptLimits {
  private nextSweepAt = 0;

  constructor(
    private readonly counters: Counters,
    private readonly secret: string,
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
    readonly devices = new DeviceTokens(secret, now),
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
   * As beforeSignIn for a password login, where a device that signed in to
   * the account before is held by its own ceiling rather than the account's.
   */
  readonly beforeLogin: LimitHook = async (request, reply) => {
    const address = this.addressLimit(request);
    await this.admit(reply, [address, ...this.accountLimits(request, { knownDevice: true })], [address]);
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
  readonly afterSignIn = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Busy (hashing or the database): the attempt was never made, and the client may try again.
    if (reply.statusCode === 503) {
      await this.counters.giveBack([this.slidingHit(this.addressLimit(request))], this.now());
      return;
    }
    if (!request.refused) return;
    await this.count([...this.accountLimits(request), ...this.deviceLimit(request)]);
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

  /**
   * The pair of the address and the client, and the ceiling across all
   * clients; with `knownDevice`, a device that holds a token for the address
   * has its own ceiling in place of the one across all clients.
   */
  private accountLimits(request: FastifyRequest, options: { knownDevice?: boolean } = {}): Limit[] {
    const email = emailOf(request);
    if (email === undefined) return [];
    const pair = {
      digest: this.digestOf(`account-address:${email}\n${clientOf(request.ip)}`),
      max: this.settings.perAccountAndAddress,
    };
    const device = options.knownDevice ? this.deviceLimit(request) : [];
    return [
      pair,
      ...(device.length > 0
        ? device
        : [{ digest: this.digestOf(`account:${email}`), max: this.settings.perAccount }]),
    ];
  }

  /** The failures of one known device on its address: as many as one client may make. */
  private deviceLimit(request: FastifyRequest): Limit[] {
    const email = emailOf(request);
    const token = deviceOf(request);
    if (email === undefined || !this.devices.holds(token, email)) return [];
    return [{ digest: this.digestOf(`device:${String(token)}`), max: this.settings.perAccountAndAddress }];
  }

  /**
   * Refuses with 429 when any of `checked` is full; otherwise adds one to each
   * of `counted`. A sliding counter is full while it holds `max - 1` shares
   * beyond now, so that `max` attempts fit, even when made in the same
   * millisecond, and each frees its place one window after it was made. (A
   * share is rounded up, so `max` of them may last a few milliseconds longer
   * than the window: measured against the window itself, the last of a burst
   * would be refused.)
   */
  private async admit(
    reply: FastifyReply,
    checked: Limit[],
    counted: Limit[],
    windowMs = this.settings.windowMs,
  ): Promise<void> {
    const now = this.now();
    const emptyAt = await this.counters.emptyAt(
      checked.map((limit) => limit.digest),
      now,
    );
    const waits = checked
      .map((limit) => (emptyAt.get(limit.digest) ?? now) - (now + (limit.max - 1) * shareOf(windowMs, limit)))
      .filter((waitMs) => waitMs > 0);
    if (waits.length > 0) {
      reply.header('retry-after', Math.max(1, Math.ceil(Math.max(...waits) / 1000)));
      throw Object.assign(new Error('Too many attempts'), { statusCode: 429 });
    }
    await this.count(counted, windowMs);
  }

  private slidingHit(limit: Limit, windowMs = this.settings.windowMs) {
    return { digest: limit.digest, shareMs: shareOf(windowMs, limit) };
  }

  private async count(limits: Limit[], windowMs = this.settings.windowMs): Promise<void> {
    const now = this.now();
    await this.counters.slide(
      limits.map((limit) => this.slidingHit(limit, windowMs)),
      now,
    );
    if (now >= this.nextSweepAt) {
      this.nextSweepAt = now + Math.min(SWEEP_EVERY_MS, this.settings.windowMs);
      await this.counters.removeEnded(now);
    }
  }
}
