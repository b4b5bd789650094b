/*
 * Handles the sign-up step in which an account without a type chooses one. Sign-in issues a random
 * token and stores its hash with the account's id; the later request brings the token back, and
 * one transaction looks it up, spends it and sets the type. Both the token and the empty type are
 * guarded by conditional updates, so each can be used up only once.
 */
import { WireError } from '../common/errors.js';
import { hashToken, newToken, TOKEN_PATTERN } from '../common/tokens.js';
import { inTransaction } from '../db/transactions.js';
import type { Db, User, UserRole } from '../db/types.js';
import { forgetPostOwner } from '../posts/postRecords.js';

/**
 * Fifteen minutes in milliseconds, counted from the moment of issue.
 */
const COMPLETION_TTL_MS = 15 * 60_000;

export const SIGN_IN_AGAIN_FOR_TYPE = 'Please sign in again to choose your account type.';
export const TYPE_ALREADY_SET = 'This account already has an account type.';
const ANOTHER_ACCOUNT = 'This account type step belongs to another account.';

/** A one-time token for the account-type step of an account without a type. */
export async function issueCompletionToken(db: Db, userId: number, playerId: string | undefined): Promise<string> {
  // The plain token exists only in the return value; the table gets its hash, so a lost token
  // cannot be read back from there.
  const token = newToken();
  const now = Date.now();
  await db
    .insertInto('completion_token')
    .values({ token_hash: hashToken(token), user_id: userId, player_id: playerId ?? null, expires_at: now + COMPLETION_TTL_MS, created_at: now })
    .execute();
  return token;
}

/**
 * The account after the update, with the player id that was stored when the token was issued.
 */
export interface CompletedAccount {
  user: User;
  playerId: string | undefined;
}

/**
 * Gives the account its type, once, with the token its sign-in was answered with. `namedUserId`,
 * when the request names one, must be that account. The token is spent in the same transaction.
 */
export async function completeAccountType(
  db: Db,
  token: string | undefined,
  namedUserId: number | undefined,
  role: UserRole,
  referenceCode: string | undefined,
): Promise<CompletedAccount> {
  // A missing or malformed token is turned away before any transaction is opened.
  if (token === undefined || !TOKEN_PATTERN.test(token)) throw new WireError(401, SIGN_IN_AGAIN_FOR_TYPE);
  return inTransaction(db, async (trx) => {
    const now = Date.now();
    // Unknown, used and expired tokens all come out as no row and get the same answer. The expiry
    // is strict: a token issued at 0 still works at 899,999 ms but not at 900,000.
    const row = await trx
      .selectFrom('completion_token')
      .selectAll()
      .where('token_hash', '=', hashToken(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (!row) throw new WireError(401, SIGN_IN_AGAIN_FOR_TYPE);
    // Checked before the token is spent, so naming the wrong account does not use it up.
    if (namedUserId !== undefined && namedUserId !== row.user_id) throw new WireError(403, ANOTHER_ACCOUNT);

    // Repeats the unused condition in the update itself: if another request spent the token since
    // the lookup, no row changes and this one fails. The count is a bigint, hence `1n`.
    const spent = await trx.updateTable('completion_token').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
    if (spent.numUpdatedRows !== 1n) throw new WireError(401, SIGN_IN_AGAIN_FOR_TYPE);
    // Only an account whose type is still null is updated, so an existing type is never
    // overwritten here; no returned row means it was already set. Without a reference code, the
    // stored one stays as it is.
    const user = await trx
      .updateTable('user')
      .set({ user_role: role, ...(referenceCode === undefined ? {} : { reference_code: referenceCode }) })
      .where('id', '=', row.user_id)
      .where('user_role', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!user) throw new WireError(409, TYPE_ALREADY_SET);
    forgetPostOwner(trx, user.id);
    return { user, playerId: row.player_id ?? undefined };
  });
}
