/*
 * Lets the user pay a whole number of euros through the payment service and has the wallet backend
 * record the payment. rechargeWallet checks the amount, hides the form, fetches a token and
 * creates the payment; watchAddress catches the payer's return from the approval pages, and
 * finishRecharge executes and records. The running ref carries the token between these steps and
 * keeps the execution to one. Handled failures after the amount check go through endWith back to
 * the form, while success opens Mywallet.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useNavigator } from '../app/navigation';
import { isStrict } from '../backend';
import { settings } from '../backend/settings';
import { Icon } from '../chrome/icons';
import { displayErrorMessage, displaySuccessMessage, useFormStatus } from '../chrome/formMessages';
import { Pagelayout } from '../chrome/Pagelayout';
import { showAlert } from '../platform/alerts';
import { createPayment, executePayment, liveEnvironment, PaymentFailure, requestToken } from '../platform/paymentService';
import { form_styles } from '../styles/form_styles';
import { saveWalletTransaction } from './api';
import { NoteHeading, Notice } from './notices';
import { isReturnAddress, readReturnedIds, rechargePayment } from './payment';
import { PaymentProcessing } from './PaymentViews';
import { wallet_styles } from './wallet_styles';

/**
 * For an execution that failed or was not approved; MESSAGE_B is for a payment that was executed
 * but whose record was not accepted.
 */
export const MESSAGE_A = 'Your last transaction was unsuccessful. If you have any query, please contact our support team.';
export const MESSAGE_B = 'Something went wrong while processing your payment. Please contact our support team.';
export const NOT_STARTED = 'The payment could not be started. Please try again.';
export const CANCELLED = 'The payment was cancelled; nothing was charged.';

/** "You will get … coin(s) in your wallet." while the text reads as a number above 0, else nothing. */
export function coinPreview(amount: string): string | null {
  const euros = parseFloat(amount);
  // Written as a negation so that NaN, which parseFloat gives for text such as "abc", is refused
  // along with 0 and negatives.
  if (!(euros > 0)) return null;
  const coins = 10 * euros;
  return `You will get ${Math.floor(coins)} ${coins > 1 ? 'coins' : 'coin'} in your wallet.`;
}

export function Rechargewallet() {
  const navigator = useNavigator();
  const [amount, setAmount] = useState('');
  const [payment_processing, setPaymentProcessing] = useState(false);
  const [, setAccessToken] = useState<string | null>(null);
  const [approvalUrl, setApprovalUrl] = useState<string | null>(null);
  const [, setPaymentId] = useState<string | null>(null);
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
  /** The token of the recharge under way, and whether its return address has been acted on (once only). */
  const running = useRef<{ token: string; returned: boolean } | null>(null);

  /** Back to the form with one line in the error block. */
  function endWith(message: string) {
    // With the ref cleared, watchAddress ignores late reports from the payment that ended. The
    // typed amount is left alone, so the user can try again with it.
    running.current = null;
    setApprovalUrl(null);
    setPaymentProcessing(false);
    showErrors([message]);
  }

  async function rechargeWallet() {
    startSubmission();
    // Whole euros from 1 up, with no sign, point or leading zero: 12 passes, while 012, 1.5 and an
    // empty field do not. The text is then sent as typed.
    if (!/^[1-9][0-9]*$/.test(amount)) {
      showErrors(['Please enter valid amount']);
      return;
    }
    // Takes the form and its button off the screen, so the amount cannot be edited until this
    // recharge ends.
    setPaymentProcessing(true);
    const environment = liveEnvironment();
    let token: string;
    try {
      token = await requestToken(environment);
    } catch (error) {
      showAlert('Payment', (error as Error).message);
      endWith(NOT_STARTED);
      return;
    }
    setAccessToken(token);
    try {
      const created = await createPayment(environment, token, rechargePayment(amount, settings.PAYMENT_RETURN_URL));
      // Set before the approval address, so that the first report from the web view already finds
      // the recharge and its token.
      running.current = { token, returned: false };
      setPaymentId(created.id);
      setApprovalUrl(created.approvalUrl);
    } catch (error) {
      console.warn('recharge: the payment could not be created', (error as Error).message);
      endWith(NOT_STARTED);
    }
  }

  /** The return watcher: acts on the first report of our return address only. */
  function watchAddress(address: string) {
    const recharge = running.current;
    if (!recharge || recharge.returned || !isReturnAddress(address, settings.PAYMENT_RETURN_URL)) return;
    // Marked at once on the shared object, without waiting for a render, so a second report of the
    // same address stops at the test above.
    recharge.returned = true;
    setApprovalUrl(null);
    const ids = readReturnedIds(address);
    if (!ids) {
      endWith(CANCELLED);
      return;
    }
    void finishRecharge(recharge.token, ids.paymentId, ids.payerId);
  }

  async function finishRecharge(token: string, paymentId: string, payerId: string) {
    let state: unknown;
    try {
      state = await executePayment(liveEnvironment(), token, paymentId, payerId);
    } catch (error) {
      // A PaymentFailure is treated like a payment that was not approved; any other error is
      // thrown on.
      if (!(error instanceof PaymentFailure)) throw error;
      state = undefined;
    }
    if (state !== 'approved') {
      endWith(MESSAGE_A);
      return;
    }
    // The payment has been executed by now, so a refused or unanswered record ends in MESSAGE_B.
    // The amount is still the one that was paid, because the form was hidden all along.
    const outcome = await saveWalletTransaction(amount, paymentId);
    // Takes both a reply and a status that passes isStrict: the number 1 does, the text "1" does
    // not.
    if (outcome.kind !== 'reply' || !isStrict(outcome.reply)) {
      endWith(MESSAGE_B);
      return;
    }
    running.current = null;
    setPaymentProcessing(false);
    showAccepted({ status: 1, message: 'Your recharge was successful.' });
    setAmount('');
    navigator.open('Mywallet');
  }

  // Stands after the hooks, because React needs the same hooks called in the same order on each
  // render.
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
