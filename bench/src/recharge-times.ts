// Recharges one after another, for the wallet benchmark: the time from the payer's return to the credited
// balance (the backend's execute, lookup and credit in `wallet/save-wallet-transaction`), beside a bare
// execute call to the payment stand-in. Starting and approving each payment is not timed.
import { sandboxKeys } from '../../server/src/sandbox/keys.js';
import { median } from './lib.js';

/**
 * Microseconds here: nanoseconds divided by 1e3. A call that throws leaves no sample.
 */
async function timed(call: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await call();
  return Number(process.hrtime.bigint() - start) / 1e3;
}

/**
 * The HTTP status is not looked at, so an error reply with a JSON body comes back like any other.
 * The timed callers therefore check `status` or `state` themselves.
 */
async function json(response: Promise<Response>): Promise<Record<string, any>> {
  return (await (await response).json()) as Record<string, any>;
}

/** Median microseconds of a recharge's finish until it answers credited, and of a bare execute at the stand-in. */
export async function rechargeTimes(site: string, userId: number, session: string, dataDir: string, count: number) {
  // Paths are appended directly, so `site` must end with a slash.
  const standIn = `${site}sandbox/payment/`;
  // Plays the payer's consent. The payer's id is taken from the query of the returned redirect,
  // which must be an absolute URL because it is parsed without a base.
  const approve = async (paymentId: string) => {
    const { redirect } = await json(fetch(`${standIn}__standin/approve/${paymentId}`, { method: 'POST' }));
    return new URL(redirect as string).searchParams.get('PayerID')!;
  };
  // Calls the site as the signed-in user. The user id goes in both the query and the body, and the
  // body is JSON although the content type names a form.
  const backend = (path: string, query: Record<string, string>) =>
    json(
      fetch(`${site}${path}?${new URLSearchParams({ user_id: String(userId), ...query })}`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${session}` },
        body: JSON.stringify({ user_id: String(userId) }),
      }),
    );

  const { id, secret } = (await sandboxKeys(dataDir)).paymentClients.live;
  // One token, fetched before the loop, serves every bare call, so its cost stays out of the
  // timings.
  const { access_token: token } = await json(
    fetch(`${standIn}v1/oauth2/token`, {
      method: 'POST',
      headers: { authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    }),
  );
  const bearer = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

  const finish: number[] = [];
  const bareExecute: number[] = [];
  // Each round takes one recharge and one bare execute, so a drift in the machine's pace touches
  // both series alike.
  for (let i = 0; i < count; i++) {
    const started = await backend('wallet/start-recharge', { recharge_amount: '1' });
    const payerId = await approve(started.payment_id);
    finish.push(
      await timed(async () => {
        const reply = await backend('wallet/save-wallet-transaction', { recharge_amount: '1', payment_id: started.payment_id, payer_id: payerId });
        if (reply.status !== 1) throw new Error(`a recharge was not credited: ${reply.message}`);
      }),
    );

    const created = await json(
      fetch(`${standIn}v1/payments/payment`, {
        method: 'POST',
        headers: bearer,
        body: JSON.stringify({
          intent: 'sale',
          payer: { payment_method: 'paypal' },
          transactions: [{ amount: { total: '1', currency: 'EUR', details: { subtotal: '1' } } }],
          redirect_urls: { return_url: site, cancel_url: site },
        }),
      }),
    );
    const bareId = await approve(created.id);
    bareExecute.push(
      await timed(async () => {
        const executed = await json(fetch(`${standIn}v1/payments/payment/${created.id}/execute`, { method: 'POST', headers: bearer, body: JSON.stringify({ payer_id: bareId }) }));
        if (executed.state !== 'approved') throw new Error('a bare execute was refused');
      }),
    );
  }
  // Medians keep one stalled round from setting the figure: 900, 950 and 4000 give 950.
  return { finish: median(finish), bareExecute: median(bareExecute) };
}
