import { settings } from '../backend/settings';

// The payment service's REST API (v1), called by the app as the recharge asks: a client-credentials token,
// the creation of a payment and its execution. Pointed at the real service's settings, the same calls go there.

/** Where the calls go and with which credentials: the live settings, or the test environment's. */
export interface PaymentEnvironment {
  apiUrl: string;
  clientId: string;
  clientSecret: string;
}

export const liveEnvironment = (): PaymentEnvironment => ({
  apiUrl: settings.PAYMENT_API_URL,
  clientId: settings.PAYMENT_CLIENT_ID,
  clientSecret: settings.PAYMENT_CLIENT_SECRET,
});

export const testEnvironment = (): PaymentEnvironment => ({
  apiUrl: settings.PAYMENT_TEST_API_URL,
  clientId: settings.PAYMENT_TEST_CLIENT_ID,
  clientSecret: settings.PAYMENT_TEST_CLIENT_SECRET,
});

/** A step that got no usable answer; its message is fit to show (it never holds the request or a credential). */
export class PaymentFailure extends Error {
  override name = 'PaymentFailure';
}

type Json = Record<string, unknown>;

async function send(address: string, init: RequestInit): Promise<{ ok: boolean; httpStatus: number; body: Json }> {
  let response: Response;
  try {
    response = await fetch(address, init);
  } catch (cause) {
    throw new PaymentFailure('The payment service could not be reached.', { cause });
  }
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new PaymentFailure(`The payment service gave no readable answer (HTTP ${response.status}).`);
  }
  return { ok: response.ok, httpStatus: response.status, body: body as Json };
}

const bearer = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

/** The access token; a refusal (no `access_token`, whatever the status) is a failure. */
export async function requestToken(environment: PaymentEnvironment): Promise<string> {
  const { httpStatus, body } = await send(`${environment.apiUrl}v1/oauth2/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Access-Control-Allow-Credentials': 'true',
      Authorization: `Basic ${btoa(`${environment.clientId}:${environment.clientSecret}`)}`,
    },
    body: 'grant_type=client_credentials',
  });
  if (typeof body.access_token !== 'string') {
    const reason = typeof body.error_description === 'string' ? `: ${body.error_description}` : '';
    throw new PaymentFailure(`The payment service refused the app (HTTP ${httpStatus})${reason}.`);
  }
  return body.access_token;
}

export interface CreatedPayment {
  id: string;
  approvalUrl: string;
}

/** Creates the payment; a reply without an `approval_url` link is a failure. */
export async function createPayment(environment: PaymentEnvironment, token: string, payment: object): Promise<CreatedPayment> {
  const { httpStatus, body } = await send(`${environment.apiUrl}v1/payments/payment`, {
    method: 'POST',
    headers: bearer(token),
    body: JSON.stringify(payment),
  });
  const links = Array.isArray(body.links) ? (body.links as Json[]) : [];
  const approval = links.find((link) => link?.rel === 'approval_url');
  if (typeof body.id !== 'string' || typeof approval?.href !== 'string') {
    throw new PaymentFailure(`The payment could not be created (HTTP ${httpStatus}).`);
  }
  return { id: body.id, approvalUrl: approval.href };
}

/** Executes the approved payment; its reply's `state` ("approved" when it went through). */
export async function executePayment(environment: PaymentEnvironment, token: string, paymentId: string, payerId: string): Promise<unknown> {
  const { body } = await send(`${environment.apiUrl}v1/payments/payment/${encodeURIComponent(paymentId)}/execute`, {
    method: 'POST',
    headers: bearer(token),
    body: JSON.stringify({ payer_id: payerId }),
  });
  return body.state;
}
