/*
 * Draws the form that sends coins out of the user's wallet, either to a receiver or as a
 * withdrawal, with the differences passed in as a `TransferKind`. When first built it loads the
 * wallet and, if the kind names one, the receiver; their replies fill the state that the form and
 * the notices read. A press on the button checks the typed amount against the loaded balance,
 * hides the form while `kind.send` runs, and then shows an error, a refusal or a success. Only a
 * success empties the field and may lower the shown balance.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { globals } from '../globals';
import { type BackendReply, isLoose, type Outcome, type WireId } from '../backend';
import { DefaultUserPicture } from '../chrome/icons';
import { displayErrorMessage, displaySuccessMessage, useFormStatus } from '../chrome/formMessages';
import { LoadFailureBand, LoadingBand, loadFailure } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useSubmission } from '../chrome/useSubmission';
import { getReceiverDetails, getWalletDetails, type ReceiverReply } from './api';
import { NoteHeading, Notice } from './notices';
import { leadingWholeNumber, WalletTop } from './WalletTop';
import { wallet_styles } from './wallet_styles';

/** The success block goes after this long. */
export const SUCCESS_SHOWN_MS = 3000;

/**
 * Without the `undefined` of the optional reply field, so that `false` is the one mark for a
 * receiver not loaded.
 */
type Receiver = NonNullable<ReceiverReply['user_details']>;

/** What sets the two forms apart. */
export interface TransferKind {
  heading: string;
  button: string;
  /** The receiver to load (`Donation`'s parameter), or none. */
  receiverParam?: string;
  /**
   * `receiver_id` is `false` when no receiver has been loaded, so an implementation has to cope
   * with that value.
   */
  send(send_coin: number, receiver_id: WireId | false): Promise<Outcome<BackendReply>>;
  /** Whether a successful send lowers the shown balance. */
  lowersBalance: boolean;
}

export const INVALID_AMOUNT = 'Please enter valid amount';
export const NOTHING_SENT = 'Nothing was sent: the request did not go through. Please try again.';

/**
 * Digits only ("Please enter valid amount" for anything else); then a whole number from 1 ("Enter valid
 * donation amount") within the shown balance, read as a whole number ("Not enough balance").
 */
export function checkAmount(send_coin: string, wallet_balance: WireId): string[] {
  // Empty text passes here and gets its message below. The test is on the text because `Number` is
  // more lenient: it would read ' 5' as 5 and '5.7' as 5.7.
  if (!/^[0-9]*$/.test(send_coin)) return [INVALID_AMOUNT];
  // `Number('')` would be 0, which could also exceed a negative balance; NaN fails both
  // comparisons, so an empty field gives the first message alone.
  const amount = send_coin === '' ? NaN : Number(send_coin);
  const messages: string[] = [];
  // Written as a negation so that NaN is caught too; `amount < 1` would be false for it.
  if (!(amount >= 1)) messages.push('Enter valid donation amount');
  // A balance of '50.75' counts as 50, so 50 passes and 51 is refused. This check does not depend
  // on the one above, and both messages can appear together.
  if (amount > leadingWholeNumber(wallet_balance)) messages.push('Not enough balance');
  return messages;
}

/**
 * Gives nothing until the receiver is loaded, the default picture when the receiver has none (null
 * or undefined), and otherwise the uploaded one.
 */
function receiverPicture(receiver: Receiver | false) {
  if (!receiver) return null;
  const address = receiver.user_uploaded_profile_image;
  if (address == null) return <DefaultUserPicture size={45} />;
  return <Image testID="receiver-picture" source={{ uri: address }} style={wallet_styles.notice_picture} />;
}

/** The coin transfer form of `Withdrawdonation` and `Donation`. */
export function CoinTransferForm({ kind }: { kind: TransferKind }) {
  // Shared by the first loads and a running send: while it is true, the loading band takes the
  // place of the field and the button.
  const [isLoading, setIsLoading] = useState(true);
  // Kept as the backend sent it, text or number, and shown that way; it is cut to a whole number
  // only for checking and subtracting.
  const [wallet_balance, setWalletBalance] = useState<WireId>(0);
  const [, setWalletDetails] = useState<unknown>(false);
  // Held here and not in the field, which is taken down during a send, so the amount is still
  // there when the form returns after a failure.
  const [send_coin, setSendCoin] = useState('');
  const [receiverDetails, setReceiverDetails] = useState<Receiver | false>(false);
  const [receiver_id, setReceiverId] = useState<WireId | false>(false);
  const status = useFormStatus();
  const submit = useSubmission();
  // The success line's timer: a new success starts its time again, and a form taken down keeps none running.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(successTimer.current), []);

  const [loadError, setLoadError] = useState<string | null>(null);

  // Used for the first load and as the retry of the failure band. Clearing the error first brings
  // the loading band back, since `isLoading` stays true after a failed load.
  function loadWallet() {
    setLoadError(null);
    void getWalletDetails().then((outcome) => {
      // A refusal (HTTP 400 and above) is no wallet: it shows as a failed load, never as a balance of 0.
      const failure = loadFailure(outcome);
      if (failure !== null) {
        setLoadError(failure);
        return;
      }
      const details = outcome.kind === 'reply' ? outcome.reply.wallet_details : undefined;
      if (!details) {
        console.warn('wallet: the reply holds no wallet_details');
        return;
      }
      setWalletDetails(details);
      setWalletBalance(details.wallet_balance ?? 0);
      setIsLoading(false);
    });
  }

  useEffect(() => {
    if (globals.loggedin_user_id !== null) loadWallet();
    if (kind.receiverParam !== undefined) {
      // Runs beside the wallet load, and the replies may land in either order. Without details the
      // receiver state stays `false`; the warning is for a reply that lacks them, not for a
      // request that got no reply.
      void getReceiverDetails(kind.receiverParam).then((outcome) => {
        const details = outcome.kind === 'reply' ? outcome.reply.user_details : undefined;
        if (!details) {
          if (outcome.kind === 'reply') console.warn('wallet: the reply holds no user_details');
          return;
        }
        setReceiverDetails(details);
        setReceiverId(details.user_id);
        setIsLoading(false);
      });
    }
    // Loads once, when first built.
  }, []);

  // Clears the way for a new submission, checks the amount, and stops before any request if there
  // are messages. The typed text stays in place on every path but the accepted one.
  function sendCoin() {
    status.startSubmission();
    const messages = checkAmount(send_coin, wallet_balance);
    if (messages.length > 0) {
      status.showErrors(messages);
      return;
    }
    // The amount goes out as a number, so '007' is sent as 7.
    const amount = Number(send_coin);
    // Taken before the send, so the subtraction below starts from the same balance the amount was
    // checked against.
    const balance = leadingWholeNumber(wallet_balance);
    // Takes the button away before the request starts, so it can't be pressed again while the send
    // runs.
    setIsLoading(true);
    submit(async () => {
      const outcome = await kind.send(amount, receiver_id);
      // Comes before the outcome is looked at, so that the form returns on each of the three paths
      // below.
      setIsLoading(false);
      if (outcome.kind !== 'reply') {
        status.showErrors([NOTHING_SENT]);
        return;
      }
      // A reply can still be a refusal; it is shown with the backend's own message, and the amount
      // and balance stay as they were.
      if (!isLoose(outcome.reply)) {
        status.showRefusal(outcome.reply);
        return;
      }
      status.showAccepted(outcome.reply);
      setSendCoin('');
      // From '50.75', a donation of 10 leaves 50 - 10 = 40, and the balance is a number from then
      // on.
      if (kind.lowersBalance) setWalletBalance(balance - amount);
      // Without this, a second success 2 seconds after the first would be hidden by the first
      // timer after only 1 second.
      clearTimeout(successTimer.current);
      successTimer.current = setTimeout(status.hideSuccessMessage, SUCCESS_SHOWN_MS);
    });
  }

  // The load error is tested before `isLoading`, because a failed wallet load leaves `isLoading`
  // true and the band would otherwise hide the failure and its retry. The messages and notices
  // stand outside that choice and are drawn in each state. The field's limit of five characters
  // keeps the amount within the 99999 named in the notice.
  return (
    <Pagelayout>
      {loadError !== null ? (
        <LoadFailureBand message={loadError} onRetry={loadWallet} />
      ) : isLoading ? (
        <LoadingBand testID="wallet-loading" />
      ) : (
        <WalletTop wallet_balance={wallet_balance}>
          <Text style={wallet_styles.card_heading}>{kind.heading}</Text>
          <View style={wallet_styles.coin_field}>
            <TextInput
              testID="coin-field"
              style={wallet_styles.notice_text}
              keyboardType="number-pad"
              maxLength={5}
              placeholder="Coin"
              value={send_coin}
              onChangeText={setSendCoin}
            />
          </View>
          <Pressable accessibilityRole="button" style={wallet_styles.send_btn} onPress={sendCoin}>
            <Text style={wallet_styles.send_btn_text}>{kind.button}</Text>
          </Pressable>
        </WalletTop>
      )}
      {displayErrorMessage({ shown: status.error, messages: status.error_msg, prefix: '* ', onPress: status.hideStatusMessage })}
      {displaySuccessMessage({ shown: status.success, success_message: status.success_message, onPress: status.hideStatusMessage })}
      <NoteHeading />
      {kind.receiverParam === undefined ? (
        <Notice look="balance" icon="walletSuccess" text={`You have ${wallet_balance} coins in your wallet.`} />
      ) : (
        <>
          <Notice
            look="receiver"
            picture={receiverPicture(receiverDetails)}
            text={`You are about to send coins to ${receiverDetails ? (receiverDetails.user_full_name ?? '') : ''}.`}
          />
          <Notice
            look="balance"
            icon="walletSuccess"
            text={`You have ${wallet_balance} coins in your wallet. You can send max 99999 coins per transaction.`}
          />
          <Notice look="warning" icon="transferWarning" text="This is a non-refundable transaction. Coins can't be retrieve once sent." />
        </>
      )}
    </Pagelayout>
  );
}
