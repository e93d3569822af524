/*
 * Drives the app's sign-in, profile, crush and preview endpoints over HTTP, and turns a refusal
 * that arrives with a success status into an error. The steps all go through post, which lets only
 * a 2xx JSON object pass; a step then checks the part of the body it needs. signUp or logIn comes
 * first, because the Identity they give is sent along by the later steps. The client keeps no
 * session itself, so one Identity works through several clients with different base addresses.
 * What was read back can then be held against what was saved with differences.
 */
import type { Endpoint, PreviewItem } from '../../../contract/endpoints';
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../../../contract/records';
import { httpApi, type ApiClient } from '../../../test-support/api-client';
import { inOrder, type Fields } from '../../../test-support/records';

/** A signed-in user as the app keeps it. */
export interface Identity {
  user_id: string | number;
  email: string;
  token: string;
}

/** Why a journey step failed: the step, the status and a short reason, never the record. */
export class JourneyError extends Error {
  constructor(
    readonly endpoint: Endpoint,
    readonly status: number,
    reason: string,
  ) {
    super(`${endpoint}: ${reason} (status ${status})`);
  }
}

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Speaks the app's protocol to one base address (a server or a load balancer in front of several). */
export class JourneyClient {
  private readonly api: ApiClient;

  constructor(baseUrl: string) {
    this.api = httpApi(baseUrl);
  }

  /**
   * Throws before a caller sees the body unless the status is 200 to 299 and the body is an
   * object: a 204 passes the first check but an empty text fails the second.
   */
  async post(endpoint: Endpoint, record: unknown): Promise<Record<string, unknown>> {
    const { status, body } = await this.api.post(endpoint, record, { 'content-type': 'application/json' });
    if (status < 200 || status > 299) throw new JourneyError(endpoint, status, 'not a success');
    // The client gives text that is not JSON back as it came.
    if (typeof body === 'string') throw new JourneyError(endpoint, status, 'answer is not JSON');
    if (!isObject(body)) throw new JourneyError(endpoint, status, 'answer is not an object');
    return body;
  }

  private signedIn(endpoint: Endpoint, answer: Record<string, unknown>): Identity {
    const user = answer.userData;
    // A refused sign-in can come with a success status and no userData, so the body decides. An
    // empty or zero user_id counts as missing.
    if (
      !isObject(user) ||
      !user.user_id ||
      typeof user.email !== 'string' ||
      typeof user.token !== 'string'
    ) {
      throw new JourneyError(endpoint, 200, 'refused: no userData');
    }
    return { user_id: user.user_id as string | number, email: user.email, token: user.token };
  }

  async signUp(email: string, password: string): Promise<Identity> {
    return this.signedIn('signup', await this.post('signup', { password, email }));
  }

  async logIn(email: string, password: string): Promise<{ user: Identity; crushId?: string | number }> {
    const answer = await this.post('login', { email, password });
    // Without a crush in the answer the id is undefined, the value with which saveCrush makes a
    // first save.
    const crush = answer.crushData;
    return {
      user: this.signedIn('login', answer),
      crushId: isObject(crush) ? (crush.crush_id as string | number) : undefined,
    };
  }

  async saveMyData(user: Identity, profile: Fields): Promise<void> {
    // The profile is spread last, so its value wins where it names a field of the identity.
    await this.post('mydata', inOrder(USER_DATA_FIELDS, { ...user, ...profile }));
  }

  async getMyData(user: Identity): Promise<Record<string, unknown> | undefined> {
    const answer = await this.post('mydataget', inOrder(USER_DATA_FIELDS, { ...user }));
    // Undefined means that the answer held no record; differences then reports the expected fields
    // as lost.
    return Array.isArray(answer.userData) && isObject(answer.userData[0]) ? answer.userData[0] : undefined;
  }

  /** Saves the crush; the first save (no crush_id yet) answers with the new crush's id. */
  async saveCrush(
    user: Identity,
    crushId: string | number | undefined,
    crush: Fields,
  ): Promise<string | number> {
    // Here the crush is spread first, so the id and the identity win over fields of the same name.
    // A first save sends an empty crush_id.
    const record = inOrder(CRUSH_DATA_FIELDS, {
      ...crush,
      crush_id: crushId ?? '',
      email: user.email,
      token: user.token,
      user_id: user.user_id,
    });
    const answer = await this.post('crushdata', record);
    if (crushId === undefined) {
      const created = answer.crushData;
      if (!isObject(created) || !created.crush_id)
        throw new JourneyError('crushdata', 200, 'first save gave no crush_id');
      return created.crush_id as string | number;
    }
    if (answer.result !== 'update ok') throw new JourneyError('crushdata', 200, 'update not confirmed');
    return crushId;
  }

  async getCrush(user: Identity, crushId: string | number): Promise<Record<string, unknown> | undefined> {
    const record = inOrder(CRUSH_DATA_FIELDS, {
      crush_id: crushId,
      email: user.email,
      token: user.token,
      user_id: user.user_id,
    });
    const answer = await this.post('crushdataget', record);
    return Array.isArray(answer.crushData) && isObject(answer.crushData[0]) ? answer.crushData[0] : undefined;
  }

  async preview(user: Identity, crushId: string | number): Promise<PreviewItem[]> {
    const answer = await this.post('preview', {
      crush_id: crushId,
      email: user.email,
      token: user.token,
      user_id: user.user_id,
    });
    if (!Array.isArray(answer.preview)) throw new JourneyError('preview', 200, 'refused: no preview list');
    return answer.preview as PreviewItem[];
  }
}

/** The fields of `expected` that `found` does not hold with the same value; empty when all match. */
export function differences(expected: Fields, found: Record<string, unknown> | undefined): string[] {
  // Compares strictly and ignores extra fields in `found`: expected { a: 1, b: 'x' } against { a:
  // '1', b: 'x', c: 2 } gives ['a'].
  return Object.keys(expected).filter((field) => found?.[field] !== expected[field]);
}
