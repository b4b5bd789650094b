import type { Db } from '../db/types.js';

/**
 * Values recently read from the database, kept in this process. The server is one process and each
 * of its writes to what a cache holds forgets the entry (see `whenWritten`), so an entry can only
 * miss a change made from outside the process (a command), and no longer than its expiry.
 */
class ExpiringCache<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>();
  /** Counts forgets, so that a read that began before one does not keep what it read. */
  private forgets = 0;

  constructor(
    private readonly capacity: number,
    private readonly ttlMs: number,
  ) {}

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.until <= Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** The kept value, else what `load` reads; kept unless a forget came while it read. */
  async read(key: K, load: () => Promise<V | undefined>): Promise<V | undefined> {
    const kept = this.get(key);
    if (kept !== undefined) return kept;
    const forgets = this.forgets;
    const value = await load();
    if (value !== undefined && forgets === this.forgets) this.set(key, value);
    return value;
  }

  /** As `read` for many keys: `load` gets the ones not kept and returns those it found. */
  async readMany(keys: readonly K[], load: (missing: K[]) => Promise<Map<K, V>>): Promise<Map<K, V>> {
    const found = new Map<K, V>();
    const missing = new Set<K>();
    for (const key of keys) {
      const kept = this.get(key);
      if (kept !== undefined) found.set(key, kept);
      else missing.add(key);
    }
    if (missing.size === 0) return found;
    const forgets = this.forgets;
    const loaded = await load([...missing]);
    const keep = forgets === this.forgets;
    for (const [key, value] of loaded) {
      found.set(key, value);
      if (keep) this.set(key, value);
    }
    return found;
  }

  forget(key: K): void {
    this.entries.delete(key);
    this.forgets++;
  }

  private set(key: K, value: V): void {
    this.entries.delete(key);
    // Oldest first: past capacity the entry kept longest goes.
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { value, until: Date.now() + this.ttlMs });
  }
}

/** One cache for each database the process opens (the tests open many). */
export function cachePerDatabase<K, V>(capacity: number, ttlMs: number): (db: Db) => ExpiringCache<K, V> {
  const caches = new WeakMap<Db, ExpiringCache<K, V>>();
  return (db) => {
    let cache = caches.get(db);
    if (cache === undefined) caches.set(db, (cache = new ExpiringCache(capacity, ttlMs)));
    return cache;
  };
}
