import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigator, useParam } from '../navigation/navigation';
import { isLoose } from '../backend';
import { Headerbar } from '../chrome/Header';
import { Icon } from '../chrome/icons';
import { failureLine, Loadable, PageFooter } from '../chrome/LoadStates';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { usePages } from '../chrome/usePages';
import { showAlert } from '../platform/alerts';
import { redirectToProfile } from '../chrome/UserRow';
import { chat_styles } from '../styles/chat_styles';
import { list_styles } from '../styles/list_styles';
import { colors } from '../styles/theme';
import { wp } from '../styles/window';
import { addComment, type comment_entry, type CommentPageReply, getCommentPage } from './api';

/**
 * A reply without a proper array counts as an empty page, so callers always get something they can
 * iterate.
 */
const commentsOf = (reply: CommentPageReply) => (Array.isArray(reply.comment_list) ? reply.comment_list : []);
const keyOf = (item: comment_entry) => String(item.comment_id);

/**
 * The comments of one post, page by page, with the box through which the signed-in user adds one. The backend
 * sends them newest first; the list is drawn upside down, so it opens on the newest at its foot, reads in
 * time order, and reaching its top asks for older pages.
 */
export function Commentlist() {
  const navigator = useNavigator();
  const post_id = useParam('post_id');
  const list = useRef<FlatList<comment_entry>>(null);
  const comments = usePages({ load: (page: number) => getCommentPage(post_id, page), pageOf: commentsOf, keyOf });
  const {
    items: commentData,
    refreshing: refreshingComment,
    loadingMore: commentLoadingMore,
    error,
    retry,
    loadFirst: loadFirstCommentData,
    loadMore: loadMoreComment,
    refresh: handleRefreshComment,
    prepend,
  } = comments;
  const [comment_text, setCommentText] = useState('');
  const [isCommentLoading, setIsCommentLoading] = useState(false);
  // Read by taps that come before the next drawing: a second quick tap sends nothing.
  const sending = useRef(false);
  const typed = useRef(comment_text);
  typed.current = comment_text;

  useEffect(() => {
    loadFirstCommentData();
    // The parameter is read once, when the screen is built.
  }, []);

  // The newest comment sits at offset 0 of the upside-down list.
  const scrollToNewest = () => list.current?.scrollToOffset({ offset: 0, animated: true });

  const postComment = useCallback(() => {
    if (sending.current) return;
    const text = typed.current;
    if (!isRequiredTextGiven(text)) return;
    sending.current = true;
    setIsCommentLoading(true);
    Keyboard.dismiss();
    // The text stays in the box until the comment is taken, so a refusal or a failure loses nothing.
    void addComment(text, post_id).then((outcome) => {
      sending.current = false;
      setIsCommentLoading(false);
      if (outcome.kind !== 'reply' || !isLoose(outcome.reply)) {
        showAlert('Comment', failureLine(outcome));
        return;
      }
      // What was typed meanwhile is kept.
      setCommentText((current) => (current === text ? '' : current));
      const { commentData: added } = outcome.reply;
      if (typeof added === 'object' && added !== null) {
        prepend(added);
        scrollToNewest();
      }
    });
  }, [post_id, prepend]);

  // A browser has no pull-to-refresh, and react-native-web hands a refresh control the list's style, so an
  // upside-down list would be turned twice: the phones alone get it.
  const pullToRefresh = Platform.OS === 'web' ? {} : { refreshing: refreshingComment, onRefresh: handleRefreshComment };

  const displayList = () => (
    <Loadable
      status={comments.status}
      empty={commentData.length === 0}
      emptyText="Nothing to display!"
      emptyStyle={{ ...styles.fill, ...styles.empty }}
      loadingText="Loading comments..."
      height="fill"
      bandStyle={styles.white}
    >
      {() => (
        <FlatList
          ref={list}
          testID="comment-list"
          style={styles.fill}
          inverted
          data={commentData}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <View style={list_styles.comment_list_main_container}>
              {redirectToProfile(item, navigator, {
                date: item.post_date ?? null,
                below: (
                  <View style={list_styles.comment_text_holder}>
                    <Text style={list_styles.comment_text}>{item.post_comment}</Text>
                  </View>
                ),
              })}
            </View>
          )}
          ListFooterComponent={<PageFooter loadingMore={commentLoadingMore} error={error} retry={retry} height={150} style={styles.more} />}
          {...pullToRefresh}
          onEndReached={loadMoreComment}
          onEndReachedThreshold={1}
          onTouchStart={Keyboard.dismiss}
          keyboardShouldPersistTaps="always"
        />
      )}
    </Loadable>
  );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <StatusBar backgroundColor={colors.primary} barStyle="light-content" />
      <Headerbar />
      {commentData.length > 0 ? (
        <View style={list_styles.comment_list_wrapper_header}>
          <Text style={list_styles.comment_list_wrapper_header_text}>COMMENTS</Text>
        </View>
      ) : null}
      {displayList()}
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={25}>
        <View style={chat_styles.chat_post_container}>
          <View style={chat_styles.text_container}>
            <TextInput
              multiline
              placeholder="Post your comment"
              style={chat_styles.text_input_container}
              value={comment_text}
              onChangeText={setCommentText}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send comment"
            accessibilityState={{ disabled: isCommentLoading }}
            style={chat_styles.post_btn_holder}
            onPress={isCommentLoading ? undefined : postComment}
          >
            <Icon name="send" color={colors.primary} style={chat_styles.post_btn} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  white: { backgroundColor: colors.white },
  empty: { width: wp(100) },
  more: { backgroundColor: colors.page },
});
