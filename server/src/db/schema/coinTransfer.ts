import type { Generated } from 'kysely';

/** Coins one user sent another (a donation); its two ledger rows move them. */
export interface CoinTransferTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  /** Whole coins, 1 to 99999. */
  amount: number;
  /** Epoch milliseconds. */
  created_at: number;
}
