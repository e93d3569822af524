import type { Backend } from '../../app/services';
import type { Endpoint } from '../../../contract/endpoints';
import type { Reply, Sent } from './call-types';

/** Why a request brought no answer: the reply's status and body, or the transport error. */
export class BackendFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BackendFailure';
  }
}

type Fetch = typeof fetch;

/** The app's one gateway to the backend. Each request stands alone: no session, no retry. */
export class AuthService implements Backend {
  constructor(
    private readonly apiUrl: string,
    private readonly send: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** The typed form of postData: the endpoint's record in, its answer out (read leniently by the caller). */
  call<E extends Endpoint>(endpoint: E, body: Sent<E>): Promise<Reply<E>> {
    return this.postData(body, endpoint) as Promise<Reply<E>>;
  }

  async postData(record: object, endpoint: Endpoint): Promise<unknown> {
    const address = this.apiUrl + endpoint;
    // Records carry passwords and tokens: only the address is logged.
    console.log(`POST ${address}`);
    let reply: Response;
    try {
      // JSON text keeps the record's field order, leaves out fields without a value and keeps nulls.
      reply = await this.send(address, { method: 'POST', body: JSON.stringify(record) });
    } catch (error) {
      throw new BackendFailure(`${endpoint}: no reply (${String(error)})`, undefined, undefined, error);
    }
    const body = await reply.text().catch(() => '');
    if (reply.status < 200 || reply.status > 299) {
      throw new BackendFailure(`${endpoint}: status ${reply.status}`, reply.status, body);
    }
    try {
      return JSON.parse(body) as unknown;
    } catch (error) {
      throw new BackendFailure(`${endpoint}: the reply is not JSON`, reply.status, body, error);
    }
  }
}

/** A member of an answer by name; an answer that is not a JSON object has none. */
export function member(answer: unknown, name: string): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return (answer as Record<string, unknown>)[name];
}
