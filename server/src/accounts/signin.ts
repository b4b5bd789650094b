import { type AttemptLimit, reserveAttempt, waitText } from '../common/attempts.js';
import { WireError } from '../common/errors.js';
import { verifyPassword } from '../common/passwords.js';
import type { Db, User } from '../db/types.js';
import { issueCompletionToken } from './completion.js';
import { issueSession } from './sessions.js';
import { findUserByLogin, loginName, setPlayerId, toUserDetails, type UserDetails } from './users.js';

/** One message for an unknown e-mail and a wrong password: a refusal never tells which accounts exist. */
export const INVALID_CREDENTIALS = 'Invalid email or password.';

const WINDOW_MS = 15 * 60_000;

/**
 * Failed sign-ins are counted three ways. One account from one address locks after a few; one
 * address over all accounts locks after more. One account from everywhere has a higher ceiling that
 * slows its tries rather than locking them, so a stranger's failures never lock the owner out.
 * Names tried count whether or not an account has them.
 */
export const SIGN_IN_LIMITS = {
  accountFromAddress: { scope: 'sign-in/account+address', max: 5, windowMs: WINDOW_MS },
  address: { scope: 'sign-in/address', max: 20, windowMs: WINDOW_MS },
  account: { scope: 'sign-in/account', max: 50, windowMs: WINDOW_MS, slowMs: 10_000 },
} as const satisfies Record<string, AttemptLimit>;

function tooMany(waitMs: number): WireError {
  return new WireError(429, `Too many failed attempts. Please try again in ${waitText(waitMs)}.`);
}

/**
 * The account the e-mail and password prove, within the attempt limits. The try counts from its
 * start; a success takes it back and forgets the failures of this account from this address.
 */
export async function checkPassword(db: Db, email: string, password: string, address: string): Promise<User> {
  const account = loginName(email);
  const { accountFromAddress, address: fromAddress, account: anywhere } = SIGN_IN_LIMITS;
  const held = await reserveAttempt(db, [
    [accountFromAddress, `${account}\n${address}`],
    [fromAddress, address],
    [anywhere, account],
  ]);
  if (!held.ok) throw tooMany(held.waitMs);

  let user: User | undefined;
  let matches: boolean;
  try {
    user = await findUserByLogin(db, account);
    matches = await verifyPassword(password, user?.password_hash ?? null);
  } catch (error) {
    await held.reservation.release();
    throw error;
  }
  if (!user || !matches) throw new WireError(401, INVALID_CREDENTIALS);
  await held.reservation.release([accountFromAddress]);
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
