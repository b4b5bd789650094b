import type { PaymentSettings } from '../config.js';

// The backend's own client of the payment service (REST v1): a client-credentials token and the
// lookup of a payment, made with the backend's credentials, never with anything the app sends.

const TIMEOUT_MS = 10_000;
/** A token is renewed this long before the service says it expires. */
const TOKEN_MARGIN_MS = 60_000;

export class PaymentServiceError extends Error {}

/** What the backend reads of a payment. */
export interface PaymentRecord {
  id?: string;
  state?: string;
  transactions?: Array<{
    amount?: { total?: unknown; currency?: unknown };
    related_resources?: Array<{ sale?: { state?: unknown } }>;
  }>;
}

const tokens = new Map<string, { token: string; expiresAt: number }>();

async function request(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (cause) {
    throw new PaymentServiceError('The payment service did not answer.', { cause });
  }
}

async function accessToken(settings: PaymentSettings): Promise<string> {
  const key = `${settings.apiUrl} ${settings.clientId}`;
  const kept = tokens.get(key);
  if (kept && kept.expiresAt > Date.now()) return kept.token;
  const basic = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64');
  const response = await request(`${settings.apiUrl}v1/oauth2/token`, {
    method: 'POST',
    headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: 'grant_type=client_credentials',
  });
  const reply = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
  if (!response.ok || typeof reply?.access_token !== 'string') {
    throw new PaymentServiceError(`The payment service refused the backend's credentials (HTTP ${response.status}).`);
  }
  const lifetime = typeof reply.expires_in === 'number' ? reply.expires_in * 1000 : 0;
  tokens.set(key, { token: reply.access_token, expiresAt: Date.now() + lifetime - TOKEN_MARGIN_MS });
  return reply.access_token;
}

/** The payment as the service holds it, or null when it knows no payment of that id. */
export async function lookUpPayment(settings: PaymentSettings, paymentId: string): Promise<PaymentRecord | null> {
  const address = `${settings.apiUrl}v1/payments/payment/${encodeURIComponent(paymentId)}`;
  const lookUp = async () =>
    request(address, { headers: { authorization: `Bearer ${await accessToken(settings)}`, accept: 'application/json' } });
  let response = await lookUp();
  if (response.status === 401) {
    // The kept token has lapsed or was revoked early: once more with a new one.
    tokens.delete(`${settings.apiUrl} ${settings.clientId}`);
    response = await lookUp();
  }
  if (response.status === 404) return null;
  const reply = (await response.json().catch(() => null)) as PaymentRecord | null;
  if (!response.ok || typeof reply !== 'object' || reply === null) {
    throw new PaymentServiceError(`The payment service could not look the payment up (HTTP ${response.status}).`);
  }
  return reply;
}
