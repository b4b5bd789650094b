/** Counts by key, dropping a key at zero so that the map holds only what is open. */
export class Tally<K> {
  private readonly counts = new Map<K, number>();

  of(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: K): void {
    this.counts.set(key, this.of(key) + 1);
  }

  remove(key: K): void {
    const left = this.of(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}

/** Users kept at once; a user not seen for a full burst's time is back at a full bucket anyway. */
const MAX_KEPT_USERS = 50_000;

/** A token bucket per user: `perSecond` writes a second, and up to `burst` at once after a quiet spell. */
export class WriteRate {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes one write from the user's bucket; false when it is empty. */
  take(userId: number, now = Date.now()): boolean {
    const bucket = this.buckets.get(userId);
    const tokens = bucket === undefined ? this.burst : Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    if (tokens < 1) {
      bucket!.tokens = tokens;
      bucket!.at = now;
      return false;
    }
    if (bucket === undefined && this.buckets.size >= MAX_KEPT_USERS) this.dropFull(now);
    this.buckets.set(userId, { tokens: tokens - 1, at: now });
    return true;
  }

  private dropFull(now: number): void {
    for (const [userId, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(userId);
    }
  }
}
