/*
 * Draws one conversation: a header with the partner's picture and name, the messages or a state
 * band in the middle, and the input row below. `useChat` holds the state and does the requests,
 * the listening and the writes; this code picks what to show and hands typed text and presses back
 * to it. `messageData` is replaced whole at each change of the room, so a sent message appears
 * because the room reports it, not because it is added here.
 */
import { useRef } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StatusBar,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { sameId } from '../backend';
import { DefaultUserPicture, Icon } from '../chrome/icons';
import { EmptyText, LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { chat_styles } from '../styles/chat_styles';
import { colors } from '../styles/theme';
import type { ShownMessage } from './chatRoom';
import { useChat } from './useChat';

/** The longest message the room takes. */
export const MAX_MESSAGE_LENGTH = 20_000;
/**
 * Shown above the input while `notSent` is true; the text stays in the box, so pressing Send again
 * retries it.
 */
export const NOT_SENT = 'Your message was not sent';

/**
 * The kinds of missing address differ. Null means a user known to have no picture and draws the
 * default one; undefined, as before the details have arrived, and an empty string leave the
 * coloured holder bare. Merging these cases would flash the default picture at users who have
 * their own.
 */
function RoundPicture({ address }: { address: string | null | undefined }) {
  return (
    <View style={[chat_styles.chat_message_sender_image_holder, { backgroundColor: '#6ED69A' }]}>
      {address === null ? (
        <DefaultUserPicture size={40} />
      ) : address ? (
        <Image testID="chat-picture" source={{ uri: address }} style={chat_styles.chat_message_sender_image} />
      ) : null}
    </View>
  );
}

/** The conversation of the signed-in user with the partner `user_id`, kept live from the room. */
export function Chat() {
  const navigator = useNavigator();
  const {
    isLoading,
    is_message_loading,
    message_text,
    setMessageText,
    messageData,
    sender_details,
    receiver_details,
    notSent,
    failure,
    openAgain,
    sendMessage,
  } = useChat();
  // Null whenever the list is not drawn (loading, failure, empty room), hence the `?.` where it is
  // used.
  const list = useRef<FlatList<ShownMessage>>(null);

  function renderMessage(item: ShownMessage) {
    // The sender comes from the database unchecked. A record without one goes to the partner's
    // side, and `sameId` lets a stored number 42 match the signed-in "42".
    const own = item.sender_id != null && sameId(item.sender_id, globals.loggedin_user_id);
    const bubble = (
      <View style={own ? chat_styles.chat_message_current_user : chat_styles.chat_message_other_user}>
        <Text style={chat_styles.chat_message_text}>{item.message_content}</Text>
      </View>
    );
    // The bubble comes before the picture on the right and after it on the left, so the picture
    // sits at the outer edge on both sides.
    return own ? (
      <View testID="own-message" style={[chat_styles.chat_message_container, chat_styles.chat_message_container_right]}>
        {bubble}
        <RoundPicture address={sender_details.user_uploaded_profile_image} />
      </View>
    ) : (
      <View testID="partner-message" style={[chat_styles.chat_message_container, chat_styles.chat_message_container_left]}>
        <RoundPicture address={receiver_details.user_uploaded_profile_image} />
        {bubble}
      </View>
    );
  }

  // Called when the content grows and when the list is laid out again, so the newest message stays
  // in view after an arrival or a change in the list's height. It also runs on the first layout,
  // which opens the chat at its end.
  const scrollToEnd = () => list.current?.scrollToEnd({ animated: true });

  // The failure is tested first because an opening that ends early leaves both loading flags true:
  // tested the other way round, the loading band would stay and "Try again" would never show. A
  // failure also hides messages already loaded, since they are no longer live. The input row is
  // outside this choice, so text can be typed in every state, and Send before the room is known
  // gives the notice instead of a write.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <StatusBar backgroundColor={colors.primary} barStyle="light-content" />
      <View style={{ flex: 1, backgroundColor: colors.white }}>
        <View style={[chat_styles.chat_header, { elevation: 3, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } }]}>
          <View style={chat_styles.header_left}>
            <Pressable accessibilityRole="button" accessibilityLabel="Back" style={chat_styles.header_menu_back_btn} onPress={navigator.back}>
              <Icon name="back" style={chat_styles.header_menu_back_icon} />
            </Pressable>
          </View>
          <View style={[chat_styles.header_middle, chat_styles.receiver_name_header]}>
            <RoundPicture address={receiver_details.user_uploaded_profile_image} />
            <Text style={chat_styles.receiver_header_title}>{receiver_details.user_full_name ?? ''}</Text>
          </View>
        </View>
        <View style={{ flex: 1 }}>
          {failure !== null ? (
            <LoadFailureBand message={failure} onRetry={openAgain} height="fill" />
          ) : isLoading && is_message_loading ? (
            <LoadingBand text="Loading messages..." height="fill" style={{ backgroundColor: colors.white }} />
          ) : messageData.length > 0 ? (
            <FlatList
              ref={list}
              testID="chat-messages"
              data={messageData}
              keyExtractor={(item) => item.key}
              renderItem={({ item }) => renderMessage(item)}
              onContentSizeChange={scrollToEnd}
              onLayout={scrollToEnd}
              onTouchStart={Keyboard.dismiss}
              showsVerticalScrollIndicator={false}
              removeClippedSubviews
            />
          ) : (
            <EmptyText text="No Message!" style={{ flex: 1 }} />
          )}
        </View>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={25}>
          {notSent ? (
            <Text accessibilityRole="alert" style={{ color: colors.error, paddingHorizontal: 12, paddingVertical: 4 }}>
              {NOT_SENT}
            </Text>
          ) : null}
          <View style={chat_styles.chat_post_container}>
            <View style={chat_styles.text_container}>
              <TextInput
                style={chat_styles.text_input_container}
                multiline
                placeholder="Post Message"
                value={message_text}
                onChangeText={setMessageText}
                maxLength={MAX_MESSAGE_LENGTH}
              />
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Send" style={chat_styles.post_btn_holder} onPress={() => void sendMessage()}>
              <Icon name="send" style={chat_styles.post_btn} color={colors.primary} />
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </View>
    </SafeAreaView>
  );
}
