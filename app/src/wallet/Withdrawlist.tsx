/*
 * Shows the signed-in user's withdraw requests, each with its amount, id, status chip and date.
 * Mounting starts one load, whose reply fills the list state; the load's status and the list's
 * length then go to the shared loading wrapper, together with the function that draws the rows.
 * Rows keep the order of the reply.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { globals } from '../globals';
import { isLooseOne } from '../backend';
import { Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { list_styles } from '../styles/list_styles';
import { getWithdrawRequests, type withdraw_request_item } from './api';
import { coinText } from './WalletTop';
import { withdraw_styles } from './withdraw_styles';

/**
 * Two outcomes only: 1 or '1' gives "Under Process", and every other value, such as 0, 2 or '3',
 * gives "Rejected". A new status code would therefore show as rejected until it gets its own case
 * here.
 */
function displayStatus(current_status: withdraw_request_item['current_status']) {
  const underProcess = isLooseOne(current_status);
  return (
    <View style={underProcess ? withdraw_styles.chip_process : withdraw_styles.chip_rejected}>
      <Text style={underProcess ? withdraw_styles.chip_process_text : withdraw_styles.chip_rejected_text}>
        {underProcess ? 'Under Process' : 'Rejected'}
      </Text>
    </View>
  );
}

export function Withdrawlist() {
  const [withdrawList, setWithdrawList] = useState<withdraw_request_item[]>([]);
  // A refusal (a session ended, another user named) is a failed load with its retry, not an empty list.
  const list = useLoad({
    load: getWithdrawRequests,
    // A reply may carry null or no list at all; storing an empty array keeps the length check and
    // the map below working.
    onReply: ({ transactions }) => setWithdrawList(Array.isArray(transactions) ? transactions : []),
  });

  useEffect(() => {
    // The request names the user by this id, read when the call is made, so nothing is sent while
    // it is null.
    if (globals.loggedin_user_id !== null) list.run();
    // Loads once, when first built.
  }, []);

  function displayList() {
    return (
      <Loadable
        status={list}
        empty={withdrawList.length === 0}
        emptyText="Nothing To Display!"
        emptyTextStyle={withdraw_styles.empty_text}
        loadingTestID="wallet-loading"
      >
        {displayRows}
      </Loadable>
    );
  }

  // The heading sits in here with the rows, so an empty or failed load shows neither. Request ids
  // serve as row keys and must differ within one reply.
  function displayRows() {
    return (
      <>
        <View style={list_styles.comment_list_wrapper_header}>
          <Text style={list_styles.comment_list_wrapper_header_text}>WITHDRAW STATUS</Text>
        </View>
        <ScrollView style={list_styles.comment_list_container}>
          {withdrawList.map((item) => (
            <View key={String(item.request_id)} style={withdraw_styles.row} testID="withdraw-row">
              <Text style={withdraw_styles.amount}>{coinText(item.amount)}</Text>
              <View style={withdraw_styles.row_middle}>
                <Text style={withdraw_styles.request_id}>{`ID #0000${item.request_id}`}</Text>
                <View style={withdraw_styles.status_line}>
                  {displayStatus(item.current_status)}
                  <Text style={withdraw_styles.request_on}>{item.request_on}</Text>
                </View>
              </View>
            </View>
          ))}
        </ScrollView>
      </>
    );
  }

  return (
    <Pagelayout>
      <View style={list_styles.comment_list_wrapper}>{displayList()}</View>
    </Pagelayout>
  );
}
