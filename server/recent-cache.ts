interface Entry<V> {
  value: V;
  /** The cache's clock when the entry was last put at the end. */
  stamp: number;
}

/**
 * A map that keeps at most `limit` entries, dropping the least recently used
 * one past it. For caches of work whose result depends on the key alone.
 */
export class RecentCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
  /** Counts the entries put at the end (stored or moved there). */
  private clock = 0;

  constructor(private readonly limit: number) {}

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // Map order is insertion order: moving a hit to the end keeps the oldest first. An entry
    // among the newer half stays where it is: it is far from being dropped, and a hot cache
    // would otherwise delete and insert a map entry on every hit (and keep each new key alive).
    if (this.clock - entry.stamp >= this.limit / 2) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      entry.stamp = ++this.clock;
    }
    return entry.value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as K);
    this.entries.set(key, { value, stamp: ++this.clock });
  }
}
