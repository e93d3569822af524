import type { KeyValueStore } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { member } from './auth-service';

/**
 * Keeps the records of a sign-in answer, "userData" before "crushData", each
 * as the JSON text the backend sent. The writes are not waited for: the store
 * applies them in order before any later read. Returns whether the answer held
 * either record.
 */
export function storeSignInAnswer(
  store: Pick<KeyValueStore, 'set'>,
  answer: unknown,
  keys: readonly ('userData' | 'crushData')[] = ['userData', 'crushData'],
): boolean {
  let stored = false;
  for (const key of keys) {
    const record = member(answer, key);
    if (isEmpty(record)) continue;
    store.set(key, JSON.stringify(record));
    stored = true;
  }
  return stored;
}
