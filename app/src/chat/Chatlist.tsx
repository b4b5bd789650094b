/*
 * Loads the signed-in user's chat partners once on mount and draws one of three views: a spinner,
 * the rows, or a "Nothing to Display!" text. `isLoading` decides first and the length of
 * `chatUser` second, so an empty list counts as empty only after a reply. Ids may arrive as
 * numbers or texts, so they are turned into text for both the row key and the route parameter.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useNavigator } from '../app/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { displayName, displayUserImage } from '../search/user_row';
import { chat_styles } from '../styles/chat_styles';
import { list_styles } from '../styles/list_styles';
import { colors } from '../styles/theme';
import { hp } from '../styles/window';
import { type chat_user_item, getMyChatHistoryUsers } from './api';

/** The people the signed-in user has chatted with, loaded once; a row opens the chat with them. */
export function Chatlist() {
  const navigator = useNavigator();
  // Starts true, so the first render shows the spinner and not the empty-list text.
  const [isLoading, setIsLoading] = useState(true);
  const [chatUser, setChatUser] = useState<chat_user_item[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a reply that arrives after the
    // list is gone sets no state.
    let mounted = true;
    void getMyChatHistoryUsers().then((outcome) => {
      // A failed outcome changes neither state, so the spinner stays on screen.
      if (!mounted || outcome.kind === 'failed') return;
      // The declared type does not check the data at run time: a missing, null or non-array
      // `users` becomes an empty list, which keeps `.length` and `.map` below valid.
      setChatUser(Array.isArray(outcome.reply.users) ? outcome.reply.users : []);
      // Cleared after the list is set, so no render can show the empty text while partners are
      // waiting to be drawn.
      setIsLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <Pagelayout>
      {isLoading ? (
        <View testID="chatlist-loading" style={{ height: 500, backgroundColor: colors.page, justifyContent: 'center' }}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : chatUser.length > 0 ? (
        <View style={list_styles.comment_list_wrapper}>
          <View style={list_styles.comment_list_wrapper_header}>
            <Text style={list_styles.comment_list_wrapper_header_text}>My Chats</Text>
          </View>
          {chatUser.map((row) => (
            <View key={String(row.user_id)} style={list_styles.comment_list_main_container}>
              <Pressable
                accessibilityRole="button"
                style={list_styles.comment_list_brief_each}
                onPress={() => navigator.openNew('Chat', { user_id: String(row.user_id) })}
              >
                <View style={list_styles.comment_list_brief_each_left}>{displayUserImage(row.user_uploaded_profile_image)}</View>
                <View style={list_styles.comment_list_brief_each_middle}>
                  <Text style={list_styles.commentlist_brief_bold_dark}>{displayName(row.user_full_name)}</Text>
                </View>
              </Pressable>
            </View>
          ))}
        </View>
      ) : (
        <View style={{ height: hp(80), justifyContent: 'center' }}>
          <Text style={chat_styles.no_message_text}>Nothing to Display!</Text>
        </View>
      )}
    </Pagelayout>
  );
}
