import type { Generated } from 'kysely';

/** Coins bought with euros: credited once per payment of the payment service. */
export interface RechargeTable {
  id: Generated<number>;
  user_id: number;
  /** The payment service's id of the executed payment; unique, so that nobody is credited twice. */
  payment_id: string;
  euros: number;
  coins: number;
  /** Epoch milliseconds. */
  created_at: number;
}
