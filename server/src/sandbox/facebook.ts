import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { bearerToken } from '../http/auth.js';
import { FACEBOOK_IDENTITIES, type FacebookTestIdentity } from './identities.js';
import { sandboxKeys, type SandboxKeys } from './keys.js';
import { chooserLinks, readRedirect, redirectWithFragment, sendChooserPage } from './pages.js';

/**
 * These parameters are copied into the choose and cancel links. Both routes run readDialogRequest
 * again, so without client_id or redirect_uri here the links would end in a 400, and without state
 * the app could not match the answer to its request.
 */
const CARRIED = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state'] as const;
const TOKEN_LIFETIME_S = 3600;
/**
 * The fields graphMe knows how to fill; asking for another one gets Graph's error 100. A new field
 * has to be added in both places.
 */
const GRAPH_FIELDS = new Set(['id', 'name', 'email', 'picture']);
/** Facebook's grey stand-in picture for a profile without one. */
const SILHOUETTE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><rect width="50" height="50" fill="#c9ccd1"/><circle cx="25" cy="19" r="9" fill="#fff"/><path d="M8 50c0-10 8-16 17-16s17 6 17 16z" fill="#fff"/></svg>',
)}`;

/**
 * The JSON inside an access token. It is encoded, not encrypted, so whoever holds the token can
 * read it; the signature only keeps it from being changed.
 */
interface TokenGrant {
  id: string;
  scopes: string[];
  /** Epoch seconds. */
  exp: number;
}

/**
 * The HMAC covers the base64url text of the payload, not the JSON, so checking needs no
 * re-serialising that might order the keys differently.
 */
const sign = (keys: SandboxKeys, payload: string) => createHmac('sha256', keys.facebookSecret).update(payload).digest();

/** An access token of the sandbox: the grant, signed with its secret (the Graph endpoint checks both). */
export function sandboxAccessToken(keys: SandboxKeys, id: string, scopes: string[], expiresAt?: number): string {
  // An explicit expiresAt is taken as it is, even one in the past, which gives a correctly signed
  // but expired token. Without it the token ends 3600 seconds from now.
  const grant: TokenGrant = { id, scopes, exp: expiresAt ?? Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S };
  const payload = Buffer.from(JSON.stringify(grant)).toString('base64url');
  return `${payload}.${sign(keys, payload).toString('base64url')}`;
}

/**
 * Callers tell the two shapes apart with 'error' in check; the Graph route gives "expired" its own
 * subcode.
 */
type GrantCheck = { grant: TokenGrant } | { error: 'invalid' | 'expired' };

/**
 * Undoes sandboxAccessToken: splits the token at the dot, recomputes the HMAC, and decodes the
 * grant once the two match.
 */
function readAccessToken(keys: SandboxKeys, token: string): GrantCheck {
  const [payload, mac, extra] = token.split('.');
  // A token has exactly two non-empty parts. "a.b.c" leaves "c" in extra and is refused, and so is
  // a token without a dot.
  if (!payload || !mac || extra !== undefined) return { error: 'invalid' };
  const expected = sign(keys, payload);
  const given = Buffer.from(mac, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the length is compared first; a
  // shortened signature then counts as invalid instead of causing a 500.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { error: 'invalid' };
  // Parsed after the signature check on purpose: text that was not signed with this secret does
  // not reach JSON.parse.
  const grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenGrant;
  // exp is in seconds and Date.now() in milliseconds. A token whose expiry is exactly now already
  // counts as expired.
  return grant.exp * 1000 <= Date.now() ? { error: 'expired' } : { grant };
}

interface DialogRequest {
  redirect: URL;
  state?: string;
  scopes: string[];
}

/**
 * Run by the dialog, choose and cancel routes alike, so a choose address opened directly meets the
 * same checks as the page before it.
 */
function readDialogRequest(req: FastifyRequest): DialogRequest {
  if (!req.wire.text('client_id')) throw new WireError(400, 'client_id: missing.');
  const responseType = req.wire.text('response_type');
  if (responseType !== undefined && responseType !== 'token') throw new WireError(400, 'response_type: this sandbox answers token only.');
  // Scopes may be parted by commas or white space: "public_profile,email" and "public_profile
  // email" give the same two names.
  const asked = (req.wire.text('scope') ?? '').split(/[\s,]+/);
  // public_profile is granted even when not asked for, email on request; other scopes are dropped
  // without an error, and granted_scopes tells the app what it got.
  const scopes = ['public_profile', ...(asked.includes('email') ? ['email'] : [])];
  return { redirect: readRedirect(req), state: req.wire.text('state'), scopes };
}

/** Graph's error reply, as the real API shapes it. */
function graphError(reply: FastifyReply, httpStatus: number, error: { message: string; code: number; error_subcode?: number }) {
  return reply.code(httpStatus).send({ error: { ...error, type: 'OAuthException' } });
}

function graphMe(identity: FacebookTestIdentity, fields: string[], scopes: string[]) {
  const me: Record<string, unknown> = { id: identity.id };
  if (fields.includes('name')) me.name = identity.name;
  // The key is left out altogether when the account has no address or the scope was not granted,
  // so the app has to cope with a missing email.
  if (fields.includes('email') && identity.email && scopes.includes('email')) me.email = identity.email;
  if (fields.includes('picture')) me.picture = { data: { height: 50, width: 50, is_silhouette: true, url: SILHOUETTE } };
  return me;
}

/** Facebook's login dialog, its answer, and the Graph API's `me` node. */
export const facebookSandbox: FastifyPluginAsync = async (app) => {
  const base = `${app.config.siteUrl}sandbox/facebook/dialog/oauth`;
  // Asked for on each request rather than once at start-up; sandboxKeys remembers the result per
  // directory.
  const keys = () => sandboxKeys(app.config.dataDir);

  app.get('/sandbox/facebook/dialog/oauth', async (req, reply) => {
    const request = readDialogRequest(req);
    const link = chooserLinks(base, req, CARRIED);
    return sendChooserPage(reply, {
      title: 'Log in to Facebook (sandbox)',
      heading: 'Continue as',
      intro: `Wagmora asks for your ${request.scopes.join(' and ').replace('public_profile', 'public profile')}.`,
      choices: FACEBOOK_IDENTITIES.map((identity) => ({
        href: link('choose', identity.id),
        title: identity.name,
        detail: identity.email ?? 'no email address on this account',
      })),
      cancelHref: link('cancel'),
    });
  });

  app.get('/sandbox/facebook/dialog/oauth/choose', async (req, reply) => {
    const request = readDialogRequest(req);
    // The account comes from the address, so it is looked up in the fixed list instead of being
    // signed as given.
    const identity = FACEBOOK_IDENTITIES.find((candidate) => candidate.id === req.wire.text('account'));
    if (!identity) throw new WireError(400, 'account: not one of the sandbox accounts.');
    const accessToken = sandboxAccessToken(await keys(), identity.id, request.scopes);
    return redirectWithFragment(reply, request.redirect, {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: String(TOKEN_LIFETIME_S),
      granted_scopes: request.scopes.join(','),
      state: request.state,
    });
  });

  app.get('/sandbox/facebook/dialog/oauth/cancel', async (req, reply) => {
    const request = readDialogRequest(req);
    // A request without state yields an undefined value here, which redirectWithFragment leaves
    // out.
    return redirectWithFragment(reply, request.redirect, { error: 'access_denied', error_reason: 'user_denied', state: request.state });
  });

  // With or without a version segment (the app asks v2.5), as the real API takes both.
  for (const url of ['/sandbox/facebook/graph/me', '/sandbox/facebook/graph/:version/me']) {
    app.get(url, async (req, reply) => {
      // The web app calls it from the page, as it calls the real Graph API.
      reply.header('access-control-allow-origin', '*');
      // The query parameter wins over the Authorization header when both are present.
      const token = req.wire.text('access_token') ?? bearerToken(req);
      if (!token) return graphError(reply, 400, { message: 'An active access token must be used to query information about the current user.', code: 2500 });
      const check = readAccessToken(await keys(), token);
      if ('error' in check) {
        return check.error === 'expired'
          ? graphError(reply, 400, { message: 'Error validating access token: Session has expired.', code: 190, error_subcode: 463 })
          : graphError(reply, 400, { message: 'Invalid OAuth access token - Cannot parse access token', code: 190 });
      }
      // Blanks and empty pieces are dropped: "name, ,email" asks for two fields. graphMe adds id
      // whether or not it is listed.
      const fields = (req.wire.text('fields') ?? 'id,name').split(',').map((field) => field.trim()).filter(Boolean);
      const unknown = fields.find((field) => !GRAPH_FIELDS.has(field));
      if (unknown) return graphError(reply, 400, { message: `(#100) Tried accessing nonexisting field (${unknown}) on node type (User)`, code: 100 });
      // A valid signature does not prove that the account exists: sandboxAccessToken signs
      // whatever id it is given, so the list has the last word.
      const identity = FACEBOOK_IDENTITIES.find((candidate) => candidate.id === check.grant.id);
      if (!identity) return graphError(reply, 400, { message: 'Invalid OAuth access token - Cannot parse access token', code: 190 });
      return graphMe(identity, fields, check.grant.scopes);
    });
  }
};
