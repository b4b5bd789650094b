/**
 * A user's coin balance: the sum of their ledger rows, kept by the database itself (a trigger on
 * `coin_ledger`), which refuses any row that would take it below zero.
 */
export interface WalletTable {
  user_id: number;
  balance: number;
}
