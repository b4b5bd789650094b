/*
 * Lists the signed-in user's chat partners in the order the backend sends them. `useLoad` runs the
 * request and passes the reply to `onReply`, which stores the users; `Loadable` then chooses
 * between a state band, the empty text and the rows from the load's status and the list's length.
 * The first load starts on mount through `run`, later ones through `reload`.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useNavigator, useShownAgain } from '../navigation/navigation';
import { Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { displayName, displayUserImage } from '../chrome/UserRow';
import { list_styles } from '../styles/list_styles';
import { colors } from '../styles/theme';
import { hp } from '../styles/window';
import { type chat_user_item, getMyChatHistoryUsers } from './api';

/** The people the signed-in user has chatted with, loaded again each time it is shown; a row opens the chat with them. */
export function Chatlist() {
  const navigator = useNavigator();
  const [chatUser, setChatUser] = useState<chat_user_item[]>([]);
  const load = useLoad({
    load: getMyChatHistoryUsers,
    // The list is replaced, never merged, so a partner absent from the new reply disappears.
    // Anything but an array, such as a missing or null `users`, becomes an empty list, which keeps
    // `map` below from throwing.
    onReply: (reply) => setChatUser(Array.isArray(reply.users) ? reply.users : []),
  });
  const { run, reload } = load;

  // Depends on `run` alone: a dependency that changed at each render would start a load at each
  // render. What `run` returns is handed to React as the effect's cleanup.
  useEffect(() => run(), [run]);
  // Back on the list after a chat: a conversation started since shows; the list stays drawn meanwhile.
  useShownAgain(reload);

  // A partner's id may be a number or a string, so it is turned into a string both as row key and
  // as chat parameter: 7 opens the chat with "7".
  return (
    <Pagelayout>
      <Loadable
        status={load}
        empty={chatUser.length === 0}
        emptyText="Nothing to Display!"
        emptyStyle={{ height: hp(80) }}
        bandStyle={{ backgroundColor: colors.page }}
      >
        {() => (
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
        )}
      </Loadable>
    </Pagelayout>
  );
}
