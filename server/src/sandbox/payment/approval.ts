/*
 * Serves the payer's side of a payment: the page that shows it and the two links that settle it. A
 * request brings the payment's token, the store finds the payment by it, and the choice goes
 * through decide, which saves it and returns the address for the redirect. The approval switch can
 * make that choice without showing the page. Execution is not done here; an executed payment is
 * only recognised and left as it is.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from '../../http/html.js';
import { decide } from './decision.js';
import type { StandIn } from './standIn.js';
import type { StoredPayment } from './store.js';

const INVALID = "<h1>This transaction is invalid.</h1><p>Please return to the recipient's website and try again.</p>";

/**
 * The payer's approval page, GET checkoutnow?token=EC-… (or the service's older cgi-bin/webscr address),
 * plain HTML without script; its Approve and Cancel links send the payer back to the app.
 */
export function approvalRoutes(app: FastifyInstance, standIn: StandIn): void {
  // Within this function the name hides the module's review(), which builds the HTML.
  const review = (req: FastifyRequest, reply: FastifyReply) => approvalPage(standIn, req, reply);
  app.get('/checkoutnow', review);
  app.get('/cgi-bin/webscr', review);
  for (const [path, approve] of [['approve', true], ['cancel', false]] as const) {
    app.get(`/checkoutnow/${path}`, async (req, reply) => {
      const payment = await standIn.store.findByEcToken(req.wire.text('token'));
      // An old page may still be open after the payment was executed; its links then get the same
      // answer as an unknown token and change nothing.
      if (!payment || payment.executed) return page(standIn, reply, 404, INVALID);
      return sendPayer(reply, await decide(standIn.store, payment, approve));
    });
  }
}

async function approvalPage(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  const payment = await standIn.store.findByEcToken(req.wire.text('token'));
  if (!payment) return page(standIn, reply, 404, INVALID);
  if (payment.executed) return page(standIn, reply, 200, '<h1>This payment is already completed.</h1>');
  const automatic = await standIn.store.fire('approval', 'manual');
  // Any value but 'manual' skips the page, and only 'auto_approve' approves: every other one
  // cancels.
  if (automatic !== 'manual') return sendPayer(reply, await decide(standIn.store, payment, automatic === 'auto_approve'));
  return page(standIn, reply, 200, review(standIn.base, payment));
}

const sendPayer = (reply: FastifyReply, address: string) => reply.header('cache-control', 'no-store').redirect(address, 302);

/** The amount, the description and the note to the payer, with the two choices. */
function review(base: string, payment: StoredPayment): string {
  const token = encodeURIComponent(payment.ecToken);
  // Absent and empty texts are dropped, so no empty paragraph appears. Both come from the create
  // request and must be escaped.
  const lines = [payment.description, payment.noteToPayer].filter(Boolean).map((text) => `<p>${escapeHtml(text!)}</p>`).join('');
  return `<h1>Review your payment</h1><p class="amount">${escapeHtml(payment.amount.total)} ${escapeHtml(payment.amount.currency)}</p>${lines}
<a class="button approve" href="${base}checkoutnow/approve?token=${token}">Approve</a>
<a class="button cancel" href="${base}checkoutnow/cancel?token=${token}">Cancel</a>`;
}

/**
 * The body goes into the page as it is, so callers escape whatever they put in it.
 */
function page(standIn: StandIn, reply: FastifyReply, httpStatus: number, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Pay with the payment sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f5f7fa;color:#1f2933}main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:8px}
.amount{font-size:2rem;font-weight:bold}a.button{display:block;text-align:center;padding:.8rem;margin:.6rem 0;border-radius:24px;text-decoration:none;font-weight:bold}
.approve{background:#0070ba;color:#fff}.cancel{border:1px solid #0070ba;color:#0070ba}.note{font-size:.8rem;color:#7b8794}</style></head>
<body><main>${body}<p class="note">The payment service's local stand-in: no real money moves.</p></main></body></html>`;
  // The policy blocks everything but the inline style, so a script or image added to the page
  // would not load.
  return reply
    .code(httpStatus)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${standIn.frameOrigins}`)
    .header('cache-control', 'no-store')
    .send(html);
}
