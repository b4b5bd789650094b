import type { Generated } from 'kysely';

/** 1: under process, its coins held; 2: rejected, its coins returned. */
export type WithdrawStatus = 1 | 2;

/** A request to pay coins out; its coins leave the wallet when it is made. */
export interface WithdrawRequestTable {
  id: Generated<number>;
  user_id: number;
  /** Whole coins, 1 to 99999. */
  amount: number;
  status: WithdrawStatus;
  /** Epoch milliseconds. */
  created_at: number;
  decided_at: number | null;
}
