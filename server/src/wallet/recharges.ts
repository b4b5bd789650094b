import type { FastifyBaseLogger } from 'fastify';
import { WireError } from '../common/errors.js';
import type { Config } from '../config.js';
import type { Db, RechargeState } from '../db/types.js';
import { creditRechargeIn } from './ledger.js';
import {
  type CreatedPayment,
  createPayment,
  executePayment,
  lookUpPayment,
  paymentAccount,
  type PaymentRecord,
  PaymentServiceError,
} from './paymentService.js';

// Recharges: the backend creates the payment at the service for the user's euros, keeps a row for it,
// executes it when the payer comes back and credits the coins once, to that user only. A payment the
// service took money for is never left without coins: what one request could not finish, the user's next
// wallet load (or the backend's start) finishes.

/** A coin costs 0.10 €. */
export const COINS_PER_EURO = 10;
const SERVICE_ID = /^[A-Za-z0-9-]{1,64}$/;
export const NOT_STARTED = 'The payment could not be started. Please try again.';

/** The states a payment can still move on from, by the backend's own doing. */
const OPEN: RechargeState[] = ['approved', 'executed', 'pending'];

export interface PaymentContext {
  db: Db;
  config: Config;
  log: FastifyBaseLogger;
}

interface Row {
  id: number;
  user_id: number;
  payment_id: string;
  euros: number;
  state: RechargeState;
  payer_id: string | null;
}

/** A payment id or payer id as the service writes them (they go into a path and a body), or a 400. */
export function serviceId(name: string, text: string | undefined): string {
  if (text === undefined || !SERVICE_ID.test(text)) throw new WireError(400, `${name}: not an id of the payment service.`);
  return text;
}

/** The recharge's payment, as the app has always sent it: `total` and `subtotal` the euros as digits. */
function rechargePayment(euros: number, returnUrl: string) {
  const amount = String(euros);
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: { total: amount, currency: 'EUR', details: { subtotal: amount } },
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE', recurring_flag: false },
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: returnUrl, cancel_url: returnUrl },
  };
}

/** The test payment of 100 US dollars; amounts are texts, the only form the service takes. */
function testPayment(returnUrl: string) {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: {
          total: '100',
          currency: 'USD',
          details: { subtotal: '100', tax: '0', shipping: '0', handling_fee: '0', shipping_discount: '0', insurance: '0' },
        },
      },
    ],
    redirect_urls: { return_url: returnUrl, cancel_url: returnUrl },
  };
}

async function create(config: Config, which: 'live' | 'test', payment: object): Promise<CreatedPayment> {
  try {
    return await createPayment(await paymentAccount(config, which), payment);
  } catch (error) {
    if (error instanceof PaymentServiceError) throw new WireError(502, NOT_STARTED);
    throw error;
  }
}

/** Creates the payment of `euros` for the user and keeps its row; the payer approves it at `approvalUrl`. */
export async function startRecharge({ db, config }: PaymentContext, userId: number, euros: number): Promise<CreatedPayment> {
  const created = await create(config, 'live', rechargePayment(euros, config.payment.returnUrl));
  const now = Date.now();
  await db
    .insertInto('recharge_payment')
    .values({ user_id: userId, payment_id: created.paymentId, euros, state: 'started', payer_id: null, created_at: now, updated_at: now })
    .execute();
  return created;
}

async function rowOf(db: Db, paymentId: string): Promise<Row | undefined> {
  return db.selectFrom('recharge_payment').select(['id', 'user_id', 'payment_id', 'euros', 'state', 'payer_id']).where('payment_id', '=', paymentId).executeTakeFirst();
}

/** The user's own payment, or a 404: another user's payment is never theirs to finish or cancel. */
async function ownRow(db: Db, userId: number, paymentId: string): Promise<Row> {
  const row = await rowOf(db, paymentId);
  if (!row || row.user_id !== userId) throw new WireError(404, 'You have started no recharge with this payment.');
  return row;
}

/** Moves the row on from one of the states `from`; false when another request moved it first. */
async function moveTo(db: Db, row: Row, state: RechargeState, from: RechargeState[]): Promise<boolean> {
  const moved = await db
    .updateTable('recharge_payment')
    .set({ state, updated_at: Date.now() })
    .where('id', '=', row.id)
    .where('state', 'in', from)
    .executeTakeFirst();
  return moved.numUpdatedRows > 0n;
}

async function stateOf(db: Db, row: Row): Promise<RechargeState> {
  return (await rowOf(db, row.payment_id))?.state ?? row.state;
}

/** The payer is back with their payer id: executes the payment and credits it, as far as the service lets it go now. */
export async function finishRecharge(context: PaymentContext, userId: number, paymentId: string, payerId: string): Promise<RechargeState> {
  const { db } = context;
  const row = await ownRow(db, userId, paymentId);
  if (row.state === 'started') {
    await db
      .updateTable('recharge_payment')
      .set({ state: 'approved', payer_id: payerId, updated_at: Date.now() })
      .where('id', '=', row.id)
      .where('state', '=', 'started')
      .execute();
  }
  return advance(context, (await rowOf(db, paymentId))!);
}

/** The payer cancelled at the service: a payment not yet approved is dropped. */
export async function cancelRecharge({ db }: PaymentContext, userId: number, paymentId: string): Promise<RechargeState> {
  const row = await ownRow(db, userId, paymentId);
  if (row.state === 'started') await moveTo(db, row, 'cancelled', ['started']);
  return stateOf(db, row);
}

/** Takes an open payment as far as the service lets it go now; a service that does not answer leaves it as it is. */
async function advance(context: PaymentContext, row: Row): Promise<RechargeState> {
  if (!OPEN.includes(row.state)) return row.state;
  let executed = false;
  try {
    if (row.state === 'approved') {
      if (!(await execute(context, row))) return stateOf(context.db, row);
      executed = true;
    }
    const settled = await settle(context, row);
    if (!executed || settled !== 'approved') return settled;
    await moveTo(context.db, row, 'executed', ['approved']);
    return stateOf(context.db, row);
  } catch (error) {
    if (!(error instanceof PaymentServiceError)) throw error;
    // Marked executed only when the credit cannot follow at once: one write less on the way of every
    // recharge. An approved row is finished the same way (its execution answers that it is done already).
    if (executed) await moveTo(context.db, row, 'executed', ['approved']);
    context.log.warn({ paymentId: row.payment_id, reason: error.message }, 'recharge: left open for now');
    return stateOf(context.db, row);
  }
}

/** Executes an approved payment; false when the service refused it (the row then failed). */
async function execute({ db, config, log }: PaymentContext, row: Row): Promise<boolean> {
  const executed = await executePayment(await paymentAccount(config, 'live'), row.payment_id, row.payer_id ?? '');
  // Executed already (by a request beside this one, or before a lost reply): the lookup tells the rest.
  const done = executed.kind === 'executed' ? executed.state === 'approved' : executed.name === 'PAYMENT_ALREADY_DONE';
  if (!done) {
    log.warn({ paymentId: row.payment_id, refusal: executed.kind === 'refused' ? executed.name : executed.state }, 'recharge: not executed');
    await moveTo(db, row, 'failed', ['approved']);
    return false;
  }
  return true;
}

type Verdict = 'completed' | 'pending' | 'failed' | 'unsettled';

/** A money text of the service ("12", "12.00", "1,200.00") in cents, or null. */
function centsOf(text: unknown): number | null {
  if (typeof text !== 'string' || !/^(\d{1,7}|\d{1,3}(,\d{3}){1,2})(\.\d{2})?$/.test(text)) return null;
  const [whole = '', fraction = '00'] = text.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(fraction);
}

/** What the service's record of an executed payment says of the money for `euros`. */
function verdict(payment: PaymentRecord, euros: number): Verdict {
  if (payment.state === 'failed') return 'failed';
  if (payment.state !== 'approved') return 'unsettled';
  const transaction = payment.transactions?.[0];
  if (transaction?.amount?.currency !== 'EUR' || centsOf(transaction.amount.total) !== euros * 100) return 'failed';
  const sale = transaction.related_resources?.[0]?.sale?.state;
  return sale === 'completed' ? 'completed' : sale === 'pending' ? 'pending' : 'failed';
}

/**
 * Looks the executed payment up and credits it once it is completed. A payment the service does not know
 * is left open, never failed: it was the backend's own, and may have been paid (the stand-in forgets its
 * payments when it restarts).
 */
async function settle({ db, config, log }: PaymentContext, row: Row): Promise<RechargeState> {
  const found = verdict(await lookUpPayment(await paymentAccount(config, 'live'), row.payment_id), row.euros);
  if (found === 'completed') return credit(db, row);
  if (found === 'pending') await moveTo(db, row, 'pending', ['approved', 'executed']);
  if (found === 'failed') {
    log.warn({ paymentId: row.payment_id }, 'recharge: the service reports no completed payment for it');
    await moveTo(db, row, 'failed', OPEN);
  }
  return stateOf(db, row);
}

/** The coins, in the transaction that marks the payment credited: whoever comes second finds it credited already. */
async function credit(db: Db, row: Row): Promise<RechargeState> {
  await db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('recharge_payment')
      .set({ state: 'credited', updated_at: Date.now() })
      .where('id', '=', row.id)
      .where('state', 'in', OPEN)
      .executeTakeFirst();
    if (taken.numUpdatedRows > 0n) await creditRechargeIn(trx, row.user_id, row.payment_id, row.euros, row.euros * COINS_PER_EURO);
  });
  return stateOf(db, row);
}

/**
 * Finishes the open payments of one user (or, at start-up, of everyone): executed or approved but not
 * credited, and sales the service held back. Whether any is still open afterwards (pending for the user).
 */
export async function finishOpenRecharges(context: PaymentContext, userId?: number): Promise<boolean> {
  let query = context.db.selectFrom('recharge_payment').select(['id', 'user_id', 'payment_id', 'euros', 'state', 'payer_id']).where('state', 'in', OPEN);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  let open = false;
  for (const row of await query.orderBy('id').execute()) {
    if (OPEN.includes(await advance(context, row))) open = true;
  }
  return open;
}

/** The test payment, in the service's test environment: nothing is kept and nothing credited. */
export const startTestPayment = ({ config }: PaymentContext): Promise<CreatedPayment> =>
  create(config, 'test', testPayment(config.payment.returnUrl));

/** Executes an approved test payment; the state the service answers (logged only). */
export async function executeTestPayment({ config, log }: PaymentContext, paymentId: string, payerId: string): Promise<unknown> {
  try {
    const executed = await executePayment(await paymentAccount(config, 'test'), paymentId, payerId);
    const state = executed.kind === 'executed' ? executed.state : undefined;
    log.info({ paymentId, state, refusal: executed.kind === 'refused' ? executed.name : undefined }, 'test payment: executed');
    return state;
  } catch (error) {
    if (error instanceof PaymentServiceError) throw new WireError(502, 'The payment service did not answer. Please try again later.');
    throw error;
  }
}
