import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigator, useParam } from '../navigation/navigation';
import type { BackendReply, Outcome } from '../backend';
import { type BandHeight, Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { redirectToProfile } from '../chrome/UserRow';
import { list_styles } from '../styles/list_styles';
import { colors } from '../styles/theme';
import { wp } from '../styles/window';
import type { like_entry } from './api';

interface ResponderlistProps<T extends like_entry, R extends BackendReply> {
  heading: string;
  /** Asks for the whole list of the post; `listOf` reads it from the reply (none: an empty list). */
  load: (post_id: string) => Promise<Outcome<R>>;
  listOf: (reply: R) => T[] | null | undefined;
  /** The spinner's area while the list loads. */
  spinnerHeight: BandHeight;
  /** Drawn under a row's line (the reaction given). */
  below?: (row: T) => ReactNode;
}

/** The people who responded to one post, loaded once when the screen is built. */
export function Responderlist<T extends like_entry, R extends BackendReply>({ heading, load, listOf, spinnerHeight, below }: ResponderlistProps<T, R>) {
  const navigator = useNavigator();
  const post_id = useParam('post_id');
  const [list, setList] = useState<T[]>([]);
  const responders = useLoad({
    load: () => load(post_id),
    onReply: (reply: R) => {
      const rows = listOf(reply);
      setList(Array.isArray(rows) ? rows : []);
    },
  });
  const { run } = responders;

  // The parameter is read once, when the screen is built.
  useEffect(run, [run]);

  const body = () => (
    <Loadable status={responders} empty={list.length === 0} emptyText="Nothing to display!" emptyStyle={styles.empty} height={spinnerHeight} bandStyle={styles.page}>
      {() => (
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
      )}
    </Loadable>
  );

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
  page: { backgroundColor: colors.page },
  empty: { width: wp(100), backgroundColor: colors.page },
});
