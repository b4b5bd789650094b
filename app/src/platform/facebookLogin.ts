import { encodeValue } from '../backend';
import { settings } from '../backend/settings';
import { openProviderPage, providerAddress, randomState, returnAddress } from './providerPage';

// Facebook Login and the Graph API as the sign-in screens use them: log out, log in with permissions,
// the current access token, and the Graph request for the user's node. The login is Facebook's OAuth
// dialog at FACEBOOK_AUTH_URL, which answers with an access token.

export interface LoginResult {
  isCancelled: boolean;
  grantedPermissions?: string[];
}

export interface FacebookAccessToken {
  accessToken: string;
  permissions: string[];
}

/** The fields of the user's node that the sign-in reads. */
export interface GraphUser {
  id: string;
  name?: string;
  email?: string;
}

let currentToken: FacebookAccessToken | null = null;

export const LoginManager = {
  logOut(): void {
    currentToken = null;
  },

  /** Resolves cancelled when the user closes or declines the dialog; rejects when the login fails. */
  async logInWithPermissions(permissions: string[]): Promise<LoginResult> {
    const state = randomState();
    const answer = await openProviderPage(
      providerAddress(settings.FACEBOOK_AUTH_URL, {
        client_id: settings.FACEBOOK_APP_ID,
        redirect_uri: returnAddress(),
        response_type: 'token',
        scope: permissions.join(','),
        state,
      }),
    );
    if (answer === null || answer.get('error') === 'access_denied') return { isCancelled: true };
    if (answer.get('state') !== state) throw new Error('the login answer belongs to another request');
    const accessToken = answer.get('access_token');
    if (!accessToken) throw new Error(answer.get('error_description') ?? answer.get('error') ?? 'the login gave no access token');
    const granted = answer.get('granted_scopes')?.split(',') ?? permissions;
    currentToken = { accessToken, permissions: granted };
    return { isCancelled: false, grantedPermissions: granted };
  },
};

export const AccessToken = {
  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    return currentToken;
  },
};

/**
 * GET `me` of the Graph API (version 2.5) with `fields` and the access token, a plain request with no
 * headers. Rejects on anything but the user's node: no answer, a body that is not JSON, or an answer
 * without an id (Graph errors come as `{ "error": … }`).
 */
export async function graphMe(fields: string, accessToken: string): Promise<GraphUser> {
  const base = settings.FACEBOOK_GRAPH_URL.endsWith('/') ? settings.FACEBOOK_GRAPH_URL : `${settings.FACEBOOK_GRAPH_URL}/`;
  const response = await fetch(`${base}v2.5/me?fields=${encodeValue(fields)}&access_token=${encodeValue(accessToken)}`);
  const node: unknown = JSON.parse(await response.text());
  if (typeof node !== 'object' || node === null) throw new Error('the Graph answer is not an object');
  const { id, name, email } = node as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') throw new Error('the Graph answer names no user');
  return {
    id,
    ...(typeof name === 'string' ? { name } : {}),
    ...(typeof email === 'string' ? { email } : {}),
  };
}
