import type { Db } from '../db/types.js';
import { hashToken, newToken, TOKEN_PATTERN } from './tokens.js';

/** Starts a session for the user and returns its token; only the token's hash is stored. */
export async function issueSession(db: Db, userId: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('session')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: Date.now() })
    .execute();
  return token;
}

const CACHE_SIZE = 10_000;
const CACHE_TTL_MS = 60_000;

/**
 * Live sessions recently resolved, by token hash: every signed-in request resolves one, and the
 * database round trip cost more than most of the requests themselves. The server is a single
 * process and every revocation goes through `revokeSession`, which drops the entry here at once;
 * the expiry bounds how long a change made from outside this process (a user deleted by a command)
 * goes unseen.
 */
class SessionCache {
  private readonly entries = new Map<string, { userId: number; until: number }>();
  /** Counts revocations, so that a lookup that began before one does not cache what it read. */
  revocations = 0;

  get(hash: string): number | undefined {
    const entry = this.entries.get(hash);
    if (entry === undefined) return undefined;
    this.entries.delete(hash);
    if (entry.until <= Date.now()) return undefined;
    this.entries.set(hash, entry); // most recently used last
    return entry.userId;
  }

  set(hash: string, userId: number): void {
    this.entries.delete(hash);
    if (this.entries.size >= CACHE_SIZE) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(hash, { userId, until: Date.now() + CACHE_TTL_MS });
  }

  revoke(hash: string): void {
    this.entries.delete(hash);
    this.revocations++;
  }
}

const caches = new WeakMap<Db, SessionCache>();

function cacheOf(db: Db): SessionCache {
  let cache = caches.get(db);
  if (cache === undefined) caches.set(db, (cache = new SessionCache()));
  return cache;
}

/** The user id of a live session, or null for an unknown, malformed or revoked token. */
export async function resolveSession(db: Db, token: string): Promise<number | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const hash = hashToken(token);
  const cache = cacheOf(db);
  const cached = cache.get(hash);
  if (cached !== undefined) return cached;
  const revocations = cache.revocations;
  const row = await db
    .selectFrom('session')
    .select('user_id')
    .where('token_hash', '=', hash)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (row === undefined) return null;
  if (cache.revocations === revocations) cache.set(hash, row.user_id);
  return row.user_id;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  if (!TOKEN_PATTERN.test(token)) return;
  const hash = hashToken(token);
  const cache = cacheOf(db);
  cache.revoke(hash);
  await db
    .updateTable('session')
    .set({ revoked_at: Date.now() })
    .where('token_hash', '=', hash)
    .where('revoked_at', 'is', null)
    .execute();
  cache.revoke(hash); // a lookup that read the row before the update may have cached it meanwhile
}
