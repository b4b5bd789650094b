import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import type { RechargeState } from '../db/types.js';
import { requireUser } from '../http/auth.js';
import { MAX_COINS, readAmount, requestWithdrawal, sendCoins, walletSummary, withdrawRequests } from '../wallet/ledger.js';
import {
  cancelRecharge,
  executeTestPayment,
  finishOpenRecharges,
  finishRecharge,
  type PaymentContext,
  serviceId,
  startRecharge,
  startTestPayment,
} from '../wallet/recharges.js';

/**
 * Shared by sending and withdrawing; a null from readAmount becomes a 400, so callers go on with a
 * plain number.
 */
function coinsOf(req: FastifyRequest): number {
  const coins = readAmount(req.wire.text('send_coin'));
  if (coins === null) throw new WireError(400, `Enter a whole number of coins from 1 to ${MAX_COINS}.`);
  return coins;
}

function receiverOf(req: FastifyRequest): number {
  const text = req.wire.given('receiver_id');
  // Fifteen digits at most keep the value below 2^53, so Number(text) is exact: 999999999999999 is
  // the largest id that passes.
  if (text === undefined || !/^\d{1,15}$/.test(text)) throw new WireError(400, 'Choose whom to send the coins to.');
  return Number(text);
}

const RECHARGE_PENDING = 'Your payment is pending; the coins will be added when it completes.';

/** How the end of a recharge is answered: status 1 once credited, else where the payment stands (`payment_state`). */
const FINISHED: Record<RechargeState, { httpStatus: number; message: string }> = {
  credited: { httpStatus: 200, message: 'Your recharge was successful.' },
  pending: { httpStatus: 202, message: RECHARGE_PENDING },
  executed: { httpStatus: 202, message: RECHARGE_PENDING },
  approved: { httpStatus: 202, message: RECHARGE_PENDING },
  failed: { httpStatus: 409, message: 'The payment did not go through; nothing was credited.' },
  cancelled: { httpStatus: 409, message: 'The payment was cancelled; nothing was charged.' },
  started: { httpStatus: 409, message: 'The payment has not been approved.' },
};

function answerFinished(reply: FastifyReply, state: RechargeState) {
  const { httpStatus, message } = FINISHED[state];
  return reply.code(httpStatus).send({ status: state === 'credited' ? 1 : 0, payment_state: state, message });
}

const plural = (coins: number) => (coins === 1 ? '1 coin' : `${coins} coins`);

export const walletRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  const context = (req: FastifyRequest): PaymentContext => ({ db, config, log: req.log });

  // At start the backend finishes what the last run left open, beside serving; a stop waits for it.
  let sweep: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', async () => {
    sweep = finishOpenRecharges({ db, config, log: app.log }).catch((error: unknown) => app.log.error({ err: error }, 'recharge: start-up sweep failed'));
  });
  app.addHook('onClose', async () => {
    await sweep;
  });

  // The coin forms wait for `wallet_details`: every answer carries it, refusals too. A recharge left open
  // (paid but not yet credited, or held back by the service) is taken on first; `recharge_pending` tells.
  app.post('/wallet/get-user-wallet-details-by-user-id', async (req, reply) => {
    try {
      const userId = await requireUser(req, 'user_id');
      const recharge_pending = await finishOpenRecharges(context(req), userId);
      return { status: 1, ...(await walletSummary(db, userId, config.siteUrl)), recharge_pending };
    } catch (error) {
      if (!(error instanceof WireError)) throw error;
      return reply.code(error.httpStatus).send({ status: 0, message: error.message, wallet_details: { wallet_balance: 0 } });
    }
  });

  app.post('/wallet/send-donation', async (req) => {
    const senderId = await requireUser(req, 'loggedin_user_id');
    const coins = coinsOf(req);
    await sendCoins(db, senderId, receiverOf(req), coins);
    return { status: 1, message: `You sent ${plural(coins)}.` };
  });

  app.post('/wallet/withdraw-donation', async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const coins = coinsOf(req);
    await requestWithdrawal(db, userId, coins);
    return { status: 1, message: `Your request to withdraw ${plural(coins)} has been sent.` };
  });

  app.post('/wallet/get-withdraw-request-by-user-id', async (req) => {
    const userId = await requireUser(req, 'user_id');
    return { status: 1, transactions: await withdrawRequests(db, userId) };
  });

  // A recharge: the backend creates the payment and answers where the payer approves it.
  app.post('/wallet/start-recharge', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const euros = readAmount(req.wire.text('recharge_amount'));
    if (euros === null) throw new WireError(400, `recharge_amount: a whole number of euros from 1 to ${MAX_COINS}.`);
    const { paymentId, approvalUrl } = await startRecharge(context(req), userId, euros);
    return { status: 1, payment_id: paymentId, approval_url: approvalUrl };
  });

  // The payer is back: the backend executes the payment and credits the coins. The amount is the one the
  // payment was started with; `recharge_amount` is not read.
  app.post('/wallet/save-wallet-transaction', async (req, reply) => {
    const userId = await requireUser(req, 'user_id');
    const paymentId = serviceId('payment_id', req.wire.given('payment_id'));
    const payerId = serviceId('payer_id', req.wire.given('payer_id'));
    return answerFinished(reply, await finishRecharge(context(req), userId, paymentId, payerId));
  });

  app.post('/wallet/cancel-recharge', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const state = await cancelRecharge(context(req), userId, serviceId('payment_id', req.wire.given('payment_id')));
    return { status: 1, payment_state: state };
  });

  // The test payment: the service's test environment, through the backend's test credentials; it credits nothing.
  app.post('/wallet/start-test-payment', async (req) => {
    await requireUser(req, 'user_id');
    const { paymentId, approvalUrl } = await startTestPayment(context(req));
    return { status: 1, payment_id: paymentId, approval_url: approvalUrl };
  });

  app.post('/wallet/execute-test-payment', async (req) => {
    await requireUser(req, 'user_id');
    const paymentId = serviceId('payment_id', req.wire.given('payment_id'));
    const state = await executeTestPayment(context(req), paymentId, serviceId('payer_id', req.wire.given('payer_id')));
    return { status: 1, state: typeof state === 'string' ? state : null };
  });
};
