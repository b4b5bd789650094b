import type { PaymentSettings } from '../config.js';
import { isUniqueViolation } from '../db/constraints.js';
import type { Db } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { creditRecharge } from './ledger.js';
import { lookUpPayment, type PaymentRecord, PaymentServiceError } from './paymentService.js';

/** A coin costs 0.10 €. */
export const COINS_PER_EURO = 10;
const PAYMENT_ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;

export type RechargeOutcome = 'credited' | 'already-credited';

/** A money text of the service ("12", "12.00", "1,200.00") in cents, or null. */
export function centsOf(text: unknown): number | null {
  if (typeof text !== 'string' || !/^(\d{1,7}|\d{1,3}(,\d{3}){1,2})(\.\d{2})?$/.test(text)) return null;
  const [whole = '', fraction = '00'] = text.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(fraction);
}

/** Why the payment may not be credited for `euros`, or null when it may. */
function refusal(payment: PaymentRecord, euros: number): string | null {
  const transaction = payment.transactions?.[0];
  const sale = transaction?.related_resources?.[0]?.sale;
  if (payment.state !== 'approved' || sale?.state !== 'completed') return 'This payment is not completed.';
  if (transaction?.amount?.currency !== 'EUR') return 'This payment is not in euros.';
  if (centsOf(transaction.amount.total) !== euros * 100) return 'This payment is for another amount.';
  return null;
}

async function creditedTo(db: Db, paymentId: string): Promise<number | undefined> {
  const row = await db.selectFrom('recharge').select('user_id').where('payment_id', '=', paymentId).executeTakeFirst();
  return row?.user_id;
}

/** A payment already recorded: for its owner that is done, for anyone else a refusal. */
function alreadyRecorded(ownerId: number, userId: number): RechargeOutcome {
  if (ownerId !== userId) throw new WireError(409, 'This payment belongs to another wallet.');
  return 'already-credited';
}

/**
 * Credits `euros` × 10 coins for an executed payment, after looking it up with the service under the
 * backend's own credentials: approved, its sale completed, in euros, for that amount. Once per payment
 * id, also when two requests for it arrive together (the second meets the unique key).
 */
export async function recordRecharge(db: Db, settings: PaymentSettings, userId: number, euros: number, paymentId: string): Promise<RechargeOutcome> {
  if (!PAYMENT_ID_PATTERN.test(paymentId)) throw new WireError(400, 'payment_id: not a payment of the payment service.');
  const owner = await creditedTo(db, paymentId);
  if (owner !== undefined) return alreadyRecorded(owner, userId);

  let payment: PaymentRecord | null;
  try {
    payment = await lookUpPayment(settings, paymentId);
  } catch (error) {
    if (error instanceof PaymentServiceError) throw new WireError(502, 'The payment could not be checked now. Please try again later.');
    throw error;
  }
  if (payment === null || payment.id !== paymentId) throw new WireError(404, 'The payment service knows no such payment.');
  const refused = refusal(payment, euros);
  if (refused !== null) throw new WireError(409, refused);

  try {
    await creditRecharge(db, userId, paymentId, euros, euros * COINS_PER_EURO);
    return 'credited';
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await creditedTo(db, paymentId);
    if (winner === undefined) throw error;
    return alreadyRecorded(winner, userId);
  }
}
