import type { Generated } from 'kysely';

/**
 * Every movement of coins, one row per wallet it touches: positive in, negative out. Each row names
 * the one record that caused it (a recharge, one side of a transfer, a withdraw request or its
 * rejection).
 */
export interface CoinLedgerTable {
  id: Generated<number>;
  user_id: number;
  /** Whole coins, never 0. */
  amount: number;
  recharge_id: number | null;
  transfer_id: number | null;
  withdraw_request_id: number | null;
  /** Epoch milliseconds. */
  created_at: number;
}
