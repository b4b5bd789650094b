import AsyncStorage from '@react-native-async-storage/async-storage';
import { loadAsync } from 'expo-font';
import { globals } from '../globals';
import type { AuthReply } from '../auth/session';
import { setSessionToken } from '../backend';
import { fontFiles } from '../chrome/fonts';
import { clearSecureStore } from './secureStoreMock';

export interface TestUser {
  user_id: string;
  user_role: string | null;
  user_full_name: string;
  user_unique_id: string;
  user_name: string;
  session_token: string;
}

export const ANN: TestUser = {
  user_id: '42',
  user_role: '1',
  user_full_name: 'Ann Lee',
  user_unique_id: 'u-ann-42',
  user_name: 'ann@example.com',
  session_token: 'token-ann',
};

/** An organisation's account. */
export const SHELTER: TestUser = {
  user_id: '9',
  user_role: '2',
  user_full_name: 'Happy Tails',
  user_unique_id: 'u-shelter-9',
  user_name: 'shelter@example.com',
  session_token: 'token-shelter',
};

/** The sign-in reply the backend gives for `user`. */
export function authReply(user: TestUser): AuthReply {
  const { user_id, session_token, ...details } = user;
  return { status: 1, message: 'Signed in.', user_id, session_token, user_details: details };
}

/** A signed-in app as screens see it: the globals and the token the wire sends. */
export function signInAs(user: TestUser = ANN): void {
  globals.loggedin_user_id = user.user_id;
  globals.loggedin_user_role = user.user_role;
  globals.loggedin_user_unique_id = user.user_unique_id;
  setSessionToken(user.session_token);
}

/** Nobody signed in, nothing stored on the device. */
export async function resetSession(): Promise<void> {
  globals.loggedin_user_id = null;
  globals.loggedin_user_role = null;
  globals.loggedin_user_unique_id = null;
  globals.already_got_sidebar_data = false;
  setSessionToken(null);
  await AsyncStorage.clear();
  clearSecureStore();
}

/**
 * Loads the app's fonts before a test renders the root, so that the root draws its navigators on its first
 * drawing, as on web, whichever test of a file runs first.
 */
export function loadFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
