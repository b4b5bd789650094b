import { settings } from '../backend/settings';
import { openProviderPage, providerAddress, randomState, returnAddress } from './providerPage';

// Google Sign-In as the sign-in screens use it: configure, the Play services check, sign in (the
// account chooser), the current user. The account chooser is Google's OAuth page at GOOGLE_AUTH_URL,
// which answers with an ID token; the user's fields are read from it, and the backend verifies it.

/** The error codes the screens tell apart; any other failure has another code. */
export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

export class GoogleSigninError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSigninError';
  }
}

export interface GoogleUser {
  id: string;
  name: string | null;
  email: string;
  photo: string | null;
}

export interface GoogleUserInfo {
  idToken: string;
  user: GoogleUser;
}

export interface GoogleConfiguration {
  webClientId: string;
  offlineAccess: boolean;
}

let configuration: GoogleConfiguration | null = null;
let currentUser: GoogleUserInfo | null = null;
let signingIn = false;

/** The claims of a JWT, read without checking its signature (the backend checks it). */
function readClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) throw new GoogleSigninError('INVALID_TOKEN', 'the ID token is not a JWT');
  const binary = atob(payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '='));
  const utf8 = Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
  const claims: unknown = JSON.parse(decodeURIComponent(utf8));
  if (typeof claims !== 'object' || claims === null) throw new GoogleSigninError('INVALID_TOKEN', 'the ID token holds no claims');
  return claims as Record<string, unknown>;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function userFromIdToken(idToken: string, nonce: string): GoogleUserInfo {
  const claims = readClaims(idToken);
  const id = text(claims.sub);
  const email = text(claims.email);
  if (claims.nonce !== nonce) throw new GoogleSigninError('INVALID_TOKEN', 'the ID token answers another request');
  if (!id || !email) throw new GoogleSigninError('INVALID_TOKEN', 'the ID token names no account');
  return { idToken, user: { id, name: text(claims.name), email, photo: text(claims.picture) } };
}

export const GoogleSignin = {
  configure(options: GoogleConfiguration): void {
    configuration = options;
  },

  /** The chooser is a web page here: no Play services are needed on any device. */
  async hasPlayServices(): Promise<boolean> {
    return true;
  },

  async signIn(): Promise<GoogleUserInfo> {
    if (!configuration) throw new GoogleSigninError('DEVELOPER_ERROR', 'configure Google Sign-In first');
    if (signingIn) throw new GoogleSigninError(statusCodes.IN_PROGRESS, 'a sign-in is already in progress');
    signingIn = true;
    try {
      const state = randomState();
      const nonce = randomState();
      const answer = await openProviderPage(
        providerAddress(settings.GOOGLE_AUTH_URL, {
          client_id: configuration.webClientId,
          redirect_uri: returnAddress(),
          response_type: 'id_token',
          scope: 'openid email profile',
          prompt: 'select_account',
          state,
          nonce,
        }),
      );
      if (answer === null || answer.get('error') === 'access_denied') {
        throw new GoogleSigninError(statusCodes.SIGN_IN_CANCELLED, 'the account chooser was closed');
      }
      if (answer.get('state') !== state) throw new GoogleSigninError('INVALID_STATE', 'the answer belongs to another request');
      const idToken = answer.get('id_token');
      if (!idToken) throw new GoogleSigninError(answer.get('error') ?? 'NO_TOKEN', 'the account chooser gave no ID token');
      currentUser = userFromIdToken(idToken, nonce);
      return currentUser;
    } finally {
      signingIn = false;
    }
  },

  async getCurrentUser(): Promise<GoogleUserInfo | null> {
    return currentUser;
  },
};
