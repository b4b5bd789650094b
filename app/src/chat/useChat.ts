import { useEffect, useRef, useState } from 'react';
import { globals } from '../globals';
import { useParam } from '../navigation/navigation';
import { isLoose } from '../backend';
import { FAILURE_LINE, failureLine, loadFailure } from '../chrome/LoadStates';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { listenToChildren, writeValue } from '../platform/chatDatabase';
import { getRoomId, getUserDetails, type user_details } from './api';
import { type chat_message, freshStamp, isRoomId, messagePath, messagesOf, roomPath, type ShownMessage } from './chatRoom';

/** A refused write is tried again under the next free key this many times: the key may have just been taken. */
const WRITE_ATTEMPTS = 3;

/** The conversation's state and methods: the room opened for the partner `user_id`, kept live, and the send. */
export function useChat() {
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

  return {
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
  };
}
