import { globals } from '../globals';
import { type BackendReply, type Outcome, postEmptyMultipart, postJsonText, postQuery, type WireId } from '../backend';

// The wallet's backend calls. Every call names the signed-in user.

export interface transaction_item {
  amount: WireId;
  transaction_date: string;
  sender_user_id: WireId;
  sender_full_name?: string | null;
  sender_profile_image?: string | null;
  receiver_full_name?: string | null;
  receiver_profile_image?: string | null;
}

export interface wallet_reply extends BackendReply {
  wallet_details?: { wallet_balance?: WireId | null } | null;
  wallet_transactions?: transaction_item[] | null | false;
  my_last_transactions?: { amount?: WireId | null } | null | false;
  last_received_donation?: { amount?: WireId | null } | null | false;
  /** A recharge paid but not yet credited (the service still holds it, or its finish is to come). */
  recharge_pending?: boolean;
}

export interface withdraw_request_item {
  request_id: WireId;
  amount: WireId;
  /**
   * Can arrive as a number or as text, so compare it loosely, as Withdrawlist does.
   */
  current_status: WireId;
  request_on: string;
}

export interface WithdrawListReply extends BackendReply {
  /**
   * No requests can mean an empty array, null or no field at all.
   */
  transactions?: withdraw_request_item[] | null;
}

/** The basic `user_details` of a receiver. */
export interface ReceiverReply extends BackendReply {
  user_details?: { user_id: WireId; user_full_name?: string | null; user_uploaded_profile_image?: string | null } | null;
}

export const getWalletDetails = (): Promise<Outcome<wallet_reply>> =>
  postJsonText<wallet_reply>('wallet/get-user-wallet-details-by-user-id', { user_id: globals.loggedin_user_id });

export const getWithdrawRequests = (): Promise<Outcome<WithdrawListReply>> =>
  postJsonText<WithdrawListReply>('wallet/get-withdraw-request-by-user-id', { user_id: globals.loggedin_user_id });

/**
 * Asks about the user passed in, who need not be the signed-in one.
 */
export const getReceiverDetails = (user_id: string): Promise<Outcome<ReceiverReply>> =>
  postQuery<ReceiverReply>('profile/get-user-details-by-user-id', { user_id });

/**
 * The caller gives only the number of coins; whose donations are withdrawn follows from the
 * signed-in id.
 */
export const withdrawDonation = (send_coin: number): Promise<Outcome<BackendReply>> =>
  postEmptyMultipart('wallet/withdraw-donation', { send_coin, loggedin_user_id: globals.loggedin_user_id });

/** `receiver_id` is false until the receiver's record has arrived. */
export const sendDonation = (send_coin: number, receiver_id: WireId | false): Promise<Outcome<BackendReply>> =>
  postEmptyMultipart('wallet/send-donation', { send_coin, receiver_id, loggedin_user_id: globals.loggedin_user_id });

/** A payment the backend created at the payment service: the payer approves it at `approval_url`. */
export interface StartedPaymentReply extends BackendReply {
  payment_id?: string;
  approval_url?: string;
}

/** Where a recharge's payment stands, when the backend says (`credited` with status 1). */
export interface RechargeReply extends BackendReply {
  payment_state?: 'started' | 'approved' | 'executed' | 'credited' | 'pending' | 'failed' | 'cancelled';
}

/** Starts a recharge of the typed euros: the backend creates the payment with the service. */
export const startRecharge = (recharge_amount: string): Promise<Outcome<StartedPaymentReply>> =>
  postJsonText('wallet/start-recharge', { user_id: globals.loggedin_user_id }, { recharge_amount, user_id: globals.loggedin_user_id });

/** The payer is back: the backend executes the payment and credits the coins. */
export const saveWalletTransaction = (recharge_amount: string, payment_id: string, payer_id: string): Promise<Outcome<RechargeReply>> =>
  postJsonText(
    'wallet/save-wallet-transaction',
    { user_id: globals.loggedin_user_id },
    { recharge_amount, user_id: globals.loggedin_user_id, payment_id, payer_id },
  );

/** The payer cancelled at the service. */
export const cancelRecharge = (payment_id: string): Promise<Outcome<RechargeReply>> =>
  postJsonText('wallet/cancel-recharge', { user_id: globals.loggedin_user_id }, { payment_id, user_id: globals.loggedin_user_id });

/** The test payment, in the payment service's test environment; nothing is credited. */
export const startTestPayment = (): Promise<Outcome<StartedPaymentReply>> =>
  postJsonText('wallet/start-test-payment', { user_id: globals.loggedin_user_id });

export const executeTestPayment = (payment_id: string, payer_id: string): Promise<Outcome<BackendReply & { state?: string | null }>> =>
  postJsonText('wallet/execute-test-payment', { user_id: globals.loggedin_user_id }, { payment_id, payer_id });
