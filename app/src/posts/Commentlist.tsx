/*
 * Shows a post's comments in a list that grows as its end is reached, above a box for adding one.
 * The paging hook owns the loaded comments and the loading flags; this component adds the state of
 * the box and of the send. A sent comment goes from the box to the backend, and the entry in the
 * reply is appended to the same paged list, so no reload is needed. Refs carry what callbacks must
 * read at once, between two drawings: whether a send is open, the latest text, and whether the
 * next growth of the list should scroll to its end.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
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
import { useNavigator, useParam } from '../app/navigation';
import { isLoose } from '../backend';
import { refusalMessages } from '../chrome/formMessages';
import { Headerbar } from '../chrome/Header';
import { Icon } from '../chrome/icons';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { usePages } from '../chrome/usePages';
import { showAlert } from '../platform/alerts';
import { redirectToProfile } from '../search/user_row';
import { chat_styles } from '../styles/chat_styles';
import { list_styles } from '../styles/list_styles';
import { colors } from '../styles/theme';
import { wp } from '../styles/window';
import { addComment, type comment_entry, type CommentPageReply, getCommentPage } from './listsApi';

/**
 * A reply without a proper array counts as an empty page, so callers always get something they can
 * iterate.
 */
const commentsOf = (reply: CommentPageReply) => (Array.isArray(reply.comment_list) ? reply.comment_list : []);
const keyOf = (item: comment_entry) => String(item.comment_id);

/** The comments of one post, page by page, with the box through which the signed-in user adds one. */
export function Commentlist() {
  const navigator = useNavigator();
  const post_id = useParam('post_id');
  // Null while the spinner or the empty notice stands in for the list, hence the optional call in
  // scrollToEnd.
  const list = useRef<FlatList<comment_entry>>(null);
  const comments = usePages({ load: (page: number) => getCommentPage(post_id, page), pageOf: commentsOf, keyOf });
  const {
    items: commentData,
    loading: isLoading,
    refreshing: refreshingComment,
    loadingMore: commentLoadingMore,
    loadFirst: loadFirstCommentData,
    loadMore: loadMoreComment,
    refresh: handleRefreshComment,
    append,
  } = comments;
  const [comment_text, setCommentText] = useState('');
  // Drives the drawn state of the button, while the ref below guards the send itself, because
  // state changes only show after the next drawing.
  const [isCommentLoading, setIsCommentLoading] = useState(false);
  // Read by taps that come before the next drawing: a second quick tap sends nothing.
  const sending = useRef(false);
  // Raised just before the user's own comment is appended and lowered by the next change of
  // content size. It separates that growth from the growth caused by loading a further page.
  const isScrolling = useRef(false);
  // Refreshed on every drawing, so postComment reads the latest text without having it as a
  // dependency and being rebuilt on each keystroke.
  const typed = useRef(comment_text);
  typed.current = comment_text;

  useEffect(() => {
    loadFirstCommentData();
    // The parameter is read once, when the screen is built.
  }, []);

  const scrollToEnd = () => list.current?.scrollToEnd({ animated: true });

  // Sends the text in the box once, then settles the box and the list by the outcome. The text is
  // captured at the tap, so later typing changes neither what is sent nor the comparison made when
  // the reply comes.
  const postComment = useCallback(() => {
    if (sending.current) return;
    const text = typed.current;
    // Refused text ends here without a message, before the guard is raised, so the next tap is
    // free to try again.
    if (!isRequiredTextGiven(text)) return;
    sending.current = true;
    setIsCommentLoading(true);
    Keyboard.dismiss();
    // The text stays in the box until the comment is taken, so a refusal or a failure loses nothing.
    void addComment(text, post_id).then((outcome) => {
      // Both flags are lowered before the outcome is examined, so every early return below leaves
      // the button working.
      sending.current = false;
      setIsCommentLoading(false);
      // A request that brought no reply ends silently; the text still in the box is the only sign
      // that nothing was posted.
      if (outcome.kind !== 'reply') return;
      // A reply that fails this check is a refusal, such as status 0 with a message; only the
      // first of its messages is shown.
      if (!isLoose(outcome.reply)) {
        showAlert('Comment', refusalMessages(outcome.reply)[0]);
        return;
      }
      // What was typed meanwhile is kept.
      setCommentText((current) => (current === text ? '' : current));
      const { commentData: added } = outcome.reply;
      // typeof null is also 'object', so null needs its own test. A successful reply without an
      // entry empties the box but adds no row.
      if (typeof added === 'object' && added !== null) {
        // Must come before append, since the redraw that append causes is what triggers the size
        // change reading this flag.
        isScrolling.current = true;
        append(added);
      }
    });
  }, [post_id, append]);

  const displayList = () => {
    // Tested before the length, because the list is still empty during the first load and would
    // otherwise claim there is nothing to display.
    if (isLoading) {
      return (
        <View style={[styles.fill, styles.centred, styles.white]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text>Loading comments...</Text>
        </View>
      );
    }
    if (commentData.length === 0) {
      return (
        <View style={[styles.fill, styles.centred, styles.empty]}>
          <Text style={chat_styles.no_message_text}>Nothing to display!</Text>
        </View>
      );
    }
    // A threshold of 1 asks for the next page when the end is one visible list height away.
    // onLayout runs at the first layout and again whenever the list's own height changes, for
    // instance when the keyboard takes room. Taps persist, so a row can be pressed while the
    // keyboard is open.
    return (
      <FlatList
        ref={list}
        testID="comment-list"
        style={styles.fill}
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
        ListFooterComponent={
          commentLoadingMore ? (
            <View style={[styles.centred, styles.more]}>
              <ActivityIndicator size="large" color={colors.primary} />
            </View>
          ) : null
        }
        refreshing={refreshingComment}
        onRefresh={handleRefreshComment}
        onEndReached={loadMoreComment}
        onEndReachedThreshold={1}
        onLayout={scrollToEnd}
        onContentSizeChange={() => {
          // Growth from a loaded page leaves the reader where they are. The flag is lowered before
          // scrolling, so one added comment gives one scroll.
          if (!isScrolling.current) return;
          isScrolling.current = false;
          scrollToEnd();
        }}
        onTouchStart={Keyboard.dismiss}
        keyboardShouldPersistTaps="always"
      />
    );
  };

  // The input sits outside displayList, so it stays mounted, with its text and focus, while the
  // area above switches between spinner, notice and list. The heading follows the number of
  // comments and appears with the first one added.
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
  centred: { alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: colors.white },
  empty: { width: wp(100) },
  more: { height: 150, backgroundColor: colors.page },
});
