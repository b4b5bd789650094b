/**
 * A local stand-in of the payment service's REST API (v1 payments), served under /sandbox/payment/,
 * the payment address the backend uses unless PAYMENT_API_URL (or PAYMENT_TEST_API_URL) says otherwise:
 *   POST v1/oauth2/token                  client credentials (Basic) → access token
 *   POST v1/payments/payment              create (Bearer) → 201, with an `approval_url` link
 *   GET  checkoutnow?token=EC-…           the payer's approval page: Approve redirects to the return
 *                                         address + ?paymentId=…&token=…&PayerID=…, Cancel to the cancel
 *                                         address + ?token=…
 *   POST v1/payments/payment/{id}/execute execute an approved payment with {"payer_id"}
 *   GET  v1/payments/payment/{id}         the payment as it stands (how the backend checks a recharge)
 * Payments live in memory, in every backend process alike: each change goes to all of them through the
 * backend's channel (store.ts). It knows the backend's clients (their keys in DATA_DIR, or the credentials
 * given for it), and each sees every payment (one merchant).
 * For tests, only with PAYMENT_SANDBOX_CONTROL=1, the controls under __standin/ (controls.ts).
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { paymentAccount } from '../../wallet/paymentService.js';
import { approvalRoutes } from './approval.js';
import { controlRoutes } from './controls.js';
import { createRoutes } from './create.js';
import { executeRoutes } from './execute.js';
import { keepJsonBodies } from './json.js';
import { lookupRoutes } from './lookup.js';
import type { StandIn } from './standIn.js';
import { PaymentStore } from './store.js';
import { tokenRoutes } from './token.js';

export const paymentSandbox: FastifyPluginAsync = async (app) => {
  const standIn = await standInOf(app);
  const stopListening = standIn.store.listen();
  app.addHook('onClose', async () => stopListening());
  for (const routes of [tokenRoutes, createRoutes, lookupRoutes, executeRoutes, approvalRoutes]) routes(app, standIn);
  // The test controls: a switch or a reset would break or forge every payment in progress, so they are
  // served only to tests and benchmarks that ask for them.
  if (app.config.payment.sandboxControl) controlRoutes(app, standIn);
};

async function standInOf(app: FastifyInstance): Promise<StandIn> {
  const base = app.config.payment.sandboxUrl;
  const accounts = await Promise.all((['live', 'test'] as const).map((which) => paymentAccount(app.config, which)));
  return {
    base,
    clients: accounts.filter((account) => account.apiUrl === base).map((account) => account.client),
    frameOrigins: ["'self'", ...app.config.signIn.sandboxRedirectOrigins].join(' '),
    store: new PaymentStore(app.channel),
    jsonBody: keepJsonBodies(app),
  };
}
