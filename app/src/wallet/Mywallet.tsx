/*
 * Shows the signed-in user's wallet: balance, last recharge, transactions and the buttons to the
 * withdrawal and recharge screens. Each time the screen gains focus it takes a waiting recharge
 * note, then asks the backend for the wallet. The reply is split into separate states, with false
 * for whatever it did not supply, and Loadable decides from the load's status whether the wallet
 * is drawn. Withdrawals and recharges themselves happen on the screens opened from here.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { globals } from '../globals';
import { useFocusEvent, useNavigator } from '../navigation/navigation';
import { isStrict, sameId } from '../backend';
import { displaySuccessMessage, useFormStatus } from '../chrome/formMessages';
import { DefaultUserPicture } from '../chrome/icons';
import { EmptyText, Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { profile_styles } from '../styles/profile_styles';
import { getWalletDetails, type transaction_item, type wallet_reply } from './api';
import { RECHARGE_SUCCESS, takeRecharged } from './rechargeNotice';
import { CoinsPicture, coinText, WalletTop } from './WalletTop';
import { wallet_styles } from './wallet_styles';

/**
 * false means that nothing is held. An empty list is truthy, so it stays distinct from a missing
 * one.
 */
type Held<T> = T | false;

function displayPicture(address: string | null | undefined) {
  // null (or none) is the default picture; any other value, "" included, is loaded as an address.
  if (address == null) return <DefaultUserPicture size={56} />;
  return <Image testID="transaction-picture" source={{ uri: address }} style={wallet_styles.transaction_picture_image} />;
}

/**
 * A row shows the other party of the transfer. If user 42 is signed in, a row sent by 42 gives the
 * receiver's name and picture with "Sent"; a row sent by 7 gives the sender's with "Received". The
 * comparison goes through sameId because the ids may come as number or text.
 */
function displayTransaction(item: transaction_item, index: number) {
  const sent = sameId(item.sender_user_id, globals.loggedin_user_id);
  return (
    <View key={index} style={wallet_styles.transaction_row} testID="transaction-row">
      <View style={wallet_styles.transaction_picture}>{displayPicture(sent ? item.receiver_profile_image : item.sender_profile_image)}</View>
      <View style={wallet_styles.transaction_middle}>
        <Text style={wallet_styles.transaction_name}>{sent ? item.receiver_full_name : item.sender_full_name}</Text>
        <View style={sent ? wallet_styles.tag_sent : wallet_styles.tag_received}>
          <Text style={sent ? wallet_styles.tag_sent_text : wallet_styles.tag_received_text}>{sent ? 'Sent' : 'Received'}</Text>
        </View>
      </View>
      <View style={wallet_styles.transaction_right}>
        <Text style={wallet_styles.transaction_amount}>{coinText(item.amount)}</Text>
        <Text style={wallet_styles.transaction_date}>{item.transaction_date}</Text>
      </View>
    </View>
  );
}

export function Mywallet() {
  const navigator = useNavigator();
  const [walletDetails, setWalletDetails] = useState<Held<NonNullable<wallet_reply['wallet_details']>>>(false);
  const [wallet_transactions, setWalletTransactions] = useState<Held<transaction_item[]>>(false);
  const [my_last_transactions, setMyLastTransactions] = useState<wallet_reply['my_last_transactions']>(false);
  const [, setLastReceivedDonation] = useState<wallet_reply['last_received_donation']>(false);
  const { success, success_message, showAccepted, hideStatusMessage } = useFormStatus();
  const wallet = useLoad<wallet_reply>({
    load: getWalletDetails,
    // Every reply replaces all the states, so nothing from an earlier load remains beside newer
    // figures. A part missing from the new reply falls back to false or undefined, and both draw
    // as absent.
    onReply: (reply) => {
      const found = isStrict(reply);
      // The balance is taken whatever the status says, unlike the three parts below, which need a
      // reply that passes isStrict. A reply with the text '1' as status and a balance of 8
      // therefore shows *8 with no transactions.
      setWalletDetails(reply.wallet_details ?? false);
      // The array check protects the later map call: any other value counts as no list.
      setWalletTransactions(found && Array.isArray(reply.wallet_transactions) ? reply.wallet_transactions : false);
      setMyLastTransactions(found ? reply.my_last_transactions : false);
      setLastReceivedDonation(found ? reply.last_received_donation : false);
    },
  });
  // Records that a first request was made, not that it succeeded. It is a ref because changing it
  // needs no new render and the next focus must see the value at once.
  const loaded = useRef(false);

  // Asked again each time the screen shows, so that a recharge or a donation made meanwhile is in the figures.
  useFocusEvent(() => {
    // Taking the note also clears it, so the message comes up at one showing and not at the next.
    // This stands before the user check and does not wait for the wallet's reply.
    if (takeRecharged()) showAccepted({ status: 1, message: RECHARGE_SUCCESS });
    // Without a user nothing is requested and `loaded` stays false, so a later showing with a user
    // still begins with run().
    if (globals.loggedin_user_id === null) return;
    // The first request goes through run, later ones through reload. The flag is set right after
    // the call, so a showing that comes before the first reply already counts as a later one.
    if (loaded.current) wallet.reload();
    else wallet.run();
    loaded.current = true;
  });

  function displayTransactions() {
    // Only false leads here. An empty array passes on to the heading with no rows under it.
    if (!wallet_transactions) {
      return <EmptyText text="No Transaction Found!" style={profile_styles.no_album_found} textStyle={profile_styles.no_album_found_text} />;
    }
    return (
      <View style={wallet_styles.transactions}>
        <Text style={wallet_styles.transactions_heading}>Wallet Transactions</Text>
        {wallet_transactions.map(displayTransaction)}
      </View>
    );
  }

  // Last recharge falls back to 0 both when there is no such record and when the record has no
  // amount. A missing balance is passed on as undefined instead, so it is not presented as zero.
  function displayWallet() {
    return (
      <>
        <WalletTop wallet_balance={walletDetails ? walletDetails.wallet_balance : undefined}>
          <View style={wallet_styles.card_row}>
            <CoinsPicture />
            <View style={wallet_styles.card_row_middle}>
              <Text style={wallet_styles.card_label}>Last Recharge</Text>
              <View style={wallet_styles.card_chip}>
                <Text style={wallet_styles.card_chip_text}>YOUR TRANSACTION</Text>
              </View>
            </View>
            <Text style={wallet_styles.card_amount} testID="last-recharge">
              {coinText(my_last_transactions ? (my_last_transactions.amount ?? 0) : 0)}
            </Text>
          </View>
          <View style={wallet_styles.divider} />
          <View style={wallet_styles.withdraw_row}>
            <Pressable accessibilityRole="button" style={wallet_styles.withdraw_btn} onPress={() => navigator.open('Withdrawdonation')}>
              <Text style={wallet_styles.withdraw_btn_text_red}>WITHDRAW DONATION</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={wallet_styles.withdraw_btn} onPress={() => navigator.open('Withdrawlist')}>
              <Text style={wallet_styles.withdraw_btn_text_green}>WITHDRAW STATUS</Text>
            </Pressable>
          </View>
        </WalletTop>
        {displaySuccessMessage({ shown: success, success_message, onPress: hideStatusMessage })}
        <Pressable accessibilityRole="button" style={wallet_styles.recharge_btn} onPress={() => navigator.open('Rechargewallet')}>
          <Text style={wallet_styles.recharge_btn_text}>RECHARGE WALLET</Text>
        </Pressable>
        {displayTransactions()}
      </>
    );
  }

  // Loadable receives displayWallet as a function, not as a finished element, so the wallet is
  // built when Loadable calls it. During the first load or after a refused one, no zero balance
  // appears in its place.
  return (
    <Pagelayout>
      <Loadable status={wallet} loadingTestID="wallet-loading">
        {displayWallet}
      </Loadable>
    </Pagelayout>
  );
}
