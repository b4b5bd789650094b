import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Loadable, LoadingBand, PageFooter } from '../chrome/LoadStates';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { usePagesFor } from '../chrome/usePagesFor';
import { postKey, postsOf, useApplyToPost } from './usePostPages';
import { feed_styles } from '../styles/feed_styles';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';
import { getUserPostPage } from './api';
import type { post } from './post';
import { type CardChoices, Postcard } from './Postcard';
import { type OwnPostEntries, PostOverlays } from './PostOverlays';
import { usePostActions } from './usePostActions';

/**
 * The posts and shares of one account, five a page, with the card actions; opened again for another account
 * it loads that account's posts from page 1, so two accounts' posts never mix.
 */
export function usePostList(user_id: string | null) {
  // Until the first page reply the whole body is the loading view.
  const [isLoading, setIsLoading] = useState(true);
  const onReply = useCallback(() => setIsLoading(false), []);
  const pages = usePagesFor(user_id ?? 'null', { load: getUserPostPage, pageOf: postsOf, keyOf: postKey, onReply });
  const applyToPost = useApplyToPost(pages.setItems);
  const actions = usePostActions({ applyToPost, share_done_text: 'You are successfully shared this post.', after_share: pages.refresh });
  return { ...pages, isLoading, actions, handleRefreshPost: pages.refresh };
}

export type PostListState = ReturnType<typeof usePostList>;

interface PostListProps {
  list: PostListState;
  choices: CardChoices;
  /** The signed-in user's own list: edit and delete entries in the card's sheet. */
  own?: OwnPostEntries;
  /** Set while a removal is out: the loading block stands for the list. */
  removing?: boolean;
}

/** A post list drawn as cards in the fixed page frame. */
export function PostList({ list, choices, own, removing = false }: PostListProps) {
  const { items: postData, loadingMore: postLoadingMore, refreshing: refreshingPost, loadMore: loadMorePost, handleRefreshPost, actions } = list;
  // Until the first page reply the spinner and a failure fill the body; later ones stand in a block for the list.
  const first = list.isLoading;
  const status = removing ? { ...list.status, loading: true } : list.status;

  const body = () => (
    <Loadable
      status={status}
      empty={postData.length === 0}
      emptyText="Nothing to display"
      emptyStyle={feed_styles.no_found}
      emptyTextStyle={feed_styles.no_list_found_text}
      loadingText="Loading..."
      height={first ? 'fill' : 100}
      bandStyle={styles.white}
    >
      {() => (
        <FlatList<post>
          testID="post-list"
          data={postData}
          keyExtractor={postKey}
          renderItem={({ item }) => <Postcard record={item} choices={choices} actions={actions.cardActions} />}
          ListFooterComponent={<PageFooter loadingMore={postLoadingMore} error={list.error} retry={list.retry} style={styles.white} />}
          refreshing={refreshingPost}
          onRefresh={handleRefreshPost}
          onEndReached={loadMorePost}
          onEndReachedThreshold={1}
          removeClippedSubviews
        />
      )}
    </Loadable>
  );

  return (
    <Pagelayoutfixed>
      {first && list.error === null ? (
        <LoadingBand text="Loading..." height="fill" style={styles.white} />
      ) : (
        <View style={profile_styles.page_wrapper}>
          <View style={[feed_styles.feed_container, styles.fill]}>{body()}</View>
        </View>
      )}
      <PostOverlays actions={actions} own={own} />
    </Pagelayoutfixed>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.white },
});
