/*
 * Checks, through get and set alone, which keys a small cache still holds once more have been
 * stored than its limit allows.
 */
import { describe, expect, it } from 'vitest';
import { RecentCache } from './recent-cache';

describe('RecentCache', () => {
  const filled = (limit: number, keys: string[]) => {
    const cache = new RecentCache<string, string>(limit);
    for (const key of keys) cache.set(key, key.toUpperCase());
    return cache;
  };
  // Looks keys up with get, which can itself move entries to the end, so call it only after the
  // last set.
  const held = (cache: RecentCache<string, string>, keys: string[]) =>
    keys.filter((key) => cache.get(key) !== undefined);

  it('keeps at most its limit, dropping the oldest first', () => {
    const cache = filled(4, ['a', 'b', 'c', 'd', 'e', 'f']);
    expect(held(cache, ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['c', 'd', 'e', 'f']);
    expect(cache.get('e')).toBe('E');
  });

  it('keeps an old entry that is still used, dropping one that is not', () => {
    const cache = filled(4, ['a', 'b', 'c', 'd']);
    // Age 4 - 1 = 3 reaches half the limit, 2, so this hit moves 'a' behind 'd'; 'b' and 'c' go
    // next.
    expect(cache.get('a')).toBe('A');
    cache.set('e', 'E');
    cache.set('f', 'F');
    expect(held(cache, ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['a', 'd', 'e', 'f']);
  });

  it('stores a new value for a key it holds', () => {
    const cache = filled(2, ['a', 'b']);
    // Storing again also moves 'a' to the end, leaving 'b' the oldest when 'c' arrives.
    cache.set('a', 'again');
    cache.set('c', 'C');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['again', undefined, 'C']);
  });
});
