// The session token every backend call carries while one is held. Only the session code sets it.
let sessionToken: string | null = null;
let endedListener: (() => void) | null = null;

export function setSessionToken(token: string | null): void {
  sessionToken = token;
}

export function getSessionToken(): string | null {
  return sessionToken;
}

/**
 * Who signs the user out when the backend says the session is gone; one listener, set by the app root.
 * Returns the removal.
 */
export function onSessionEnded(listener: () => void): () => void {
  endedListener = listener;
  return () => {
    if (endedListener === listener) endedListener = null;
  };
}

/**
 * A request that carried `token` was refused for want of a live session. The wire stops sending the token
 * at once, so the replies to requests still out with it end the session once, not once each; a reply that
 * comes after a sign-out or a new sign-in (another token) changes nothing.
 */
export function sessionRefused(token: string): void {
  if (token !== sessionToken) return;
  sessionToken = null;
  endedListener?.();
}
