import type { Db } from '../db/types.js';
import { isBlockedPair } from '../services/blocks.js';

/** A message as the app writes it and every reader gets it back. */
export interface ChatMessageRecord {
  message_id: string;
  sender_id: string;
  receiver_id: string;
  message_content: string;
}

/** A room's value in the tree: its messages by key. */
export type RoomValue = Record<string, ChatMessageRecord>;

export interface RoomMembers {
  low: number;
  high: number;
}

/** Rooms never change their members: what one read found holds for good. */
const membersByRoom = new WeakMap<Db, Map<string, RoomMembers>>();
const MAX_KEPT_ROOMS = 100_000;

export async function roomMembers(db: Db, roomId: string): Promise<RoomMembers | undefined> {
  let kept = membersByRoom.get(db);
  if (kept === undefined) membersByRoom.set(db, (kept = new Map()));
  const known = kept.get(roomId);
  if (known !== undefined) return known;
  const row = await db.selectFrom('chat_room').select(['user_low', 'user_high']).where('id', '=', roomId).executeTakeFirst();
  if (row === undefined) return undefined;
  const members = { low: Number(row.user_low), high: Number(row.user_high) };
  if (kept.size >= MAX_KEPT_ROOMS) kept.clear();
  kept.set(roomId, members);
  return members;
}

/** Whether `userId` may read and write the room: one of its two members, and the pair not blocked. */
export async function mayUseRoom(db: Db, members: RoomMembers, userId: number): Promise<boolean> {
  if (userId !== members.low && userId !== members.high) return false;
  return members.low === members.high || !(await isBlockedPair(db, members.low, members.high));
}

export async function readRoom(db: Db, roomId: string): Promise<RoomValue | null> {
  const rows = await db
    .selectFrom('chat_message')
    .select(['message_key', 'sender_id', 'receiver_id', 'message_content'])
    .where('room_id', '=', roomId)
    .orderBy('message_key')
    .execute();
  if (rows.length === 0) return null;
  const room: RoomValue = {};
  for (const row of rows) {
    room[row.message_key] = {
      message_id: `id-${row.message_key.slice('chat_'.length)}`,
      sender_id: row.sender_id,
      receiver_id: row.receiver_id,
      message_content: row.message_content,
    };
  }
  return room;
}

/** Stores a message under its key once; false when the key is taken. */
export async function storeMessage(db: Db, roomId: string, key: string, message: ChatMessageRecord): Promise<boolean> {
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('chat_message')
      .values({ room_id: roomId, message_key: key, sender_id: message.sender_id, receiver_id: message.receiver_id, message_content: message.message_content, created_at: now })
      .onConflict((oc) => oc.columns(['room_id', 'message_key']).doNothing())
      .returning('message_key')
      .executeTakeFirst();
    if (inserted === undefined) return false;
    await trx.updateTable('chat_room').set({ last_message_at: now }).where('id', '=', roomId).execute();
    return true;
  });
}
