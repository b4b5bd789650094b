import { WireError } from '../http/errors.js';
import type { Db, User } from '../db/types.js';
import type { AttemptLimiter } from './attempts.js';
import { issueCompletionToken } from './completion.js';
import { verifyPassword } from './passwords.js';
import { issueSession } from './sessions.js';
import { findUserByLogin, loginName, setPlayerId, toUserDetails, type UserDetails } from './users.js';

/** One message for an unknown e-mail and a wrong password: a refusal never tells which accounts exist. */
export const INVALID_CREDENTIALS = 'Invalid email or password.';

function tooMany(waitMs: number): WireError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new WireError(429, `Too many failed attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

/** The account the e-mail and password prove, within the attempt limits of the account and the address. */
export async function checkPassword(db: Db, limiter: AttemptLimiter, email: string, password: string, address: string): Promise<User> {
  const account = loginName(email);
  const wait = limiter.waitFor(account, address);
  if (wait > 0) throw tooMany(wait);

  const user = await findUserByLogin(db, account);
  const matches = await verifyPassword(password, user?.password_hash ?? null);
  if (!user || !matches) {
    limiter.recordFailure(account, address);
    throw new WireError(401, INVALID_CREDENTIALS);
  }
  limiter.clearAccount(account);
  return user;
}

/** Signs the user in on a device: records its push player id when known, and returns a new session token. */
export async function openSession(db: Db, user: User, playerId: string | undefined): Promise<string> {
  if (playerId !== undefined) await setPlayerId(db, user.id, playerId);
  return issueSession(db, user.id);
}

interface SignedInUser {
  status: 1;
  message: string;
  user_id: string;
  user_details: UserDetails;
}

/** The reply of every call that signs a user in. */
export interface AuthReply extends SignedInUser {
  session_token: string;
}

/** The same for an account without a type: no session yet, only the token of the account-type step. */
export interface TypePendingReply extends SignedInUser {
  completion_token: string;
}

const SIGNED_IN = 'Login successful.';
const CHOOSE_TYPE = 'Please choose your account type.';

/**
 * Answers a proven sign-in: a session for an account with a type; for one without, the token that lets
 * `auth/update-account-type` set it (the session opens then, for the device named here).
 */
export async function signInReply(db: Db, user: User, playerId: string | undefined, siteUrl: string): Promise<AuthReply | TypePendingReply> {
  const reply = { status: 1 as const, user_id: String(user.id), user_details: toUserDetails(user, user.id, siteUrl) };
  if (user.user_role === null) {
    return { ...reply, message: CHOOSE_TYPE, completion_token: await issueCompletionToken(db, user.id, playerId) };
  }
  return { ...reply, message: SIGNED_IN, session_token: await openSession(db, user, playerId) };
}
