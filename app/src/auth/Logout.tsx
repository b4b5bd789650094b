import { useEffect } from 'react';
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { LoadingBand } from '../chrome/LoadStates';
import { showAlert } from '../platform/alerts';
import { logoutCall } from './api';
import { forgetSession, removeSession } from './session';

export const SIGN_OUT_FAILED = 'Sign-out failed';
export const SIGN_OUT_FAILED_REASON =
  'This device could not forget your session, so you are still signed in. Please try again.';

/**
 * How long "Logging Out" shows at least: the side menu that opened this screen has closed by then, so it is
 * never seen turning into the signed-out menu half-way.
 */
export const LOGOUT_SHOWN_MS = 700;

/** A wait that ends early when `cut` is called, so no timer outlives the screen. */
function shortenableDelay(ms: number): { done: Promise<void>; cut: () => void } {
  let cut = () => {};
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    cut = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  return { done, cut };
}

export function Logout() {
  const navigator = useNavigator();

  useEffect(() => {
    // A screen taken down early still finishes the sign-out; only the wait and the move to the next screen go.
    let shown = true;
    const minimum = shortenableDelay(LOGOUT_SHOWN_MS);
    void (async () => {
      // The device forgets the session first: if it cannot, the user stays signed in with a token that
      // still works, and is told so.
      try {
        await Promise.all([removeSession(), minimum.done]);
      } catch (error) {
        console.log('something went wrong', error);
        showAlert(SIGN_OUT_FAILED, SIGN_OUT_FAILED_REASON);
        if (shown) navigator.open('Feed');
        return;
      }
      // Sent while the wire still holds the token, which this call revokes; the reply is not awaited.
      void logoutCall(globals.loggedin_user_id);
      forgetSession();
      if (shown) navigator.open('Login');
    })();
    return () => {
      shown = false;
      minimum.cut();
    };
  }, [navigator]);

  return <LoadingBand text="Logging Out" />;
}
