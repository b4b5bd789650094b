import type { Config, PaymentClient } from '../config.js';
import { sandboxKeys } from '../sandbox/keys.js';

// The backend's client of the payment service (REST v1): a client-credentials token, and the creation,
// execution and lookup of a payment, all made with the backend's own credentials. The app never holds them.

const TIMEOUT_MS = 10_000;
/** A token is renewed this long before the service says it expires. */
const TOKEN_MARGIN_MS = 60_000;

/** The service gave no usable answer (none at all, a server error, a refused token): try again later. */
export class PaymentServiceError extends Error {}

/** An environment of the service with the credentials to call it. */
export interface PaymentAccount {
  apiUrl: string;
  client: PaymentClient;
}

/** The recharges' environment, or the test payment's; without credentials of their own, the stand-in's. */
export async function paymentAccount(config: Config, which: 'live' | 'test'): Promise<PaymentAccount> {
  const { apiUrl, credentials } = config.payment[which];
  return { apiUrl, client: credentials ?? (await sandboxKeys(config.dataDir)).paymentClients[which] };
}

/** What the backend reads of a payment. */
export interface PaymentRecord {
  id?: unknown;
  state?: unknown;
  transactions?: Array<{
    amount?: { total?: unknown; currency?: unknown };
    related_resources?: Array<{ sale?: { state?: unknown } }>;
  }>;
  links?: Array<{ rel?: unknown; href?: unknown }>;
}

interface Answer {
  httpStatus: number;
  body: (PaymentRecord & { name?: unknown }) | null;
}

const tokens = new Map<string, { token: string; expiresAt: number }>();
const tokenKey = (account: PaymentAccount) => `${account.apiUrl} ${account.client.id}`;

async function request(url: string, init: RequestInit): Promise<Answer> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (cause) {
    throw new PaymentServiceError('The payment service did not answer.', { cause });
  }
  const body = (await response.json().catch(() => null)) as Answer['body'];
  return { httpStatus: response.status, body: typeof body === 'object' && !Array.isArray(body) ? body : null };
}

async function accessToken(account: PaymentAccount): Promise<string> {
  const kept = tokens.get(tokenKey(account));
  if (kept && kept.expiresAt > Date.now()) return kept.token;
  const basic = Buffer.from(`${account.client.id}:${account.client.secret}`).toString('base64');
  const { httpStatus, body } = await request(`${account.apiUrl}v1/oauth2/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Access-Control-Allow-Credentials': 'true',
      Authorization: `Basic ${basic}`,
      Accept: 'application/json',
    },
    body: 'grant_type=client_credentials',
  });
  const reply = body as { access_token?: unknown; expires_in?: unknown } | null;
  if (typeof reply?.access_token !== 'string') {
    throw new PaymentServiceError(`The payment service refused the backend's credentials (HTTP ${httpStatus}).`);
  }
  const lifetime = typeof reply.expires_in === 'number' ? reply.expires_in * 1000 : 0;
  tokens.set(tokenKey(account), { token: reply.access_token, expiresAt: Date.now() + lifetime - TOKEN_MARGIN_MS });
  return reply.access_token;
}

/** A request under a Bearer token; a token the service no longer takes is renewed once. */
async function authorised(account: PaymentAccount, path: string, body?: object): Promise<Answer> {
  const send = async () =>
    request(`${account.apiUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await accessToken(account)}`, Accept: 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  let answer = await send();
  if (answer.httpStatus === 401) {
    tokens.delete(tokenKey(account));
    answer = await send();
  }
  if (answer.httpStatus >= 500 || answer.httpStatus === 401 || answer.body === null) {
    throw new PaymentServiceError(`The payment service could not answer ${path.split('/').slice(0, 3).join('/')} (HTTP ${answer.httpStatus}).`);
  }
  return answer;
}

const paymentPath = (paymentId: string) => `v1/payments/payment/${encodeURIComponent(paymentId)}`;

export interface CreatedPayment {
  paymentId: string;
  approvalUrl: string;
}

/** Creates a payment; a refusal, or a reply without an `approval_url` link, is a `PaymentServiceError`. */
export async function createPayment(account: PaymentAccount, payment: object): Promise<CreatedPayment> {
  const { httpStatus, body } = await authorised(account, 'v1/payments/payment', payment);
  const approval = body?.links?.find((link) => link?.rel === 'approval_url');
  if (httpStatus >= 300 || typeof body?.id !== 'string' || typeof approval?.href !== 'string') {
    throw new PaymentServiceError(`The payment service did not create the payment (HTTP ${httpStatus}).`);
  }
  return { paymentId: body.id, approvalUrl: approval.href };
}

export type Execution = { kind: 'executed'; state: unknown } | { kind: 'refused'; name: unknown };

/**
 * Executes an approved payment: the reply's `state`, or the service's name for its refusal. A payment the
 * service does not know (any more) is no refusal of it: a `PaymentServiceError`.
 */
export async function executePayment(account: PaymentAccount, paymentId: string, payerId: string): Promise<Execution> {
  const { httpStatus, body } = await authorised(account, `${paymentPath(paymentId)}/execute`, { payer_id: payerId });
  if (httpStatus === 404) throw new PaymentServiceError('The payment service knows no such payment.');
  return httpStatus < 300 ? { kind: 'executed', state: body?.state } : { kind: 'refused', name: body?.name };
}

/** The payment as the service holds it; one it does not know (any more) is a `PaymentServiceError`. */
export async function lookUpPayment(account: PaymentAccount, paymentId: string): Promise<PaymentRecord> {
  const { httpStatus, body } = await authorised(account, paymentPath(paymentId));
  if (httpStatus === 404) throw new PaymentServiceError('The payment service knows no such payment.');
  if (httpStatus >= 300 || body === null) throw new PaymentServiceError(`The payment service could not look the payment up (HTTP ${httpStatus}).`);
  return body;
}
