/*
 * Turns a create request into a stored payment that waits for approval. The body is first checked
 * for its shape, then field by field, and the first issue found ends the request with nothing
 * stored. Only a request that passes everything reaches newPayment, whose casts rely on those
 * checks. The create switch can force a failure before the body is read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Amount, type Issue, MONEY_ISSUE, readAmount } from './amount.js';
import { isoTime, randomText } from './ids.js';
import { isObject } from './json.js';
import { paymentJson } from './present.js';
import { answer, internal, invalid, malformed, unauthorised } from './replies.js';
import { bearerValid, type StandIn } from './standIn.js';
import type { StoredPayment } from './store.js';

const INTENTS = ['sale', 'authorize', 'order'];
const PAYMENT_METHODS = ['paypal', 'credit_card', 'bank', 'carrier', 'alternate_payment', 'pay_upon_invoice'];
const ALLOWED_METHODS = ['UNRESTRICTED', 'INSTANT_FUNDING_SOURCE', 'IMMEDIATE_PAY'];
const URL_ISSUE = 'Required for PayPal account payments; must be an absolute URI.';

type Json = Record<string, unknown>;

/** A create request of the right shape: an object with a payer and a first transaction. */
interface Order {
  body: Json;
  /**
   * Only the first transaction is kept; further ones in the request are ignored.
   */
  transaction: Json;
}

/** POST v1/payments/payment: create (Bearer) → 201, with an `approval_url` link. */
export function createRoutes(app: FastifyInstance, standIn: StandIn): void {
  app.post('/v1/payments/payment', (req, reply) => create(standIn, req, reply));
}

// The checks run in the service's order: the first failure is the one answered.
async function create(standIn: StandIn, req: FastifyRequest, reply: FastifyReply) {
  const mode = await standIn.store.fire('create', 'ok');
  if (mode === 'http500') return internal(reply);
  // A forced refusal comes first, so the token is not even looked at then.
  if (mode === 'unauthorized' || !(await bearerValid(standIn, req))) return unauthorised(reply);
  if (mode === 'malformed') return malformed(reply);
  if (mode === 'validation') return invalid(reply, 'transactions[0].amount.total', MONEY_ISSUE);
  // A body that is no JSON is read as undefined, which readOrder rejects like any other wrong
  // shape.
  const order = readOrder(standIn.jsonBody(req));
  if (!order) return malformed(reply);
  const early = orderIssue(order.body);
  if (early) return invalid(reply, early.field, early.issue);
  // In strict mode the number 12 is refused as a total. In lenient mode it becomes the text "12"
  // and is stored as "12.00", while 12.5 becomes "12.5" and still fails, having one decimal place.
  const amount = readAmount(order.transaction.amount, (await standIn.store.fire('amount_numbers', 'strict')) === 'lenient');
  if ('issue' in amount) return invalid(reply, amount.field, amount.issue);
  const late = detailIssue(order);
  if (late) return invalid(reply, late.field, late.issue);
  const payment = newPayment(order, amount);
  await standIn.store.addPayment(payment);
  return answer(reply, 201, paymentJson(standIn, payment));
}

function readOrder(body: unknown): Order | undefined {
  // An empty list fails here too, as its first element is undefined.
  if (!isObject(body) || !Array.isArray(body.transactions) || !isObject(body.payer) || !isObject(body.transactions[0])) return undefined;
  return { body, transaction: body.transactions[0] };
}

/**
 * With no usable object the result is empty, so the issue reported is the missing return_url.
 */
const redirectUrls = (body: Json): Json => (isObject(body.redirect_urls) ? body.redirect_urls : {});

/**
 * canParse comes first because new URL throws on text it cannot parse. A relative path such as
 * /done fails, since there is no base to resolve it against.
 */
const isAddress = (text: unknown): text is string => typeof text === 'string' && URL.canParse(text) && /^[a-z][a-z0-9+.-]*:$/.test(new URL(text).protocol);

/** The first issue with the intent, the payment method or the addresses the payer is sent back to. */
function orderIssue(body: Json): Issue | undefined {
  // The cast only satisfies the compiler: a missing or non-text intent is simply not in the list.
  if (!INTENTS.includes(body.intent as string)) return { field: 'intent', issue: 'Value is invalid.' };
  if (!PAYMENT_METHODS.includes((body.payer as Json).payment_method as string)) return { field: 'payer.payment_method', issue: 'Value is invalid.' };
  const urls = redirectUrls(body);
  if (!isAddress(urls.return_url)) return { field: 'redirect_urls.return_url', issue: URL_ISSUE };
  if (!isAddress(urls.cancel_url)) return { field: 'redirect_urls.cancel_url', issue: URL_ISSUE };
  return undefined;
}

/** The first issue with the description, the payment options or the note to the payer. */
function detailIssue({ body, transaction }: Order): Issue | undefined {
  const { description, payment_options: options } = transaction;
  // 127 characters pass and 128 fail; a value that is not text gets the same issue.
  if (description !== undefined && (typeof description !== 'string' || description.length > 127)) {
    return { field: 'transactions[0].description', issue: 'Value is too long (max length 127)' };
  }
  const method = isObject(options) ? options.allowed_payment_method : undefined;
  // Options may be left out, or be an object without a method, but a method that is given must be
  // in the list.
  if (options !== undefined && (!isObject(options) || (method !== undefined && !ALLOWED_METHODS.includes(method as string)))) {
    return { field: 'transactions[0].payment_options.allowed_payment_method', issue: 'Value is invalid.' };
  }
  const note = body.note_to_payer;
  if (note !== undefined && (typeof note !== 'string' || note.length > 165)) return { field: 'note_to_payer', issue: 'Value is too long (max length 165)' };
  return undefined;
}

/**
 * decide appends its query to the end of the address; behind a '#' the parameters would belong to
 * the fragment, which browsers do not send to the server.
 */
const dropFragment = (address: string) => address.split('#', 1)[0]!;

/** A checked order as a new payment, waiting for the payer's approval. */
function newPayment({ body, transaction }: Order, amount: Amount): StoredPayment {
  // The cast holds because orderIssue has already found both addresses to be text.
  const urls = redirectUrls(body) as { return_url: string; cancel_url: string };
  return {
    id: `PAYID-${randomText(24)}`,
    version: 1,
    ecToken: `EC-${randomText(17)}`,
    intent: body.intent as string,
    amount,
    description: transaction.description as string | undefined,
    paymentOptions: transaction.payment_options,
    noteToPayer: body.note_to_payer as string | undefined,
    returnUrl: dropFragment(urls.return_url),
    cancelUrl: dropFragment(urls.cancel_url),
    createTime: isoTime(),
    state: 'created',
    cancelled: false,
    executed: false,
  };
}
