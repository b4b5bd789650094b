/**
 * Local stand-ins of the outside sign-in providers (and of the payment service: payment/), served by the backend itself so that the whole
 * system runs on one machine. Pointed at the real providers' addresses (GOOGLE_JWKS_URL, GOOGLE_ISSUER,
 * FACEBOOK_GRAPH_URL on the server; the app's own sign-in addresses), the same code talks to them.
 *
 * How the app signs in with them:
 * - Google: the app opens, in a browser window,
 *     {SITE_URL}sandbox/google/auth?client_id={GOOGLE_WEB_CLIENT_ID}&redirect_uri={back}&response_type=id_token&scope=openid%20email%20profile&nonce={n}&state={s}
 *   The page lists a few test accounts. Choosing one redirects to
 *     {back}#id_token={RS256 JWT}&state={s}
 *   and "Cancel" to {back}#error=access_denied&state={s}. The token's keys are published at
 *   {SITE_URL}sandbox/google/certs; its issuer is {SITE_URL}sandbox/google and its audience the client id.
 * - Facebook: the app opens
 *     {SITE_URL}sandbox/facebook/dialog/oauth?client_id={app id}&redirect_uri={back}&response_type=token&scope=public_profile,email&state={s}
 *   Choosing an account (some have no e-mail) redirects to
 *     {back}#access_token={token}&token_type=bearer&expires_in=3600&granted_scopes=public_profile,email&state={s}
 *   and "Cancel" to {back}#error=access_denied&error_reason=user_denied&state={s}. With the token the app asks
 *     {SITE_URL}sandbox/facebook/graph/v2.5/me?fields=email,name,picture&access_token={token}
 *   which answers {id, name, email?, picture} or Graph's {error: {message, type, code}}.
 * {back} is an address of this site (the web app), of an origin in SANDBOX_REDIRECT_ORIGINS, or wagmora://…
 * The backend then checks the token it is sent with the provider, never the profile the app sends.
 */
import type { FastifyPluginAsync } from 'fastify';
import { facebookSandbox } from './facebook.js';
import { googleSandbox } from './google.js';
import { paymentSandbox } from './payment/index.js';

export const sandboxRoutes: FastifyPluginAsync = async (app) => {
  app.register(googleSandbox);
  app.register(facebookSandbox);
  app.register(paymentSandbox, { prefix: '/sandbox/payment' });
};
