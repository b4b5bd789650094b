/*
 * Wallet endpoints: balance, sending coins, withdrawal requests and recharges. Each route first
 * settles who is calling through requireUser, then reads amounts and ids with small readers that
 * throw a WireError, and passes plain numbers to the ledger or recharge service. The balance route
 * alone catches those errors, because its answer has a fixed shape to keep.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../http/auth.js';
import { WireError } from '../http/errors.js';
import { MAX_COINS, readAmount, requestWithdrawal, sendCoins, walletSummary, withdrawRequests } from '../services/ledger.js';
import { recordRecharge } from '../services/recharges.js';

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

const plural = (coins: number) => (coins === 1 ? '1 coin' : `${coins} coins`);

export const walletRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // The coin forms wait for `wallet_details`: every answer carries it, refusals too.
  app.post('/wallet/get-user-wallet-details-by-user-id', async (req, reply) => {
    try {
      const userId = await requireUser(req, 'user_id');
      return { status: 1, ...(await walletSummary(db, userId, config.siteUrl)) };
    } catch (error) {
      // Other errors, such as a failed query, are rethrown: they must not look like an ordinary
      // refusal.
      if (!(error instanceof WireError)) throw error;
      // The zero only fills the shape the app expects; it says nothing about the user's real
      // balance.
      return reply.code(error.httpStatus).send({ status: 0, message: error.message, wallet_details: { wallet_balance: 0 } });
    }
  });

  app.post('/wallet/send-donation', async (req) => {
    const senderId = await requireUser(req, 'loggedin_user_id');
    const coins = coinsOf(req);
    // receiverOf runs after coinsOf, so a request with both wrong hears about the amount first.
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

  // The app names the executed payment; the coins follow only from what the payment service says of it.
  app.post('/wallet/save-wallet-transaction', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const euros = readAmount(req.wire.text('recharge_amount'));
    if (euros === null) throw new WireError(400, `recharge_amount: a whole number of euros from 1 to ${MAX_COINS}.`);
    const paymentId = req.wire.given('payment_id');
    if (paymentId === undefined) throw new WireError(400, 'payment_id: missing.');
    const outcome = await recordRecharge(db, config.payment, userId, euros, paymentId);
    // A payment that was recorded before also answers status 1: sending the same payment again is
    // not an error to the app.
    return { status: 1, message: outcome === 'credited' ? 'Your recharge was successful.' : 'This payment is in your wallet already.' };
  });
};
