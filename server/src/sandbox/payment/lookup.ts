/*
 * Answers a payment's present state to a client with a valid token and changes nothing on the
 * payment. The get switch can force a server error, a refusal or a missing payment instead.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paymentJson } from './present.js';
import { answer, internal, notFound, unauthorised } from './replies.js';
import { bearerValid, type StandIn } from './standIn.js';

/** GET v1/payments/payment/{id}: the payment as it stands (how the backend checks a recharge). */
export function lookupRoutes(app: FastifyInstance, standIn: StandIn): void {
  app.get('/v1/payments/payment/:id', (req, reply) => lookUp(standIn, req, reply));
}

async function lookUp(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  const mode = await standIn.store.fire('get', 'ok');
  if (mode === 'http500') return internal(reply);
  if (mode === 'unauthorized' || !(await bearerValid(standIn, req))) return unauthorised(reply);
  // The forced case skips the store, so even an existing payment is answered as not found.
  const payment = mode === 'not_found' ? undefined : await standIn.store.findPayment(req.wire.text('id'));
  if (!payment) return notFound(reply);
  return answer(reply, 200, paymentJson(standIn, payment));
}
