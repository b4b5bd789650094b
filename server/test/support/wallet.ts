import type { SignedInAccount } from './accounts.js';
import { FORM, postEmptyMultipart, postJsonText } from './calls.js';
import { sandboxKeys } from '../../src/sandbox/keys.js';
import { type Answer, call, type TestServer } from './server.js';

// The wallet calls as the app sends them, and a payer going through the payment stand-in.

export const sendDonation = (server: TestServer, who: SignedInAccount, receiverId: string, coins: string | number) =>
  postEmptyMultipart(server, 'wallet/send-donation', { send_coin: coins, receiver_id: receiverId, loggedin_user_id: who.userId }, who);

/**
 * Names the amount send_coin, as a donation does, but carries no receiver.
 */
export const withdraw = (server: TestServer, who: SignedInAccount, coins: string | number) =>
  postEmptyMultipart(server, 'wallet/withdraw-donation', { send_coin: coins, loggedin_user_id: who.userId }, who);

export const walletOf = (server: TestServer, who: SignedInAccount) =>
  postJsonText(server, 'wallet/get-user-wallet-details-by-user-id', { user_id: who.userId }, who);

export const withdrawList = (server: TestServer, who: SignedInAccount) =>
  postJsonText(server, 'wallet/get-withdraw-request-by-user-id', { user_id: who.userId }, who);

/**
 * The user id goes in twice: in the JSON body and beside the amount in the last argument.
 */
export const startRecharge = (server: TestServer, who: SignedInAccount, euros: string | number) =>
  postJsonText(server, 'wallet/start-recharge', { user_id: who.userId }, who, { recharge_amount: euros, user_id: who.userId });

/**
 * Needs the payment id from startRecharge and the payer id from the return address. Without an
 * amount, recharge_amount still goes along as an empty text.
 */
export const finishRecharge = (server: TestServer, who: SignedInAccount, paymentId: string, payerId: string, euros: string | number = '') =>
  postJsonText(server, 'wallet/save-wallet-transaction', { user_id: who.userId }, who, {
    recharge_amount: euros,
    user_id: who.userId,
    payment_id: paymentId,
    payer_id: payerId,
  });

/**
 * Reads the balance through the public route, not the database, so it shows what the app would
 * see. A refusal that carries a zero wallet_details reads as 0 here, not as an error.
 */
export async function balance(server: TestServer, who: SignedInAccount): Promise<number> {
  const { body } = await walletOf(server, who);
  return Number(body.wallet_details.wallet_balance);
}

// ---- the payment stand-in ----

const RETURN_URL = 'https://app.example';

/**
 * Leaving out the body sends a POST with none at all, though still under the JSON type.
 */
export const standIn = (server: TestServer, path: string, body?: unknown) =>
  call(server, `sandbox/payment/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * A recharge started through the backend and approved (or cancelled) at the stand-in: the payment id and
 * the address the payer is sent back to, whose PayerID the app hands on.
 */
export async function approvedRecharge(server: TestServer, who: SignedInAccount, euros: string | number, options: { cancel?: boolean } = {}) {
  const started = await startRecharge(server, who, euros);
  // Stops here with the server's own message, since the next steps need a payment id.
  if (started.body.status !== 1) throw new Error(`the recharge did not start: ${started.body.message}`);
  const paymentId = started.body.payment_id as string;
  const { body } = await standIn(server, `__standin/${options.cancel ? 'cancel' : 'approve'}/${paymentId}`);
  // The redirect must be an absolute address, or URL throws.
  const back = new URL(body.redirect as string);
  // A return address without PayerID gives an empty payerId, not null.
  return { paymentId, approvalUrl: started.body.approval_url as string, back, payerId: back.searchParams.get('PayerID') ?? '' };
}

/** The backend's own client of the stand-in, from the keys in its data folder, as a caller of the raw API. */
export async function appToken(server: TestServer, which: 'live' | 'test' = 'live'): Promise<Answer> {
  // The keys belong to this server's data folder, so a token fits only the server it was asked
  // from.
  const { id, secret } = (await sandboxKeys(server.dataDir)).paymentClients[which];
  return call(server, 'sandbox/payment/v1/oauth2/token', {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`, 'content-type': FORM },
    body: 'grant_type=client_credentials',
  });
}

/**
 * The total is passed as text and used as the subtotal too, so the two agree whatever the caller
 * gives.
 */
export async function createPayment(server: TestServer, token: string, total: string, currency = 'EUR'): Promise<Answer> {
  return call(server, 'sandbox/payment/v1/payments/payment', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      intent: 'sale',
      payer: { payment_method: 'paypal' },
      transactions: [{ amount: { total, currency, details: { subtotal: total } } }],
      redirect_urls: { return_url: RETURN_URL, cancel_url: RETURN_URL },
    }),
  });
}

export function executePayment(server: TestServer, token: string, paymentId: string, payerId: string): Promise<Answer> {
  return call(server, `sandbox/payment/v1/payments/payment/${paymentId}/execute`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ payer_id: payerId }),
  });
}
