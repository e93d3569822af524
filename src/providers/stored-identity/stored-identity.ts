import type { KeyValueStore } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { member } from '../auth-service/auth-service';
import type { WireValue } from '../../../contract/records';

/** A value read from a stored record: as the backend sent it, or absent. */
type FormValue = WireValue | undefined;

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

/** The three values that identify the signed-in user to the backend, from the stored "userData". */
export function identityOf(user: Members): { user_id: FormValue; email: FormValue; token: FormValue } {
  return {
    user_id: user('user_id') as FormValue,
    email: user('email') as FormValue,
    token: user('token') as FormValue,
  };
}
