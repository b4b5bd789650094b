/*
 * Loads the responders of one post and shows them as profile rows, shared by screens that differ
 * only in heading, request and row extras. The post id comes from the route; an effect passes it
 * to `load`, and `listOf` takes the rows out of the reply. Two pieces of state, the loading flag
 * and the list, decide between spinner, empty text and rows.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigator, useParam } from '../app/navigation';
import type { BackendReply, Outcome } from '../backend';
import { Pagelayout } from '../chrome/Pagelayout';
import { redirectToProfile } from '../search/user_row';
import { chat_styles } from '../styles/chat_styles';
import { list_styles } from '../styles/list_styles';
import { colors } from '../styles/theme';
import { wp } from '../styles/window';
import type { like_entry } from './listsApi';

/**
 * R is the reply's type and T its row type, so `below` can read fields that only that list's rows
 * carry, such as react_id.
 */
interface ResponderlistProps<T extends like_entry, R extends BackendReply> {
  heading: string;
  /** Asks for the whole list of the post; `listOf` reads it from the reply (none: an empty list). */
  load: (post_id: string) => Promise<Outcome<R>>;
  listOf: (reply: R) => T[] | null | undefined;
  /** The spinner's area while the list loads. */
  spinnerHeight: number | '100%';
  /** Drawn under a row's line (the reaction given). */
  below?: (row: T) => ReactNode;
}

/** The people who responded to one post, loaded once when the screen is built. */
export function Responderlist<T extends like_entry, R extends BackendReply>({ heading, load, listOf, spinnerHeight, below }: ResponderlistProps<T, R>) {
  const navigator = useNavigator();
  const post_id = useParam('post_id');
  const [isLoading, setIsLoading] = useState(true);
  const [list, setList] = useState<T[]>([]);

  useEffect(() => {
    void load(post_id).then((outcome) => {
      if (outcome.kind !== 'reply') return;
      const rows = listOf(outcome.reply);
      // A reply with a null, missing or non-array list counts as an empty one, which also covers
      // refusals that carry only a message. The list is set before the flag is cleared, so the
      // empty text cannot flash ahead of the rows.
      setList(Array.isArray(rows) ? rows : []);
      setIsLoading(false);
    });
    // The parameter is read once, when the screen is built.
  }, []);

  const body = () => {
    if (isLoading) {
      return (
        <View style={[styles.centred, { height: spinnerHeight }]}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      );
    }
    if (list.length === 0) {
      return (
        <View style={[styles.centred, styles.empty]}>
          <Text style={chat_styles.no_message_text}>Nothing to display!</Text>
        </View>
      );
    }
    // The key joins the user id with the position, so an account that appears twice still gets
    // distinct keys: user 7 in rows 0 and 3 gives '7-0' and '7-3'.
    return (
      <FlatList
        testID="responder-list"
        data={list}
        keyExtractor={(row, index) => `${String(row.user_id)}-${index}`}
        renderItem={({ item }) => (
          <View style={list_styles.comment_list_main_container}>
            {redirectToProfile(item, navigator, { date: item.post_date ?? null, below: below?.(item) })}
          </View>
        )}
      />
    );
  };

  // The heading depends on the list alone, so it is absent both while loading and when nobody
  // responded.
  return (
    <Pagelayout>
      <View style={list_styles.comment_list_container}>
        {list.length > 0 ? (
          <View style={list_styles.comment_list_wrapper_header}>
            <Text style={list_styles.comment_list_wrapper_header_text}>{heading}</Text>
          </View>
        ) : null}
        {body()}
      </View>
    </Pagelayout>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  empty: { width: wp(100), paddingVertical: 40 },
});
