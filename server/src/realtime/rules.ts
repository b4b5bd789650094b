import { ROOM_ID_PATTERN } from '../chat/chat.js';
import { isRequiredText } from '../common/requiredText.js';
import type { ChatMessageRecord, RoomMembers } from './store.js';

/** Longest message text, in UTF-16 units (what the app's text box counts). */
export const MAX_MESSAGE_LENGTH = 20_000;

const ROOM_SEGMENT = /^room_(.+)$/;
/** "chat_" and the sender's clock in ms: 13 digits today. */
const MESSAGE_KEY = /^chat_(\d{1,16})$/;
const FIELDS = ['message_id', 'sender_id', 'receiver_id', 'message_content'] as const;

/** The room a listen or read names: exactly chat_master/room_<id>, nothing above or below. */
export function roomOfPath(segments: readonly string[]): string | null {
  if (segments.length !== 2 || segments[0] !== 'chat_master') return null;
  const id = ROOM_SEGMENT.exec(segments[1]!)?.[1];
  return id !== undefined && ROOM_ID_PATTERN.test(id) ? id : null;
}

/** The room and key a write names: exactly chat_master/room_<id>/chat_<ms>. */
export function messageOfPath(segments: readonly string[]): { roomId: string; key: string } | null {
  if (segments.length !== 3) return null;
  const roomId = roomOfPath(segments.slice(0, 2));
  const key = segments[2]!;
  return roomId !== null && MESSAGE_KEY.test(key) ? { roomId, key } : null;
}

/**
 * The message a write carries, when it is one: the four text fields and no others, the id matching
 * the key, sent by the writer to the room's other member, and a text the app would send.
 */
export function messageOfValue(value: unknown, key: string, writerId: number, members: RoomMembers): ChatMessageRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (Object.keys(fields).length !== FIELDS.length || !FIELDS.every((name) => typeof fields[name] === 'string')) return null;
  const message = fields as unknown as ChatMessageRecord;
  const partnerId = writerId === members.low ? members.high : members.low;
  const text = message.message_content;
  const acceptable =
    message.message_id === `id-${key.slice('chat_'.length)}` &&
    message.sender_id === String(writerId) &&
    message.receiver_id === String(partnerId) &&
    text.length <= MAX_MESSAGE_LENGTH &&
    isRequiredText(text);
  return acceptable ? { message_id: message.message_id, sender_id: message.sender_id, receiver_id: message.receiver_id, message_content: text } : null;
}
