import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { WireError } from '../common/errors.js';
import { GOOGLE_IDENTITIES, type GoogleTestIdentity } from './identities.js';
import { sandboxKeys, type SandboxKeys } from './keys.js';
import { chooserLinks, readRedirect, redirectWithFragment, sendChooserPage } from './pages.js';

/**
 * Copied into the choose and cancel links. The nonce belongs here because it must reach the choose
 * route to end up inside the token.
 */
const CARRIED = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'nonce'] as const;
const TOKEN_LIFETIME_S = 3600;

/** The issuer the sandbox's ID tokens name; GOOGLE_ISSUER's default. */
export const sandboxGoogleIssuer = (siteUrl: string) => `${siteUrl}sandbox/google`;

export interface IdTokenOptions {
  /** The audience: the app's web client id. */
  clientId: string;
  /**
   * Put into the token as a claim so that the app can tie the token to its own request; left out
   * when absent or empty.
   */
  nonce?: string;
  /** Epoch seconds; an hour after now unless given. */
  expiresAt?: number;
}

/** An ID token as Google signs one, with the sandbox's key. */
export async function sandboxIdToken(keys: SandboxKeys, siteUrl: string, identity: GoogleTestIdentity, options: IdTokenOptions): Promise<string> {
  // One clock reading serves both iat and the default exp, so they lie exactly 3600 seconds apart.
  const now = Math.floor(Date.now() / 1000);
  // The subject is the account's sub, and the client id serves as both azp and audience. The
  // header's kid is that of the published key, which lets a verifier pick it from the key set.
  return new SignJWT({ azp: options.clientId, email: identity.email, email_verified: true, name: identity.name, ...(options.nonce ? { nonce: options.nonce } : {}) })
    .setProtectedHeader({ alg: 'RS256', kid: keys.googlePublicJwk.kid, typ: 'JWT' })
    .setIssuer(sandboxGoogleIssuer(siteUrl))
    .setAudience(options.clientId)
    .setSubject(identity.sub)
    .setIssuedAt(now)
    .setExpirationTime(options.expiresAt ?? now + TOKEN_LIFETIME_S)
    .sign(keys.googleSigningKey);
}

interface AuthRequest {
  clientId: string;
  redirect: URL;
  state?: string;
  nonce?: string;
}

function readAuthRequest(req: FastifyRequest): AuthRequest {
  const clientId = req.wire.text('client_id');
  // An id over 200 characters is refused with the same message as a missing one.
  if (!clientId || clientId.length > 200) throw new WireError(400, 'client_id: missing.');
  const responseType = req.wire.text('response_type');
  // response_type may be a list parted by spaces: "code id_token" passes, though the answer holds
  // an id_token and no code.
  if (responseType !== undefined && !responseType.split(' ').includes('id_token')) {
    throw new WireError(400, 'response_type: this sandbox answers id_token only.');
  }
  return { clientId, redirect: readRedirect(req), state: req.wire.text('state'), nonce: req.wire.text('nonce') };
}

/** Google's account chooser, its answer, and its published keys. */
export const googleSandbox: FastifyPluginAsync = async (app) => {
  const base = `${app.config.siteUrl}sandbox/google/auth`;
  const keys = () => sandboxKeys(app.config.dataDir);

  app.get('/sandbox/google/auth', async (req, reply) => {
    const request = readAuthRequest(req);
    const link = chooserLinks(base, req, CARRIED);
    return sendChooserPage(reply, {
      title: 'Sign in with Google (sandbox)',
      heading: 'Choose an account',
      intro: `to continue to ${request.clientId}`,
      choices: GOOGLE_IDENTITIES.map((identity) => ({ href: link('choose', identity.sub), title: identity.name, detail: identity.email })),
      cancelHref: link('cancel'),
    });
  });

  app.get('/sandbox/google/auth/choose', async (req, reply) => {
    const request = readAuthRequest(req);
    // Matched against the fixed list, so the token can only name one of the test accounts.
    const identity = GOOGLE_IDENTITIES.find((candidate) => candidate.sub === req.wire.text('account'));
    if (!identity) throw new WireError(400, 'account: not one of the sandbox accounts.');
    const idToken = await sandboxIdToken(await keys(), app.config.siteUrl, identity, { clientId: request.clientId, nonce: request.nonce });
    return redirectWithFragment(reply, request.redirect, { id_token: idToken, state: request.state });
  });

  app.get('/sandbox/google/auth/cancel', async (req, reply) => {
    const request = readAuthRequest(req);
    return redirectWithFragment(reply, request.redirect, { error: 'access_denied', state: request.state });
  });

  // The JSON Web Key Set shape, an object with a keys array, here holding the single signing key.
  app.get('/sandbox/google/certs', async () => ({ keys: [(await keys()).googlePublicJwk] }));
};
