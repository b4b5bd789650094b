import { randomBytes } from 'node:crypto';
import type { Db } from '../db/types.js';
import { creditRecharge, sendCoins } from '../wallet/ledger.js';
import { COINS_PER_EURO } from '../wallet/recharges.js';

// The demo wallets: a few recharges, then donations, mostly to the organisations.

const RECHARGES: Array<[string, number]> = [['mia', 25], ['leo', 10], ['sofia', 15], ['noah', 20], ['ella', 5], ['tom', 12], ['mia', 8]];

const DONATIONS: Array<[string, string, number]> = [
  ['mia', 'tails', 60],
  ['leo', 'whiskers', 30],
  ['sofia', 'tails', 45],
  ['noah', 'greenpaws', 50],
  ['tom', 'mia', 15],
  ['ella', 'whiskers', 20],
  ['mia', 'sofia', 10],
  ['noah', 'tails', 25],
];

/** Recharges are recorded under made-up payment ids: no payment service took part. */
export async function seedWallets(db: Db, id: (key: string) => number): Promise<void> {
  for (const [who, euros] of RECHARGES) {
    await creditRecharge(db, id(who), `SEED-${randomBytes(12).toString('hex').toUpperCase()}`, euros, euros * COINS_PER_EURO);
  }
  for (const [from, to, coins] of DONATIONS) await sendCoins(db, id(from), id(to), coins);
}
