/*
 * Sells coins for whole euros: it checks the amount, has the backend start a payment, shows the
 * approval pages and has the backend record the result. Control passes from rechargeWallet to
 * watchAddress once the web view reports the return address, and from there to finishRecharge or
 * back to the form as cancelled. The `running` ref links these steps and lets one return count
 * once. Apart from that, each showing asks the wallet whether an earlier recharge is still to be
 * credited.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { globals } from '../globals';
import { useFocusEvent, useNavigator } from '../navigation/navigation';
import { isStrict } from '../backend';
import { settings } from '../backend/settings';
import { Icon } from '../chrome/icons';
import { loadFailure, replyReason } from '../chrome/LoadStates';
import { displayErrorMessage, displaySuccessMessage, useFormStatus } from '../chrome/formMessages';
import { Pagelayout } from '../chrome/Pagelayout';
import { form_styles } from '../styles/form_styles';
import { cancelRecharge, getWalletDetails, type RechargeReply, saveWalletTransaction, startRecharge } from './api';
import { NoteHeading, Notice } from './notices';
import { isReturnAddress, readReturnedIds } from './payment';
import { PaymentProcessing } from './PaymentViews';
import { noteRecharged, RECHARGE_SUCCESS } from './rechargeNotice';
import { wallet_styles } from './wallet_styles';

/**
 * Used when the backend names a state that rules out success: failed, cancelled or still only
 * started.
 */
export const MESSAGE_A = 'Your last transaction was unsuccessful. If you have any query, please contact our support team.';
/**
 * Used when the outcome is unclear, for instance when no reply came or the reply names no known
 * state.
 */
export const MESSAGE_B = 'Something went wrong while processing your payment. Please contact our support team.';
export const NOT_STARTED = 'The payment could not be started. Please try again.';
export const CANCELLED = 'The payment was cancelled; nothing was charged.';
export const RECHARGE_PENDING = 'Your payment is pending; the coins will be added when it completes.';

/** Whole euros from 1, without leading zeros (the field takes at most 5 characters). */
const VALID_AMOUNT = /^[1-9][0-9]*$/;

/** States of a paid payment whose coins are still to come. */
const COMING: Array<RechargeReply['payment_state']> = ['approved', 'executed', 'pending'];

/** "You will get … coins in your wallet." for an amount that RECHARGE takes, else nothing. */
export function coinPreview(amount: string): string | null {
  // Ten coins per euro: "12" gives 120. The same pattern guards the RECHARGE button, so a preview
  // appears exactly for the amounts that it accepts.
  return VALID_AMOUNT.test(amount) ? `You will get ${10 * Number(amount)} coins in your wallet.` : null;
}

export function Rechargewallet() {
  const navigator = useNavigator();
  const [amount, setAmount] = useState('');
  // While true, the payment view takes the place of the form. The component stays mounted, so the
  // amount typed is still there when the form returns after a failure.
  const [payment_processing, setPaymentProcessing] = useState(false);
  const [approvalUrl, setApprovalUrl] = useState<string | null>(null);
  const [, setPaymentId] = useState<string | null>(null);
  const [recharge_pending, setRechargePending] = useState(false);
  const {
    error: payment_error,
    error_msg: payment_error_msg,
    success: payment_success,
    success_message,
    startSubmission,
    showErrors,
    showAccepted,
    hideStatusMessage,
  } = useFormStatus();
  /** The payment under way, and whether its return address has been acted on (once only). */
  const running = useRef<{ paymentId: string; returned: boolean } | null>(null);

  // Each showing asks the wallet, which finishes a recharge left open and says whether one is still to come.
  function loadPending() {
    if (globals.loggedin_user_id === null) return;
    void getWalletDetails().then((outcome) => {
      // A failed request leaves the pending line as it was. In a good reply only the value true
      // counts as pending; a missing flag clears the line.
      if (outcome.kind === 'reply' && loadFailure(outcome) === null) setRechargePending(outcome.reply.recharge_pending === true);
    });
  }
  useFocusEvent(loadPending);

  /** Back to the form with one line in the error block. */
  function endWith(message: string) {
    // With no payment running, any further report from the web view is ignored by watchAddress.
    running.current = null;
    setApprovalUrl(null);
    setPaymentProcessing(false);
    showErrors([message]);
  }

  // Validates before the form gives way to the payment view, so a bad amount such as "012" sends
  // nothing and leaves the text in the field to correct.
  async function rechargeWallet() {
    startSubmission();
    if (!VALID_AMOUNT.test(amount)) {
      showErrors(['Please enter valid amount']);
      return;
    }
    // Set before the request, so the waiting view replaces the form and its button while the start
    // is under way.
    setPaymentProcessing(true);
    const outcome = await startRecharge(amount);
    const started = outcome.kind === 'reply' && isStrict(outcome.reply) ? outcome.reply : null;
    // An accepted reply alone is not enough: without an id or an address there is no page to show
    // and no payment to follow, so it ends as not started.
    if (!started?.payment_id || !started.approval_url) {
      endWith(outcome.kind === 'reply' ? replyReason(outcome.reply, NOT_STARTED) : NOT_STARTED);
      return;
    }
    // Must be in place before the approval address is shown, since from then on the web view can
    // report addresses and watchAddress drops them when no payment is running.
    running.current = { paymentId: started.payment_id, returned: false };
    setPaymentId(started.payment_id);
    setApprovalUrl(started.approval_url);
  }

  /** The return watcher: acts on the first report of our return address only. */
  function watchAddress(address: string) {
    const recharge = running.current;
    // Pages visited on the way, such as the payment service's own, fail the address check and
    // change nothing, so the watcher keeps waiting.
    if (!recharge || recharge.returned || !isReturnAddress(address, settings.PAYMENT_RETURN_URL)) return;
    // Marked on the shared object before anything else happens. Two reports of the same address in
    // a row would otherwise both be finished, as state changes only show at the next render.
    recharge.returned = true;
    // Takes the web view down while payment_processing stays true, so the payer sees the waiting
    // text until the payment has been recorded.
    setApprovalUrl(null);
    const ids = readReturnedIds(address);
    if (!ids) {
      // The form does not wait for the cancel request, and its outcome is not used. The id comes
      // from the running payment because a cancelled return yields no ids, so this must come
      // before endWith clears it.
      void cancelRecharge(recharge.paymentId);
      endWith(CANCELLED);
      return;
    }
    void finishRecharge(ids.paymentId, ids.payerId);
  }

  async function finishRecharge(paymentId: string, payerId: string) {
    // `amount` is still the one the payment was started with: the field is not on screen while a
    // payment runs, and it is cleared only further down.
    const outcome = await saveWalletTransaction(amount, paymentId, payerId);
    running.current = null;
    if (outcome.kind === 'reply' && isStrict(outcome.reply)) {
      setPaymentProcessing(false);
      showAccepted({ status: 1, message: RECHARGE_SUCCESS });
      setAmount('');
      // The note must be left before the wallet opens, because Mywallet takes it as it gains
      // focus. The message set above belongs to this screen's own form.
      noteRecharged();
      navigator.open('Mywallet');
      return;
    }
    const state = outcome.kind === 'reply' ? outcome.reply.payment_state : undefined;
    // Without a reply the state is undefined, which is not in the list, so a lost reply goes on to
    // the error below.
    if (COMING.includes(state)) {
      // Paid: the backend credits it when it can. The form is clear for another recharge.
      setPaymentProcessing(false);
      // Emptying the field keeps a second press from paying the same amount again, and the pending
      // line explains why no coins have arrived yet.
      setAmount('');
      setRechargePending(true);
      return;
    }
    // endWith keeps the amount, so the payer can try again without typing it. For example, a 409
    // with 'failed' shows MESSAGE_A, and a 404 without a state shows MESSAGE_B.
    endWith(state === 'failed' || state === 'cancelled' || state === 'started' ? MESSAGE_A : MESSAGE_B);
    // A reply that was lost may have come after the coins: the wallet says where the payment stands.
    loadPending();
  }

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order at each render.
  if (payment_processing) return <PaymentProcessing approvalUrl={approvalUrl} onAddress={watchAddress} />;

  const preview = coinPreview(amount);
  return (
    <Pagelayout>
      <View style={[form_styles.form_group, { marginTop: 20 }]}>
        <View style={form_styles.form_label}>
          <Icon name="euroCoin" style={form_styles.input_image} />
        </View>
        <TextInput
          testID="euro-field"
          style={form_styles.form_input}
          keyboardType="number-pad"
          maxLength={5}
          placeholder="Enter Amount"
          value={amount}
          onChangeText={setAmount}
        />
      </View>
      {preview ? <Text style={wallet_styles.preview_text}>{preview}</Text> : null}
      {recharge_pending ? (
        <Text style={wallet_styles.preview_text} testID="recharge-pending">
          {RECHARGE_PENDING}
        </Text>
      ) : null}
      {displayErrorMessage({ shown: payment_error, messages: payment_error_msg, prefix: '* ', onPress: hideStatusMessage })}
      {displaySuccessMessage({ shown: payment_success, success_message, onPress: hideStatusMessage })}
      <View style={form_styles.save_btn_holder_lg}>
        <Pressable accessibilityRole="button" style={form_styles.save_btn_holder} onPress={() => void rechargeWallet()}>
          <Text style={form_styles.save_btn_text}>RECHARGE</Text>
        </Pressable>
      </View>
      <NoteHeading />
      <Notice
        look="balance"
        icon="walletSuccess"
        text="Each coin will cost 0.10€. For example , if you recharge for 10€, you will get 100 coins into your wallet."
      />
      <Notice look="warning" icon="transferWarning" text="If you have any question, contact with our support tean." />
    </Pagelayout>
  );
}
