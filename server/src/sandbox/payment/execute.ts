/*
 * Executes an approved payment once. The request must pass the token, the lookup, the body's shape
 * and then refusalOf, which weighs the payment's own state together with the execute switch. Only
 * after that does executed write the outcome, which further switches choose. The switch value is
 * read once at the start and handed on, so one request acts on one mode throughout.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isoTime, randomText } from './ids.js';
import { isObject } from './json.js';
import { paymentJson } from './present.js';
import { answer, failure, internal, invalid, malformed, notFound, unauthorised } from './replies.js';
import { bearerValid, type StandIn } from './standIn.js';
import type { StoredPayment } from './store.js';
import type { Mode } from './switches.js';

/** POST v1/payments/payment/{id}/execute (also with the trailing '/' the service's examples use). */
export function executeRoutes(app: FastifyInstance, standIn: StandIn): void {
  const handler = (req: FastifyRequest, reply: FastifyReply) => execute(standIn, req, reply);
  app.post('/v1/payments/payment/:id/execute', handler);
  app.post('/v1/payments/payment/:id/execute/', handler);
}

async function execute(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  const mode = await standIn.store.fire('execute', 'ok');
  if (mode === 'http500') return internal(reply);
  if (!(await bearerValid(standIn, req))) return unauthorised(reply);
  const found = await standIn.store.findPayment(req.wire.text('id'));
  if (!found) return notFound(reply);
  const body = standIn.jsonBody(req);
  if (!isObject(body) || typeof body.payer_id !== 'string') return malformed(reply);
  // An id of 20 characters goes on to the comparison with the payer's own; 21 are refused as
  // invalid input.
  if (body.payer_id.length > 20) return invalid(reply, 'payer_id', 'Value too long (max length 20)');
  const refusal = refusalOf(mode, found, body.payer_id);
  if (refusal) return failure(reply, 400, refusal.name, refusal.message);
  const payment = await executed(standIn, found);
  const shown = paymentJson(standIn, payment);
  // A failed execution still answers 200. The reason is added to this answer alone and is not
  // saved, so a later lookup shows the state without it.
  return answer(reply, 200, payment.state === 'failed' ? { ...shown, failure_reason: 'UNABLE_TO_COMPLETE_TRANSACTION' } : shown);
}

/** Why the payment cannot be executed now, if it cannot; a switch can force each reason. */
function refusalOf(mode: Mode<'execute'>, payment: StoredPayment, payerId: string): { name: string; message: string } | undefined {
  // Checked before the rest, so repeating an execution reports it as done even when the payer id
  // sent is wrong.
  if (mode === 'already_done' || payment.executed) return { name: 'PAYMENT_ALREADY_DONE', message: 'Payment has been done already for this cart.' };
  // Both fields count: cancelling after an approval leaves payerId set and only adds the cancelled
  // mark.
  if (mode === 'not_approved' || !payment.payerId || payment.cancelled) return { name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION', message: 'Payer has not approved payment.' };
  if (mode === 'invalid_payer' || payerId !== payment.payerId) return { name: 'INVALID_PAYER_ID', message: 'Payer ID is invalid.' };
  // This reason and the next come from the switch alone; no age or state of the payment is
  // examined.
  if (mode === 'expired') return { name: 'PAYMENT_EXPIRED', message: 'The payment is expired.' };
  if (mode === 'state_invalid') return { name: 'PAYMENT_STATE_INVALID', message: 'This request is invalid due to the current state of the payment.' };
  return undefined;
}

/** The payment executed, in the state the switches say, with its sale when approved; saved. */
async function executed(standIn: StandIn, found: StoredPayment): Promise<StoredPayment> {
  const state = await standIn.store.fire('execute_state', 'approved');
  const updateTime = isoTime();
  // Marked as executed whatever the state, so a failed payment cannot be executed again.
  const payment: StoredPayment = { ...found, executed: true, state, updateTime };
  // The sale takes the payment's update time as its creation time, so the two agree.
  if (state === 'approved') payment.sale = { id: randomText(17), state: await standIn.store.fire('sale_state', 'completed'), createTime: updateTime };
  await standIn.store.savePayment(payment);
  return payment;
}
