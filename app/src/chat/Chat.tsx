import { useEffect, useRef, useState } from 'react';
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
import { useNavigator, useParam } from '../navigation/navigation';
import { isLoose, sameId } from '../backend';
import { DefaultUserPicture, Icon } from '../chrome/icons';
import { EmptyText, FAILURE_LINE, failureLine, LoadFailureBand, LoadingBand, loadFailure } from '../chrome/LoadStates';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { listenToChildren, writeValue } from '../platform/chatDatabase';
import { chat_styles } from '../styles/chat_styles';
import { colors } from '../styles/theme';
import { getRoomId, getUserDetails, type user_details } from './api';
import { type chat_message, freshStamp, isRoomId, messagePath, messagesOf, roomPath, type ShownMessage } from './chatRoom';

/** The longest message the room takes. */
export const MAX_MESSAGE_LENGTH = 20_000;
/** A refused write is tried again under the next free key this many times: the key may have just been taken. */
const WRITE_ATTEMPTS = 3;
export const NOT_SENT = 'Your message was not sent';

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
  const partner = useParam('user_id');
  const [isLoading, setIsLoading] = useState(true);
  const [is_message_loading, setIsMessageLoading] = useState(true);
  const [room_id, setRoomId] = useState<string | false>(false);
  const [message_text, setMessageText] = useState('');
  const [messageData, setMessageData] = useState<ShownMessage[]>([]);
  const [sender_id] = useState(globals.loggedin_user_id);
  const [receiver_id, setReceiverId] = useState<string | false>(false);
  const [sender_details, setSenderDetails] = useState<user_details>({});
  const [receiver_details, setReceiverDetails] = useState<user_details>({});
  const [notSent, setNotSent] = useState(false);
  // Why the opening ended early (the backend's reason, or the plain failure line); "Try again" opens again.
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const list = useRef<FlatList<ShownMessage>>(null);
  const mounted = useRef(true);
  const lastStamp = useRef(0);
  const roomKeys = useRef<ReadonlySet<string>>(new Set());

  useEffect(() => {
    mounted.current = true;
    let live = true;
    let stopListening: (() => void) | undefined;
    const fail = (line: string) => {
      if (live) setFailure(line);
    };
    async function openChat() {
      setReceiverId(partner);
      const room = await getRoomId(partner);
      if (!live) return;
      const refused = loadFailure(room);
      if (refused !== null) return fail(refused);
      // Without a room id there is no room to read or write: the opening ends here.
      if (room.kind !== 'reply' || !isRoomId(room.reply.room_id)) return fail(failureLine(room));
      const roomId = room.reply.room_id;
      setRoomId(roomId);
      const own = await getUserDetails(globals.loggedin_user_id);
      if (!live) return;
      if (own.kind === 'failed') return fail(failureLine(own));
      if (isLoose(own.reply)) setSenderDetails(own.reply.user_details ?? {});
      const other = await getUserDetails(partner);
      if (!live) return;
      if (other.kind === 'failed' || !isLoose(other.reply)) return fail(failureLine(other));
      setReceiverDetails(other.reply.user_details ?? {});
      stopListening = listenToChildren(
        roomPath(roomId),
        (children) => {
          roomKeys.current = new Set(children.map((child) => child.key));
          setMessageData(messagesOf(children));
          setIsMessageLoading(false);
          setIsLoading(false);
        },
        (error) => {
          console.warn(`chat room listen ended: ${error.message}`);
          fail(FAILURE_LINE);
        },
      );
    }
    void openChat();
    // A removed screen stops listening: its room's changes no longer reach it.
    return () => {
      live = false;
      mounted.current = false;
      stopListening?.();
    };
  }, [partner, attempt]);

  const openAgain = () => {
    setFailure(null);
    setIsLoading(true);
    setIsMessageLoading(true);
    setAttempt((n) => n + 1);
  };

  async function sendMessage() {
    const text = message_text;
    if (!isRequiredTextGiven(text)) return;
    // Until the room is known a message has nowhere to go: it stays in the box.
    if (room_id === false || failure !== null) return setNotSent(true);
    setNotSent(false);
    for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt += 1) {
      const t = freshStamp(Date.now(), lastStamp.current, roomKeys.current);
      lastStamp.current = t;
      const message: chat_message = { message_id: `id-${t}`, sender_id: String(sender_id), receiver_id: String(receiver_id), message_content: text };
      try {
        await writeValue(messagePath(room_id, t), message);
        // Text typed while the write was under way stays.
        if (mounted.current) setMessageText((current) => (current === text ? '' : current));
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== 'PERMISSION_DENIED') break;
      }
    }
    if (mounted.current) setNotSent(true);
  }

  function renderMessage(item: ShownMessage) {
    const own = item.sender_id != null && sameId(item.sender_id, globals.loggedin_user_id);
    const bubble = (
      <View style={own ? chat_styles.chat_message_current_user : chat_styles.chat_message_other_user}>
        <Text style={chat_styles.chat_message_text}>{item.message_content}</Text>
      </View>
    );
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

  const scrollToEnd = () => list.current?.scrollToEnd({ animated: true });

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
