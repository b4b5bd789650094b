import type { Channel } from './channel.js';
import type { Db } from './types.js';

/** Keys travel between processes as JSON. */
type Key = string | number;

/**
 * Values recently read from the database, kept in this process. Each write to what a cache holds
 * forgets the entry (see `whenWritten`), here and, through the database's channel, in every other
 * backend process (see `linkCaches`); the expiry bounds what a write from outside (a command on
 * SQLite) goes unseen.
 */
class ExpiringCache<K extends Key, V> {
  private readonly entries = new Map<K, { value: V; until: number }>();
  /** Counts forgets, so that a read that began before one does not keep what it read. */
  private forgets = 0;

  constructor(
    private readonly name: string,
    private readonly capacity: number,
    private readonly ttlMs: number,
    private readonly link: Link | undefined,
  ) {}

  /** The kept value, if not expired at `now` (one clock reading serves a whole page of lookups). */
  get(key: K, now = Date.now()): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.until <= now) {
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
    const now = Date.now();
    for (const key of keys) {
      const kept = this.get(key, now);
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
    this.forgetHere(key);
    this.link?.send(this.name, key);
  }

  /** For a forget another process sent. */
  forgetHere(key: K): void {
    this.entries.delete(key);
    this.forgets++;
  }

  forgetAll(): void {
    this.entries.clear();
    this.forgets++;
  }

  private set(key: K, value: V): void {
    if (this.link && !this.link.keeping) return;
    this.entries.delete(key);
    // Oldest first: past capacity the entry kept longest goes.
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { value, until: Date.now() + this.ttlMs });
  }
}

type CacheOf = (db: Db) => ExpiringCache<Key, unknown>;
const families = new Map<string, CacheOf>();

/** One cache for each database the process opens (the tests open many); `name` is the same in every process. */
export function cachePerDatabase<K extends Key, V>(name: string, capacity: number, ttlMs: number): (db: Db) => ExpiringCache<K, V> {
  if (families.has(name)) throw new Error(`Two caches are named ${name}.`);
  const caches = new WeakMap<Db, ExpiringCache<K, V>>();
  const cacheOf = (db: Db) => {
    let cache = caches.get(db);
    if (cache === undefined) caches.set(db, (cache = new ExpiringCache<K, V>(name, capacity, ttlMs, links.get(db))));
    return cache;
  };
  families.set(name, cacheOf as CacheOf);
  return cacheOf;
}

const FORGET_TOPIC = 'cache/forget';

/** A forget message: the sending process, then each cache's name with its keys. */
type ForgetMessage = [string, Array<[string, Key[]]>];

/** Sends a database's forgets to the other processes, in batches, and follows the channel's health. */
class Link {
  /** False while the channel is lost: another process's write could then go unheard, so nothing is kept. */
  keeping: boolean;
  private batch = new Map<string, Set<Key>>();
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly channel: Channel,
  ) {
    this.keeping = channel.connected;
    channel.subscribe(FORGET_TOPIC, (payload) => this.receive(payload));
    // Lost: what is kept may already be stale. Back: what was written meanwhile went unheard.
    channel.onConnection((connected) => {
      this.keeping = connected;
      for (const cacheOf of families.values()) cacheOf(db).forgetAll();
    });
  }

  send(name: string, key: Key): void {
    const wasEmpty = this.batch.size === 0;
    let keys = this.batch.get(name);
    if (!keys) this.batch.set(name, (keys = new Set()));
    keys.add(key);
    if (wasEmpty) setImmediate(() => void this.flush());
  }

  /** Sends what is batched; resolves once every forget sent so far has reached the channel. */
  flush(): Promise<unknown> {
    if (this.batch.size > 0) {
      const message: ForgetMessage = [this.channel.processId, [...this.batch].map(([name, keys]) => [name, [...keys]])];
      this.batch = new Map();
      const sending = this.channel.publish(FORGET_TOPIC, JSON.stringify(message)).catch((error: unknown) => {
        console.error('Forgets could not be sent to the other backend processes:', error);
      });
      this.inFlight.add(sending);
      void sending.finally(() => this.inFlight.delete(sending));
    }
    return this.inFlight.size === 0 ? Promise.resolve() : Promise.all(this.inFlight);
  }

  get idle(): boolean {
    return this.batch.size === 0 && this.inFlight.size === 0;
  }

  private receive(payload: string): void {
    const [from, forgets] = JSON.parse(payload) as ForgetMessage;
    if (from === this.channel.processId) return;
    for (const [name, keys] of forgets) {
      const cacheOf = families.get(name);
      if (cacheOf) for (const key of keys) cacheOf(this.db).forgetHere(key);
    }
  }
}

const links = new WeakMap<Db, Link>();

/**
 * Makes the caches of `db` follow writes made by other processes through a shared channel. Call
 * before the caches are first used; a local channel needs no link.
 */
export function linkCaches(db: Db, channel: Channel): void {
  if (channel.shared && !links.has(db)) links.set(db, new Link(db, channel));
}

/**
 * Resolves once the forgets of the writes made so far have been sent to the other processes: a
 * reply waits for it, so that the next request, wherever it goes, sees the write. Null when
 * nothing is waiting to be sent.
 */
export function forgetsSent(db: Db): Promise<unknown> | null {
  const link = links.get(db);
  return link === undefined || link.idle ? null : link.flush();
}
