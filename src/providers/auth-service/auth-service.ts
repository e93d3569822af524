import type { Backend } from '../../app/services';
import type { Endpoint } from '../../../contract/endpoints';
import { SESSION_ENDED_STATUS } from '../../../contract/wire';
import type { Reply, Sent } from './call-types';

/** Why a backend could not be used: what the user is told, whatever the screen. */
export const UNREACHED_TEXTS = {
  offline: 'You are offline.',
  unreachable: 'Pellora cannot be reached right now.',
  busy: 'Pellora is busy. Please try again in a moment.',
} as const;
export type Unreached = keyof typeof UNREACHED_TEXTS;

/** A call that has had no reply by then gives up, as if the backend could not be reached. */
export const CALL_TIME_LIMIT_MS = 15_000;

/** Why a request brought no answer: the reply's status and body, or the transport error. */
export class BackendFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
    override readonly cause?: unknown,
    /** Set when the backend could not be used at all: offline, unreachable, too slow or busy. */
    readonly unreached?: Unreached,
  ) {
    super(message);
    this.name = 'BackendFailure';
  }
}

/** The backend's answer that the record's session is unknown, ended or expired. */
export class SessionEnded extends BackendFailure {
  constructor(endpoint: Endpoint) {
    super(`${endpoint}: the session has ended`, SESSION_ENDED_STATUS);
    this.name = 'SessionEnded';
  }
}

type Fetch = typeof fetch;

export interface Transport {
  send: Fetch;
  /** Whether the device has a network at all (the browser's own view). */
  online: () => boolean;
  /** Waits that long; a busy backend's Retry-After is waited out with it. */
  wait: (ms: number) => Promise<void>;
  timeLimitMs: number;
}

const browserTransport: Transport = {
  send: (input, init) => fetch(input, init),
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeLimitMs: CALL_TIME_LIMIT_MS,
};

/** A gateway in front of the backend answering that the backend behind it did not. */
const GATEWAY_STATUSES = new Set([502, 504]);

/** The wait a Retry-After header asks for (seconds, or a date), if it gives one. */
export function retryDelayMs(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The reply and its body, or the reason there is none by the deadline. */
interface Exchange {
  status: number;
  body: string;
  retryAfter: string | null;
}

/**
 * The app's one gateway to the backend. Each request stands alone (no
 * session of its own); it gives up after the time limit, and a busy backend
 * is asked once more after the wait it names.
 */
export class AuthService implements Backend {
  private readonly transport: Transport;

  constructor(
    private readonly apiUrl: string,
    transport: Partial<Transport> | Fetch = {},
  ) {
    this.transport = {
      ...browserTransport,
      ...(typeof transport === 'function' ? { send: transport } : transport),
    };
  }

  /** The typed form of postData: the endpoint's record in, its answer out (read leniently by the caller). */
  call<E extends Endpoint>(endpoint: E, body: Sent<E>): Promise<Reply<E>> {
    return this.postData(body, endpoint) as Promise<Reply<E>>;
  }

  async postData(record: object, endpoint: Endpoint): Promise<unknown> {
    const address = this.apiUrl + endpoint;
    // Records carry passwords and tokens: only the address is logged.
    console.log(`POST ${address}`);
    // JSON text keeps the record's field order, leaves out fields without a value and keeps nulls.
    const body = JSON.stringify(record);
    const deadline = Date.now() + this.transport.timeLimitMs;
    let reply = await this.exchange(endpoint, address, body, deadline);
    if (reply.status === 503) {
      const delay = retryDelayMs(reply.retryAfter);
      // Asked once more only when the wait ends before the call's own time limit.
      if (delay !== undefined && Date.now() + delay < deadline) {
        await this.transport.wait(delay);
        reply = await this.exchange(endpoint, address, body, deadline);
      }
      if (reply.status === 503) {
        throw new BackendFailure(`${endpoint}: busy`, 503, reply.body, undefined, 'busy');
      }
    }
    if (reply.status === SESSION_ENDED_STATUS) throw new SessionEnded(endpoint);
    if (GATEWAY_STATUSES.has(reply.status)) {
      throw new BackendFailure(
        `${endpoint}: status ${reply.status}`,
        reply.status,
        reply.body,
        undefined,
        'unreachable',
      );
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new BackendFailure(`${endpoint}: status ${reply.status}`, reply.status, reply.body);
    }
    try {
      return JSON.parse(reply.body) as unknown;
    } catch (error) {
      throw new BackendFailure(`${endpoint}: the reply is not JSON`, reply.status, reply.body, error);
    }
  }

  /**
   * One POST and its body, given up on at the deadline. The request itself
   * is left to finish or fail on its own; nobody waits for it any more.
   */
  private async exchange(
    endpoint: Endpoint,
    address: string,
    body: string,
    deadline: number,
  ): Promise<Exchange> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLate = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          reject(
            new BackendFailure(
              `${endpoint}: no reply in time`,
              undefined,
              undefined,
              undefined,
              'unreachable',
            ),
          );
        },
        Math.max(0, deadline - Date.now()),
      );
    });
    const attempt = (async (): Promise<Exchange> => {
      let reply: Response;
      try {
        reply = await this.transport.send(address, { method: 'POST', body });
      } catch (error) {
        const unreached: Unreached = this.transport.online() ? 'unreachable' : 'offline';
        throw new BackendFailure(
          `${endpoint}: no reply (${String(error)})`,
          undefined,
          undefined,
          error,
          unreached,
        );
      }
      const text = await reply.text().catch(() => '');
      return { status: reply.status, body: text, retryAfter: reply.headers.get('retry-after') };
    })();
    try {
      return await Promise.race([attempt, tooLate]);
    } finally {
      clearTimeout(timer);
      // The loser of the race settles later; its outcome is of no use to anyone.
      attempt.catch(() => {});
      tooLate.catch(() => {});
    }
  }
}

/** A member of an answer by name; an answer that is not a JSON object has none. */
export function member(answer: unknown, name: string): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return (answer as Record<string, unknown>)[name];
}

/** What to tell the user when the backend could not be used at all; nothing for any other failure. */
export function unreachedText(failure: unknown): string | undefined {
  return failure instanceof BackendFailure && failure.unreached
    ? UNREACHED_TEXTS[failure.unreached]
    : undefined;
}
