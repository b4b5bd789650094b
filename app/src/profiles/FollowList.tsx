import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useNavigator, useParam } from '../navigation/navigation';
import { Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import type { BackendReply, Outcome, WireId } from '../backend';
import { redirectToProfile, type user_row } from '../chrome/UserRow';
import { feed_styles } from '../styles/feed_styles';
import { list_styles } from '../styles/list_styles';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';

/** One entry of a follow list: the other user's row, the id their profile opens with, and the date. */
export interface FollowRow {
  row: user_row;
  open_user_id: WireId;
  added_date?: string | null;
}

interface FollowListProps<R extends BackendReply> {
  load: (user_id: string) => Promise<Outcome<R>>;
  /** The reply's list, as rows; a reply without it is an empty list. */
  rowsOf: (reply: R) => FollowRow[];
  heading: string;
  empty_text: string;
}

/**
 * A follow list of the user named by `user_id`, loaded in one request. Opened again with another user, it
 * loads that user's list; a reply for a user it no longer shows is dropped.
 */
export function FollowList<R extends BackendReply>({ load, rowsOf, heading, empty_text }: FollowListProps<R>) {
  const navigator = useNavigator();
  const user_id = useParam('user_id');
  const [user_list, setUserList] = useState<FollowRow[]>([]);
  const status = useLoad({ load: () => load(user_id), onReply: (reply) => setUserList(rowsOf(reply)) });
  const { run } = status;

  useEffect(() => {
    setUserList([]);
    run();
  }, [user_id, run]);

  function displayList() {
    return (
      <Loadable
        status={status}
        empty={user_list.length === 0}
        emptyText={empty_text}
        emptyStyle={feed_styles.no_found}
        emptyTextStyle={profile_styles.no_album_found_text}
        bandStyle={{ backgroundColor: colors.page }}
      >
        {() =>
          user_list.map((entry, index) => (
            <View key={`${String(entry.open_user_id)}-${index}`} style={list_styles.comment_list_main_container}>
              {redirectToProfile(entry.row, navigator, { open_user_id: entry.open_user_id, date: entry.added_date ?? '' })}
            </View>
          ))
        }
      </Loadable>
    );
  }

  return (
    <Pagelayout>
      <View style={list_styles.comment_list_wrapper_header}>
        {user_list.length > 0 ? <Text style={list_styles.comment_list_wrapper_header_text}>{heading}</Text> : null}
      </View>
      {displayList()}
    </Pagelayout>
  );
}
