import { createHash } from 'node:crypto';

export interface AttemptLimits {
  /** Failures one account may have within the window. */
  perAccount: number;
  /** Failures one client address may have within the window, over all accounts. */
  perAddress: number;
  windowMs: number;
}

export const SIGN_IN_LIMITS: AttemptLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 };

/** Past this many tracked keys, expired ones are swept on the next failure. */
const SWEEP_AT = 10_000;

/**
 * Counts failed attempts per account and per client address in a sliding window, in memory:
 * one server process serves the backend. Accounts are keyed by the name tried, whether or not it exists;
 * keys are kept as hashes, so neither e-mails nor long texts sit in memory.
 */
export class AttemptLimiter {
  private readonly accounts = new Map<string, number[]>();
  private readonly addresses = new Map<string, number[]>();

  constructor(
    private readonly limits: AttemptLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until this account may be tried from this address; 0 when it may be now. */
  waitFor(account: string, address: string): number {
    return Math.max(
      this.wait(this.accounts, keyHash(account), this.limits.perAccount),
      this.wait(this.addresses, keyHash(address), this.limits.perAddress),
    );
  }

  recordFailure(account: string, address: string): void {
    this.record(this.accounts, keyHash(account), this.limits.perAccount);
    this.record(this.addresses, keyHash(address), this.limits.perAddress);
  }

  /** A successful sign-in forgets the account's failures; the address keeps its count. */
  clearAccount(account: string): void {
    this.accounts.delete(keyHash(account));
  }

  private live(map: Map<string, number[]>, key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const times = (map.get(key) ?? []).filter((time) => time > since);
    if (times.length) map.set(key, times);
    else map.delete(key);
    return times;
  }

  private wait(map: Map<string, number[]>, key: string, limit: number): number {
    const times = this.live(map, key);
    if (times.length < limit) return 0;
    // Free again when enough of the oldest failures have left the window.
    return times[times.length - limit]! + this.limits.windowMs - this.now();
  }

  private record(map: Map<string, number[]>, key: string, limit: number): void {
    if (map.size >= SWEEP_AT) for (const tracked of [...map.keys()]) this.live(map, tracked);
    map.set(key, [...this.live(map, key), this.now()].slice(-limit));
  }
}

function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('base64');
}
