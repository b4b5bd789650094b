import type { Generated } from 'kysely';

/**
 * Where a payment for a recharge stands: started (created at the service), approved (the payer came back
 * with a payer id), executed (the service took the money), pending (the service holds the sale back),
 * credited (the coins are in the wallet), failed or cancelled (no money taken).
 */
export type RechargeState = 'started' | 'approved' | 'executed' | 'credited' | 'pending' | 'failed' | 'cancelled';

/** A payment the backend created at the payment service for a user's recharge. */
export interface RechargePaymentTable {
  id: Generated<number>;
  user_id: number;
  /** The payment service's id; unique. */
  payment_id: string;
  euros: number;
  state: RechargeState;
  /** Set when the payer came back; execution sends it. */
  payer_id: string | null;
  /** Epoch milliseconds. */
  created_at: number;
  updated_at: number;
}
