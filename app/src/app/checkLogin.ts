import { restoreSession } from '../auth/session';

/**
 * Start-up's read of the whole stored session (id, role, unique id, token). The root draws its navigators
 * only once it has answered, so that the first screen's requests already carry the session.
 */
export async function checkLogin(): Promise<void> {
  await restoreSession();
}
