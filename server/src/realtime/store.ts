import { sql } from 'kysely';
import type { Db, Executor } from '../db/types.js';
import { blocksBetween, isBlockedPair } from '../people/apart.js';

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

export const isMember = (members: RoomMembers, userId: number): boolean => userId === members.low || userId === members.high;

/** Whether `userId` may read the room: one of its two members, and the pair not blocked. */
export async function mayReadRoom(db: Db, members: RoomMembers, userId: number): Promise<boolean> {
  if (!isMember(members, userId)) return false;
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

/**
 * What became of a write: stored; already there as written (the client sends a write again when its
 * connection dropped before the answer came); or refused (the key holds another message, the pair is blocked).
 */
export type StoreOutcome = 'stored' | 'already' | 'refused';

interface PendingWrite {
  roomId: string;
  members: RoomMembers;
  key: string;
  message: ChatMessageRecord;
  done: (outcome: StoreOutcome) => void;
  failed: (error: unknown) => void;
}

/**
 * Messages arriving within one turn of the event loop, or while a write is under way, are stored
 * together in one transaction, in the order they came: one commit for many rooms when many people write at once.
 */
class MessageWriter {
  private queue: PendingWrite[] = [];
  private writing = false;

  constructor(private readonly db: Db) {}

  store(roomId: string, members: RoomMembers, key: string, message: ChatMessageRecord): Promise<StoreOutcome> {
    return new Promise((done, failed) => {
      this.queue.push({ roomId, members, key, message, done, failed });
      if (this.writing) return;
      // What arrives within this turn of the event loop goes in the same commit.
      this.writing = true;
      setImmediate(() => void this.drain());
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        // Each write is one statement: only several need a transaction, for their one commit.
        const outcomes = batch.length === 1 ? await storeBatch(this.db, batch) : await this.db.transaction().execute((trx) => storeBatch(trx, batch));
        batch.forEach((write, i) => write.done(outcomes[i]!));
      } catch (error) {
        for (const write of batch) write.failed(error);
      }
    }
    this.writing = false;
  }
}

async function storeBatch(executor: Executor, batch: readonly PendingWrite[]): Promise<StoreOutcome[]> {
  const now = Date.now();
  const outcomes: StoreOutcome[] = [];
  for (const write of batch) outcomes.push(await storeOnce(executor, write, now));
  return outcomes;
}

/** One statement: the message goes in unless its key is taken or its pair is blocked. */
async function storeOnce(executor: Executor, { roomId, members, key, message }: PendingWrite, now: number): Promise<StoreOutcome> {
  const { sender_id, receiver_id, message_content } = message;
  const inserted = await executor
    .insertInto('chat_message')
    .columns(['room_id', 'message_key', 'sender_id', 'receiver_id', 'message_content', 'created_at'])
    .expression(
      executor
        .selectNoFrom((eb) => [
          eb.val(roomId).as('room_id'),
          eb.val(key).as('message_key'),
          eb.val(sender_id).as('sender_id'),
          eb.val(receiver_id).as('receiver_id'),
          eb.val(message_content).as('message_content'),
          sql<number>`cast(${now} as bigint)`.as('created_at'),
        ])
        .where((eb) => eb.not(eb.exists(blocksBetween(executor, members.low, members.high)))),
    )
    .onConflict((oc) => oc.columns(['room_id', 'message_key']).doNothing())
    .returning('message_key')
    .executeTakeFirst();
  if (inserted !== undefined) return 'stored';
  const held = await executor
    .selectFrom('chat_message')
    .select(['sender_id', 'receiver_id', 'message_content'])
    .where('room_id', '=', roomId)
    .where('message_key', '=', key)
    .executeTakeFirst();
  const same = held?.sender_id === sender_id && held.receiver_id === receiver_id && held.message_content === message_content;
  return same ? 'already' : 'refused';
}

const writers = new WeakMap<Db, MessageWriter>();

/** Stores a message under its key once. */
export function storeMessage(db: Db, roomId: string, members: RoomMembers, key: string, message: ChatMessageRecord): Promise<StoreOutcome> {
  let writer = writers.get(db);
  if (writer === undefined) writers.set(db, (writer = new MessageWriter(db)));
  return writer.store(roomId, members, key, message);
}
