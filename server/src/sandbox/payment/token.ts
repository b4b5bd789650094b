/*
 * Issues bearer tokens to the configured clients. A request meets the `token` switch, then the
 * Basic credentials, then the grant type, and the first to fail decides the reply. A new token is
 * published through the store before it is sent, which is what lets `bearerValid` accept it later.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { PaymentClient } from '../../config.js';
import { isoTime } from './ids.js';
import { answer } from './replies.js';
import type { StandIn } from './standIn.js';

/** POST v1/oauth2/token: client credentials (Basic) → an access token; its errors are OAuth's, not the API's. */
export function tokenRoutes(app: FastifyInstance, standIn: StandIn): void {
  app.post('/v1/oauth2/token', (req, reply) => issueToken(standIn, req, reply));
}

async function issueToken(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  // Fired before the checks, so a switch set with `times: 1` is used up even by a request with
  // wrong credentials.
  const mode = await standIn.store.fire('token', 'ok');
  if (mode === 'http500') return answer(reply, 500, { error: 'server_error', error_description: 'An internal service error has occurred.' });
  if (mode === 'refuse' || !knownClient(standIn.clients, req)) return answer(reply, 401, { error: 'invalid_client', error_description: 'Client Authentication failed' });
  if (mode === 'bad_grant' || req.wire.text('grant_type') !== 'client_credentials') {
    return answer(reply, 400, { error: 'unsupported_grant_type', error_description: 'Grant Type is NULL' });
  }
  const token = `A21AA${randomBytes(69).toString('base64url')}`;
  const { tokenTtl } = standIn.store.settings;
  // The store compares against `Date.now()`, hence milliseconds: a `tokenTtl` of 32400 adds
  // 32,400,000 here, while `expires_in` below stays in seconds.
  await standIn.store.addToken(token, Date.now() + tokenTtl * 1000);
  return answer(reply, 200, {
    scope: 'https://uri.paypal.com/services/payments/realtimepayment https://api-m.paypal.com/v1/payments/.* openid',
    access_token: token,
    token_type: 'Bearer',
    app_id: 'APP-80W284485P519543T',
    expires_in: tokenTtl,
    nonce: `${isoTime()}${randomBytes(32).toString('base64url').slice(0, 43)}`,
  });
}

function knownClient(clients: PaymentClient[], req: FastifyRequest): boolean {
  const credentials = req.headers.authorization?.match(/^Basic (\S+)$/)?.[1];
  // Only the first colon separates: `a:b:c` gives id `a` and, joined again below, secret `b:c`.
  const [id, ...secret] = Buffer.from(credentials ?? '', 'base64').toString('utf8').split(':');
  return clients.some((client) => client.id === id && client.secret === secret.join(':'));
}
