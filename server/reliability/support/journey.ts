import { CHOICES, type ChoiceField } from '../../../contract/choices';
import type { Endpoint, PreviewItem } from '../../../contract/endpoints';
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../../../contract/records';

/** A signed-in user as the app keeps it. */
export interface Identity {
  user_id: string | number;
  email: string;
  token: string;
}

export type Fields = Record<string, string>;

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

type Random = () => number;

const pick = (random: Random, field: ChoiceField): string => {
  const choices = CHOICES[field];
  return choices[Math.floor(random() * choices.length)].code;
};

/** A filled "My Data" profile: the ten fields, every choice a valid code. */
export function randomProfile(random: Random, name: string): Fields {
  return {
    name,
    age: String(18 + Math.floor(random() * 60)),
    income: String(Math.floor(random() * 200) * 500),
    civil_status: pick(random, 'civil_status'),
    unique_child: pick(random, 'unique_child'),
    kids: pick(random, 'kids'),
    sport_style: pick(random, 'sport_style'),
    business_style: pick(random, 'business_style'),
    psicology_social: pick(random, 'psicology_social'),
    religion: pick(random, 'religion'),
  };
}

/** A filled "Crush Data" profile: the ten fields and the two crush-only questions. */
export function randomCrush(random: Random, name: string): Fields {
  return {
    ...randomProfile(random, name),
    at_moment: pick(random, 'at_moment'),
    sentiment: pick(random, 'sentiment'),
  };
}

/** The record in the app's field order; fields it lacks go as the empty text, as the forms send them. */
export function inOrder(fields: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, values[field] ?? '']));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Speaks the app's protocol to one base address (a server or a load balancer in front of several). */
export class JourneyClient {
  constructor(private readonly baseUrl: string) {}

  async post(endpoint: Endpoint, record: unknown): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.baseUrl}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    });
    const text = await reply.text();
    if (reply.status < 200 || reply.status > 299)
      throw new JourneyError(endpoint, reply.status, 'not a success');
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new JourneyError(endpoint, reply.status, 'answer is not JSON');
    }
    if (!isObject(answer)) throw new JourneyError(endpoint, reply.status, 'answer is not an object');
    return answer;
  }

  private signedIn(endpoint: Endpoint, answer: Record<string, unknown>): Identity {
    const user = answer.userData;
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
    const crush = answer.crushData;
    return {
      user: this.signedIn('login', answer),
      crushId: isObject(crush) ? (crush.crush_id as string | number) : undefined,
    };
  }

  async saveMyData(user: Identity, profile: Fields): Promise<void> {
    await this.post('mydata', inOrder(USER_DATA_FIELDS, { ...user, ...profile }));
  }

  async getMyData(user: Identity): Promise<Record<string, unknown> | undefined> {
    const answer = await this.post('mydataget', inOrder(USER_DATA_FIELDS, { ...user }));
    return Array.isArray(answer.userData) && isObject(answer.userData[0]) ? answer.userData[0] : undefined;
  }

  /** Saves the crush; the first save (no crush_id yet) answers with the new crush's id. */
  async saveCrush(
    user: Identity,
    crushId: string | number | undefined,
    crush: Fields,
  ): Promise<string | number> {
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
  return Object.keys(expected).filter((field) => found?.[field] !== expected[field]);
}
