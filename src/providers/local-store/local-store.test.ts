/*
 * Checks that LocalStore runs its operations one after another, using a storage with uneven
 * delays, the browser's localStorage and a storage that rejects. Writes and clears return nothing
 * to wait on, so the tests await a later read, which completes only after everything queued before
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from './local-store';
import { browserStorage, type TextStorage } from './text-storage';

/** Storage whose every operation takes a different, random-ish time, to show that order still holds. */
function slowStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  let delay = 3;
  // The delay is worked out when an operation starts: from 3 it runs 1, 2, 4, 3 ms and repeats, so
  // overlapping operations could finish out of order.
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(work()), (delay = (delay * 7) % 5)));
  return {
    data,
    getItem: (key) => later(() => data.get(key) ?? null),
    setItem: (key, value) => later(() => void data.set(key, value)),
    clear: () => later(() => data.clear()),
  };
}

describe('LocalStore', () => {
  it('a read issued after unawaited writes and a clear sees their effect, in the order issued', async () => {
    const store = new LocalStore(slowStorage());
    store.set('userData', '{"user_id":1}');
    store.set('crushData', '{"crush_id":2}');
    // Started all at once, this read would take 4 ms and the clear after it 3 ms, so the value
    // would be gone; the queue holds the clear back until the read is done.
    const beforeClear = store.get('crushData');
    store.clear();
    const afterClear = store.get('userData');
    store.set('pellTheme', 'theme-gift');
    expect(await Promise.all([beforeClear, afterClear, store.get('pellTheme')])).toEqual([
      '{"crush_id":2}',
      undefined,
      'theme-gift',
    ]);
  });

  it('an empty text counts as absent', async () => {
    const store = new LocalStore(browserStorage(localStorage));
    localStorage.clear();
    store.set('userData', '');
    expect(await store.get('userData')).toBeUndefined();
    expect(await store.get('pellTheme')).toBeUndefined();
  });

  it('a failing storage still completes every read, with nothing, and later operations go on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken: TextStorage = {
      getItem: vi.fn().mockRejectedValueOnce(new Error('keystore locked')).mockResolvedValue('{"user_id":1}'),
      setItem: vi.fn().mockRejectedValue(new Error('disk full')),
      clear: vi.fn().mockRejectedValue(new Error('disk full')),
    };
    const store = new LocalStore(broken);
    // Both rejections are caught inside the queue, so the chain stays fulfilled and the first read
    // still reaches getItem, whose own rejection becomes undefined.
    store.set('userData', 'x');
    store.clear();
    expect(await store.get('userData')).toBeUndefined();
    expect(await store.get('userData')).toBe('{"user_id":1}');
  });

  it('in a browser the values live in localStorage and clear removes them all', async () => {
    localStorage.clear();
    const store = new LocalStore(browserStorage(localStorage));
    store.set('userData', '{"user_id":7,"token":"t"}');
    store.set('pellTheme', 'theme-mini');
    await store.get('pellTheme');
    expect(localStorage.getItem('userData')).toBe('{"user_id":7,"token":"t"}');
    store.clear();
    await store.get('userData');
    expect(localStorage.length).toBe(0);
  });
});
