import { accessEnded } from '../common/accessEnds.js';
import { hashToken, newToken, TOKEN_PATTERN } from '../common/tokens.js';
import { cachePerDatabase } from '../db/cache.js';
import { whenWritten } from '../db/transactions.js';
import type { Db, Executor } from '../db/types.js';

/** Starts a session for the user and returns its token; only the token's hash is stored. */
export async function issueSession(db: Db, userId: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('session')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: Date.now() })
    .execute();
  return token;
}

/**
 * Live sessions recently resolved, by token hash: every signed-in request resolves one, and the
 * database round trip cost more than most of the requests themselves. Every revocation goes through
 * `revokeSession`, which forgets the entry at once; the expiry bounds how long a change made from
 * outside this process (a user deleted by a command) goes unseen.
 */
const liveSessions = cachePerDatabase<string, number>('live-sessions', 10_000, 60_000);

/** The user id of a live session, or null for an unknown, malformed or revoked token. */
export async function resolveSession(db: Db, token: string): Promise<number | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const hash = hashToken(token);
  const userId = await liveSessions(db).read(hash, async () => {
    const row = await db
      .selectFrom('session')
      .select('user_id')
      .where('token_hash', '=', hash)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return row?.user_id;
  });
  return userId ?? null;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  if (!TOKEN_PATTERN.test(token)) return;
  const hash = hashToken(token);
  const revoked = await db
    .updateTable('session')
    .set({ revoked_at: Date.now() })
    .where('token_hash', '=', hash)
    .where('revoked_at', 'is', null)
    .returning('user_id')
    .executeTakeFirst();
  // After the update: a lookup that read the row before it is not kept, one that kept it is forgotten.
  liveSessions(db).forget(hash);
  if (revoked) await accessEnded(db, { userId: Number(revoked.user_id), sessionHash: hash });
}

/** Ends every live session of the user. */
export async function revokeUserSessions(executor: Executor, userId: number): Promise<void> {
  const revoked = await executor
    .updateTable('session')
    .set({ revoked_at: Date.now() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .returning('token_hash')
    .execute();
  whenWritten(executor, (db) => {
    for (const { token_hash } of revoked) liveSessions(db).forget(token_hash);
    if (revoked.length > 0) void accessEnded(db, { userId });
  });
}
