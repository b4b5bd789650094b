import { globals } from '../globals';
import { type BackendReply, setSessionToken } from '../backend';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';

/** The device storage keys of a session (every value is a text). */
export const SESSION_KEYS = ['user_id', 'user_role', 'user_full_name', 'loggedin_user_unique_id', 'user_name'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];
/** Kept in the secure store on phones. */
export const TOKEN_KEY = 'session_token';

/** The reply of every call that signs a user in. */
export interface AuthReply extends BackendReply {
  user_id: string;
  session_token?: string;
  /** With a reply that has no account type: authorises the one account-type answer for this account. */
  completion_token?: string;
  /** On a refused Facebook sign-in: the address belongs to an account, which a code sent there opens. */
  prove_email?: number;
  user_details?: {
    /** null: the account has no type yet. */
    user_role: string | null;
    user_full_name: string;
    user_unique_id: string;
    user_name: string;
  };
}

/**
 * What `storeToken` and `getToken` do on the screen that calls them: the sign-in and sign-up screens each
 * open their own account-type step and leave for `Feed` in their own order.
 */
export interface SessionScreen {
  /**
   * The account has no type yet: the screen keeps the id as its `current_user_id`, with the token that lets
   * it answer for that account, and asks for the type.
   */
  openAccountTypeStep(current_user_id: string, completion_token: string | null): void;
  /** A stored session was found: clear the screen's `auth_success` and `auth_error` flags and open `Feed`. */
  enterFeed(): void;
}

/** Writes a passed sign-in reply, with its token, in one step; then `getToken`. */
export async function storeToken(reply: AuthReply, screen: SessionScreen): Promise<void> {
  const details = reply.user_details;
  if (details?.user_role === null) {
    screen.openAccountTypeStep(reply.user_id, reply.completion_token ?? null);
    return;
  }
  try {
    const token = reply.session_token;
    if (!details || typeof details.user_role !== 'string' || typeof token !== 'string' || token === '') {
      throw new Error('the sign-in reply lacks the session');
    }
    const values: Record<SessionKey, string> = {
      user_id: reply.user_id,
      user_role: details.user_role,
      user_full_name: details.user_full_name,
      loggedin_user_unique_id: details.user_unique_id,
      user_name: details.user_name,
    };
    await secureStore.multiSetWithSecret(
      SESSION_KEYS.map((key) => [key, String(values[key])]),
      [TOKEN_KEY, token],
    );
  } catch (error) {
    console.log('something went wrong', error);
    return;
  }
  await getToken(screen);
}

interface StoredSession {
  user_id: string | null;
  user_role: string | null;
  loggedin_user_unique_id: string | null;
  token: string | null;
}

/** The session as the device holds it; a key that is not stored reads as null. */
export async function readSession(): Promise<StoredSession> {
  return {
    user_id: await storage.getItem('user_id'),
    user_role: await storage.getItem('user_role'),
    loggedin_user_unique_id: await storage.getItem('loggedin_user_unique_id'),
    token: await secureStore.getItem(TOKEN_KEY),
  };
}

/**
 * Reads the stored session (id, role, unique id, token) into the globals and the wire. False when the device
 * could not be read: the globals stay as they were.
 */
export async function restoreSession(): Promise<boolean> {
  let session: StoredSession;
  try {
    session = await readSession();
  } catch {
    console.log('Not loggedin');
    return false;
  }
  globals.loggedin_user_id = session.user_id;
  globals.loggedin_user_role = session.user_role;
  globals.loggedin_user_unique_id = session.loggedin_user_unique_id;
  setSessionToken(session.token);
  return true;
}

/** Reads the stored session into the globals and the wire; opens `Feed` when there is one. */
export async function getToken(screen: SessionScreen): Promise<void> {
  if ((await restoreSession()) && globals.loggedin_user_id !== null) screen.enterFeed();
}

/** The globals and the wire forget the session (after the device has, or could not). */
export function forgetSession(): void {
  setSessionToken(null);
  globals.loggedin_user_id = null;
  globals.already_got_sidebar_data = false;
  globals.loggedin_user_role = null;
}

/** Removes every session key and the token from the device. Rejects when the device keeps the session. */
export function removeSession(): Promise<void> {
  return secureStore.multiRemoveWithSecret([...SESSION_KEYS], TOKEN_KEY);
}
