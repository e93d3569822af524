import type { KeyValueStore } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { member } from '../auth-service/auth-service';
import type { RequestOf } from '../../../contract/endpoints';

/** The members of a received record, read by name; a value that is not a JSON object has none. */
export type Members = (name: string) => unknown;

const membersOf =
  (record: unknown): Members =>
  (name) =>
    member(record, name);

/** The first record of a list member of an answer, if the member is a list that has one. */
export function firstRecordOf(list: unknown): Members | undefined {
  return Array.isArray(list) && list.length > 0 ? membersOf(list[0]) : undefined;
}

/**
 * Reads a record that the app stored as JSON text. A value that does not parse
 * counts as absent, so the screen goes on as for a signed-out store.
 */
export async function readStoredRecord(
  store: Pick<KeyValueStore, 'get'>,
  key: 'userData' | 'crushData',
): Promise<Members | undefined> {
  const text = await store.get(key);
  if (isEmpty(text)) return undefined;
  try {
    return membersOf(JSON.parse(text as string));
  } catch {
    console.log(`Stored ${key} is not readable`);
    return undefined;
  }
}

/** Who is asking, as every signed-in record carries it. */
export type Identity = { [Member in 'user_id' | 'email' | 'token']: RequestOf<'preview'>[Member] };

const textOrNull = (value: unknown): string | null | undefined =>
  typeof value === 'string' || value === null ? value : undefined;

/**
 * The values that identify the signed-in user to the backend, from the
 * stored "userData", as the backend issued them. A value of another kind
 * (a store not written by this app) is left out and so counts as missing.
 */
export function identityOf(user: Members): Identity {
  const id = user('user_id');
  return {
    user_id: typeof id === 'number' ? id : textOrNull(id),
    email: textOrNull(user('email')),
    token: textOrNull(user('token')),
  };
}
