import { sql, type Transaction } from 'kysely';
import { dateText } from '../common/dates.js';
import { WireError } from '../common/errors.js';
import { failsCheck } from '../db/constraints.js';
import type { Database, Db, Executor } from '../db/types.js';
import { blocksBetween } from '../people/apart.js';
import { pictureOrNull } from '../pictures/pictures.js';

// The coin ledger. Coins move only by ledger rows, each written in the transaction of the record that
// causes it; the database keeps every balance at the sum of its rows and never below zero.

export const MAX_COINS = 99999;
const COINS_PATTERN = /^[1-9][0-9]{0,4}$/;
const NOT_ENOUGH = 'Not enough balance';
/** The wallet screen shows the newest transfers, so many at most. */
const TRANSFERS_SHOWN = 100;

/** A whole number from 1 to 99999 (coins, or euros of a recharge) as the app sends it, or null. */
export function readAmount(text: string | undefined): number | null {
  return text !== undefined && COINS_PATTERN.test(text) ? Number(text) : null;
}

type Movement = { userId: number; amount: number } & (
  | { recharge_id: number }
  | { transfer_id: number }
  | { withdraw_request_id: number }
);

/**
 * Writes the rows in one statement, in user-id order, so that two transfers between the same two wallets
 * lock them in the same order (on PostgreSQL) and never wait on each other. A row that would overdraw
 * refuses the whole transaction.
 */
async function move(trx: Transaction<Database>, movements: Movement[], now: number): Promise<void> {
  const rows = [...movements]
    .sort((a, b) => a.userId - b.userId)
    .map(({ userId, ...row }) => ({ recharge_id: null, transfer_id: null, withdraw_request_id: null, ...row, user_id: userId, created_at: now }));
  try {
    await trx.insertInto('coin_ledger').values(rows).execute();
  } catch (error) {
    if (failsCheck(error, 'wallet_balance_not_negative')) throw new WireError(409, NOT_ENOUGH);
    throw error;
  }
}

async function balanceOf(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('wallet').select('balance').where('user_id', '=', userId).executeTakeFirst();
  return row?.balance ?? 0;
}

/** Sends coins from one user to another, in one transaction; refuses oneself, an unknown receiver and an overdraft. */
export async function sendCoins(db: Db, senderId: number, receiverId: number, amount: number): Promise<number> {
  if (senderId === receiverId) throw new WireError(400, 'You cannot send coins to yourself.');
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    // One statement finds the receiver, refuses users kept apart (unknown to each other) and writes the transfer.
    const transfer = await trx
      .insertInto('coin_transfer')
      .columns(['sender_id', 'receiver_id', 'amount', 'created_at'])
      .expression(
        trx
          .selectFrom('user')
          .select([sql<number>`cast(${senderId} as bigint)`.as('sender_id'), 'id', sql<number>`cast(${amount} as integer)`.as('amount'), sql<number>`cast(${now} as bigint)`.as('created_at')])
          .where('id', '=', receiverId)
          .where((eb) => eb.not(eb.exists(blocksBetween(trx, senderId, receiverId)))),
      )
      .returning('id')
      .executeTakeFirst();
    if (!transfer) throw new WireError(404, 'There is no such user to send coins to.');
    await move(trx, [
      { userId: senderId, amount: -amount, transfer_id: transfer.id },
      { userId: receiverId, amount, transfer_id: transfer.id },
    ], now);
    return transfer.id;
  });
}

/** A withdraw request: its coins are held (taken from the wallet) at once. */
export async function requestWithdrawal(db: Db, userId: number, amount: number): Promise<number> {
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const request = await trx
      .insertInto('withdraw_request')
      .values({ user_id: userId, amount, status: 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await move(trx, [{ userId, amount: -amount, withdraw_request_id: request.id }], now);
    return request.id;
  });
}

/** Rejects a request under process and returns its coins; a request decided already is refused. */
export async function rejectWithdrawal(db: Db, requestId: number): Promise<{ userId: number; amount: number }> {
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const request = await trx
      .updateTable('withdraw_request')
      .set({ status: 2, decided_at: now })
      .where('id', '=', requestId)
      .where('status', '=', 1)
      .returning(['user_id', 'amount'])
      .executeTakeFirst();
    if (!request) throw new WireError(409, 'There is no withdraw request under process with this number.');
    await move(trx, [{ userId: request.user_id, amount: request.amount, withdraw_request_id: requestId }], now);
    return { userId: request.user_id, amount: request.amount };
  });
}

/** Credits a recharge; the payment id is unique, so a second credit for one payment fails (see `isUniqueViolation`). */
export async function creditRecharge(db: Db, userId: number, paymentId: string, euros: number, coins: number): Promise<void> {
  await db.transaction().execute((trx) => creditRechargeIn(trx, userId, paymentId, euros, coins));
}

/** As `creditRecharge`, inside the caller's transaction. */
export async function creditRechargeIn(trx: Transaction<Database>, userId: number, paymentId: string, euros: number, coins: number): Promise<void> {
  const now = Date.now();
  const recharge = await trx
    .insertInto('recharge')
    .values({ user_id: userId, payment_id: paymentId, euros, coins, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await move(trx, [{ userId, amount: coins, recharge_id: recharge.id }], now);
}

export interface TransactionItem {
  amount: number;
  transaction_date: string;
  sender_user_id: string;
  sender_full_name: string;
  sender_profile_image: string | null;
  receiver_full_name: string;
  receiver_profile_image: string | null;
}

export interface WalletSummary {
  wallet_details: { wallet_balance: number };
  wallet_transactions: TransactionItem[];
  my_last_transactions: { amount: number } | null;
  last_received_donation: { amount: number } | null;
}

/** The wallet screen's figures: balance, the newest transfers first, the last recharge (in coins) and donation received. */
export async function walletSummary(db: Db, userId: number, siteUrl: string): Promise<WalletSummary> {
  const [balance, transfers, lastRecharge, lastReceived] = await Promise.all([
    balanceOf(db, userId),
    db
      .selectFrom('coin_transfer as t')
      .innerJoin('user as s', 's.id', 't.sender_id')
      .innerJoin('user as r', 'r.id', 't.receiver_id')
      .select([
        't.amount',
        't.created_at',
        't.sender_id',
        's.user_full_name as sender_name',
        's.user_profile_image as sender_picture',
        'r.user_full_name as receiver_name',
        'r.user_profile_image as receiver_picture',
      ])
      .where((eb) => eb.or([eb('t.sender_id', '=', userId), eb('t.receiver_id', '=', userId)]))
      .orderBy('t.id', 'desc')
      .limit(TRANSFERS_SHOWN)
      .execute(),
    db.selectFrom('recharge').select('coins').where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst(),
    db.selectFrom('coin_transfer').select('amount').where('receiver_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst(),
  ]);
  return {
    wallet_details: { wallet_balance: balance },
    wallet_transactions: transfers.map((t) => ({
      amount: t.amount,
      transaction_date: dateText(t.created_at),
      sender_user_id: String(t.sender_id),
      sender_full_name: t.sender_name,
      sender_profile_image: pictureOrNull(siteUrl, t.sender_picture),
      receiver_full_name: t.receiver_name,
      receiver_profile_image: pictureOrNull(siteUrl, t.receiver_picture),
    })),
    my_last_transactions: lastRecharge ? { amount: lastRecharge.coins } : null,
    last_received_donation: lastReceived ? { amount: lastReceived.amount } : null,
  };
}

export interface WithdrawRequestItem {
  request_id: string;
  amount: number;
  current_status: number;
  request_on: string;
}

export async function withdrawRequests(db: Db, userId: number): Promise<WithdrawRequestItem[]> {
  const rows = await db
    .selectFrom('withdraw_request')
    .select(['id', 'amount', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ request_id: String(row.id), amount: row.amount, current_status: row.status, request_on: dateText(row.created_at) }));
}
