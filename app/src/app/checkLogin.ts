import { readSession } from '../auth/session';
import { setSessionToken } from '../backend';
import { globals } from './globals';

/** Start-up's read of the stored user id, with the token the backend calls carry. */
export async function checkLogin(): Promise<void> {
  try {
    const session = await readSession();
    globals.loggedin_user_id = session.user_id;
    setSessionToken(session.token);
  } catch {
    console.log('Not loggedin');
  }
}
