/*
 * Sends the wallet requests of a signed-in account and plays both the app and the payer against
 * the sandbox's payment endpoints. The wallet calls hand back the server's answer without judging
 * it, so a test can assert on a refusal as well as on a success. `pay` chains the payment calls,
 * each needing something from an earlier answer: the token, the payment id, then the payer id. The
 * payment id it returns is the kind of value `recordRecharge` takes.
 */
import type { SignedInAccount } from './accounts.js';
import { FORM, postEmptyMultipart, postJsonText } from './calls.js';
import { type Answer, call, type TestServer } from './server.js';

// The wallet calls as the app sends them, and a payer going through the payment stand-in.

export const sendDonation = (server: TestServer, who: SignedInAccount, receiverId: string, coins: string | number) =>
  postEmptyMultipart(server, 'wallet/send-donation', { send_coin: coins, receiver_id: receiverId, loggedin_user_id: who.userId }, who);

/**
 * `coins` also takes text, so that input no number expresses, such as an empty field, can be sent.
 */
export const withdraw = (server: TestServer, who: SignedInAccount, coins: string | number) =>
  postEmptyMultipart(server, 'wallet/withdraw-donation', { send_coin: coins, loggedin_user_id: who.userId }, who);

export const walletOf = (server: TestServer, who: SignedInAccount) =>
  postJsonText(server, 'wallet/get-user-wallet-details-by-user-id', { user_id: who.userId }, who);

export const withdrawList = (server: TestServer, who: SignedInAccount) =>
  postJsonText(server, 'wallet/get-withdraw-request-by-user-id', { user_id: who.userId }, who);

export const recordRecharge = (server: TestServer, who: SignedInAccount, euros: string | number, paymentId: string) =>
  postJsonText(server, 'wallet/save-wallet-transaction', { user_id: who.userId }, who, { recharge_amount: euros, user_id: who.userId, payment_id: paymentId });

/**
 * Reads the balance from the HTTP reply, not from the table. A refused call carries a balance of 0
 * as well, so a refusal shows up here as an empty wallet and not as an error.
 */
export async function balance(server: TestServer, who: SignedInAccount): Promise<number> {
  const { body } = await walletOf(server, who);
  return Number(body.wallet_details.wallet_balance);
}

// ---- the payment stand-in, as the app drives it ----

const APP_CLIENT = 'Basic ' + Buffer.from('wagmora-app-sandbox:wagmora-app-sandbox-secret').toString('base64');
/**
 * Not fetched here: `pay` only reads the query of the address the payer would be sent back to.
 */
const RETURN_URL = 'https://app.example';

export const standIn = (server: TestServer, path: string, body?: unknown) =>
  call(server, `sandbox/payment/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The app signs in as itself, with no user involved; the `access_token` in the answer is the
 * bearer token for creating and executing a payment.
 */
export async function appToken(server: TestServer): Promise<Answer> {
  return call(server, 'sandbox/payment/v1/oauth2/token', {
    method: 'POST',
    headers: { authorization: APP_CLIENT, 'content-type': FORM, 'access-control-allow-credentials': 'true' },
    body: 'grant_type=client_credentials',
  });
}

/**
 * `total` goes into the JSON as the text given and fills the subtotal too, so the two agree.
 */
export async function createPayment(server: TestServer, token: string, total: string, currency = 'EUR'): Promise<Answer> {
  return call(server, 'sandbox/payment/v1/payments/payment', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      intent: 'sale',
      payer: { payment_method: 'paypal' },
      transactions: [
        {
          amount: { total, currency, details: { subtotal: total } },
          payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE', recurring_flag: false },
        },
      ],
      note_to_payer: 'Contact us for any questions on your order.',
      redirect_urls: { return_url: RETURN_URL, cancel_url: RETURN_URL },
    }),
  });
}

/**
 * Comes after the approval, because the payer id only becomes known from the return address.
 */
export function executePayment(server: TestServer, token: string, paymentId: string, payerId: string): Promise<Answer> {
  return call(server, `sandbox/payment/v1/payments/payment/${paymentId}/execute`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ payer_id: payerId }),
  });
}

/**
 * Token, create, approve (or cancel) and execute, as the app does; the executed payment's id and the last
 * answer. Given several servers (processes on one database), the steps go to them in turn.
 */
export async function pay(through: TestServer | TestServer[], total: string, options: { currency?: string; cancel?: boolean } = {}) {
  const servers = Array.isArray(through) ? through : [through];
  // With two servers, the token and the approval go to the first, the creation and the execution
  // to the second, so each step depends on something the other process wrote. With one server,
  // every step lands on it.
  const at = (step: number) => servers[step % servers.length]!;
  const token = (await appToken(at(0))).body.access_token as string;
  const created = (await createPayment(at(1), token, total, options.currency)).body;
  const { body } = await standIn(at(2), `__standin/${options.cancel ? 'cancel' : 'approve'}/${created.id}`);
  const back = new URL(body.redirect as string);
  // A return address without a `PayerID` gives an empty one, and the call still goes out, so the
  // caller gets an answer to assert on after a cancel too.
  const executed = await executePayment(at(3), token, created.id, back.searchParams.get('PayerID') ?? '');
  return { paymentId: created.id as string, back, executed };
}
