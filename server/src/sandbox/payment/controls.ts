/*
 * Lets a test move a payment along without the payer's page, and change the switches the other
 * routes consult. Approving and cancelling go through the same decide as the page, so the saved
 * payment and the address are the same either way. All state is in the store that the other routes
 * use, so a change here shows in their next answers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WireError } from '../../common/errors.js';
import { decide } from './decision.js';
import { isoTime } from './ids.js';
import { isObject } from './json.js';
import { paymentJson } from './present.js';
import { answer, notFound } from './replies.js';
import type { StandIn } from './standIn.js';
import { mergedSettings } from './switches.js';

/**
 * The test controls under __standin/: `config` (the switches), `reset`, `approve/{id}` / `cancel/{id}`,
 * which answer {"redirect"} where the page would send the payer, and `complete/{id}`, which completes a
 * sale held pending.
 */
export function controlRoutes(app: FastifyInstance, standIn: StandIn): void {
  for (const [path, approve] of [['approve', true], ['cancel', false]] as const) {
    app.post(`/__standin/${path}/:id`, async (req, reply) => {
      const payment = await standIn.store.findPayment(req.wire.text('id'));
      if (!payment) return notFound(reply);
      // The address is returned as data instead of a redirect, so the caller can inspect it before
      // following it.
      return answer(reply, 200, { redirect: await decide(standIn.store, payment, approve) });
    });
  }
  app.post('/__standin/complete/:id', (req, reply) => complete(standIn, req, reply));
  app.post('/__standin/config', (req, reply) => configure(standIn, req, reply));
  app.post('/__standin/reset', async (_req, reply) => {
    await standIn.store.reset();
    return answer(reply, 200, { ok: true });
  });
}

async function complete(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  const found = await standIn.store.findPayment(req.wire.text('id'));
  // A sale exists only after an execution that ended approved; before that the answer is the same
  // as for an unknown id.
  if (!found?.sale) return notFound(reply);
  // Payment and sale are copied, so the object found in the store is not altered before the save.
  const payment = { ...found, sale: { ...found.sale, state: 'completed' }, updateTime: isoTime() };
  await standIn.store.savePayment(payment);
  return answer(reply, 200, paymentJson(standIn, payment));
}

async function configure(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  const body = standIn.jsonBody(req);
  if (!isObject(body)) throw new WireError(400, 'The configuration is a JSON object.');
  await standIn.store.saveSettings(mergedSettings(standIn.store.settings, body));
  return answer(reply, 200, { ok: true });
}
