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

/** The user id of a live session, or null for an unknown, malformed or revoked token. */
export async function resolveSession(db: Db, token: string): Promise<number | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = await db
    .selectFrom('session')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  if (!TOKEN_PATTERN.test(token)) return;
  await db
    .updateTable('session')
    .set({ revoked_at: Date.now() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}
