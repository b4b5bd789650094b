import type { Child } from '../platform/chatDatabase';

/** A message as written to the room; written whole once, never changed. */
export interface chat_message {
  message_id: string;
  sender_id: string;
  receiver_id: string;
  message_content: string;
}

/** A message as the list draws it: only its key, its sender and its text are read back. */
export interface ShownMessage {
  key: string;
  sender_id: unknown;
  message_content: string;
}

/** Room ids go into database paths: anything else would name another location. */
const ROOM_ID = /^[A-Za-z0-9_-]+$/;

export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && ROOM_ID.test(value);
}

export const roomPath = (room_id: string): string => `chat_master/room_${room_id}/`;

export const messagePath = (room_id: string, t: number): string => `chat_master/room_${room_id}/chat_${t}`;

/** The room's children, in key order, that are messages with a text; anything else in the room is not drawn. */
export function messagesOf(children: readonly Child[]): ShownMessage[] {
  const messages: ShownMessage[] = [];
  for (const { key, value } of children) {
    if (typeof value !== 'object' || value === null) continue;
    const { sender_id, message_content } = value as Record<string, unknown>;
    if (typeof message_content === 'string') messages.push({ key, sender_id, message_content });
  }
  return messages;
}

/**
 * The time a new message is stamped with: the clock, moved on past the last stamp this screen used and
 * past keys the room already holds, so that two messages of one millisecond get two keys.
 */
export function freshStamp(now: number, lastStamp: number, taken: ReadonlySet<string>): number {
  let t = Math.max(now, lastStamp + 1);
  while (taken.has(`chat_${t}`)) t += 1;
  return t;
}
