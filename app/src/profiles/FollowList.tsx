import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useNavigator, useParam } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import type { BackendReply, Outcome } from '../backend';
import { redirectToProfile, type user_row, type WireId } from '../search/user_row';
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
  const [isLoading, setIsLoading] = useState(true);
  const [user_list, setUserList] = useState<FollowRow[]>([]);

  useEffect(() => {
    let current = true;
    setIsLoading(true);
    setUserList([]);
    void load(user_id).then((outcome) => {
      if (!current) return;
      // A failed request shows the empty text rather than a spinner that never ends.
      setUserList(outcome.kind === 'reply' ? rowsOf(outcome.reply) : []);
      setIsLoading(false);
    });
    return () => {
      current = false;
    };
  }, [user_id]);

  function displayList() {
    if (isLoading) {
      return (
        <View style={{ height: 500, backgroundColor: colors.page, justifyContent: 'center' }} testID="list-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      );
    }
    if (user_list.length === 0) {
      return (
        <View style={feed_styles.no_found}>
          <Text style={profile_styles.no_album_found_text}>{empty_text}</Text>
        </View>
      );
    }
    return user_list.map((entry, index) => (
      <View key={`${String(entry.open_user_id)}-${index}`} style={list_styles.comment_list_main_container}>
        {redirectToProfile(entry.row, navigator, { open_user_id: entry.open_user_id, date: entry.added_date ?? '' })}
      </View>
    ));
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
