import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { DrawerParamList } from '../navigation/routes';
import { onSessionEnded } from '../backend';
import { forgetSession, removeSession } from './session';

export const SESSION_ENDED_LINE = 'Your session has ended. Please sign in again.';

// Set when the backend ended the session; the next sign-in screen built shows the line once.
let noticePending = false;

/** Read by the sign-in screen when built: whether it opens because the session ended. */
export function takeSessionEndedNotice(): boolean {
  const pending = noticePending;
  noticePending = false;
  return pending;
}

/**
 * When the backend refuses a request because the session is gone, the device forgets the session as a
 * sign-out does and the sign-in screen opens with the line. Returns the removal of the watch.
 */
export function watchSessionEnd(navigation: NavigationContainerRefWithCurrent<DrawerParamList>): () => void {
  return onSessionEnded(() => {
    void (async () => {
      try {
        await removeSession();
      } catch (error) {
        console.log('something went wrong', error);
      }
      forgetSession();
      noticePending = true;
      if (navigation.isReady()) navigation.navigate('Login');
    })();
  });
}
