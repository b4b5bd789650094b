/** `perSecond` a second, and up to `burst` at once after a quiet spell. */
export class TokenBucket {
  private tokens: number;
  private at = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  /** Takes one when there is one; else the milliseconds until there is. */
  take(now = Date.now()): number {
    this.tokens = this.level(now);
    this.at = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 0;
    }
    return Math.ceil(((1 - this.tokens) / this.perSecond) * 1000);
  }

  full(now = Date.now()): boolean {
    return this.level(now) >= this.burst;
  }

  private level(now: number): number {
    return Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
  }
}

/** Users kept at once; a user not seen for a full burst's time is back at a full bucket anyway. */
const MAX_KEPT_USERS = 50_000;

/** A bucket of writes per user. */
export class WriteRate {
  private readonly buckets = new Map<number, TokenBucket>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes one write from the user's bucket; false when it is empty. */
  take(userId: number): boolean {
    let bucket = this.buckets.get(userId);
    if (bucket === undefined) {
      if (this.buckets.size >= MAX_KEPT_USERS) this.dropFull();
      this.buckets.set(userId, (bucket = new TokenBucket(this.perSecond, this.burst)));
    }
    return bucket.take() === 0;
  }

  private dropFull(): void {
    const now = Date.now();
    for (const [userId, bucket] of this.buckets) if (bucket.full(now)) this.buckets.delete(userId);
  }
}
