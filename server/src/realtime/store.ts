import { sql } from 'kysely';
import type { Db, Executor } from '../db/types.js';
import { isBlockedPair } from '../people/apart.js';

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
        // One statement is its own transaction; a batch that needs more runs them in one, for their one commit.
        const single = batch.length <= ROWS_PER_STATEMENT && new Set(batch.map(writeId)).size === batch.length;
        const outcomes = single ? await storeBatch(this.db, batch) : await this.db.transaction().execute((trx) => storeBatch(trx, batch));
        batch.forEach((write, i) => write.done(outcomes[i]!));
      } catch (error) {
        for (const write of batch) write.failed(error);
      }
    }
    this.writing = false;
  }
}

/** Rows in one statement: seven parameters each, far under either database's cap. */
const ROWS_PER_STATEMENT = 500;

const writeId = (write: PendingWrite) => `${write.roomId}/${write.key}`;

/**
 * One statement for the batch: each message goes in unless its key is taken or its pair is blocked.
 * A key written twice in one batch goes in once, as its first write; the others are then judged
 * against what was stored, as a write that comes after it.
 */
async function storeBatch(executor: Executor, batch: readonly PendingWrite[]): Promise<StoreOutcome[]> {
  const now = Date.now();
  const outcomes: Array<StoreOutcome | undefined> = batch.map(() => undefined);
  const seen = new Set<string>();
  const firsts = batch.flatMap((write, i) => (seen.has(writeId(write)) ? [] : (seen.add(writeId(write)), [i])));
  for (let at = 0; at < firsts.length; at += ROWS_PER_STATEMENT) {
    const chunk = firsts.slice(at, at + ROWS_PER_STATEMENT);
    const rows = chunk.map((i) => {
      const { roomId, key, members, message } = batch[i]!;
      return sql`(cast(${roomId} as text), cast(${key} as text), cast(${message.sender_id} as text), cast(${message.receiver_id} as text),
        cast(${message.message_content} as text), cast(${members.low} as integer), cast(${members.high} as integer))`;
    });
    const inserted = await sql<{ room_id: string; message_key: string }>`
      insert into chat_message (room_id, message_key, sender_id, receiver_id, message_content, created_at)
      select v.column1, v.column2, v.column3, v.column4, v.column5, cast(${now} as bigint)
      from (values ${sql.join(rows)}) as v
      where not exists (
        select 1 from "block"
        where (blocker_id = v.column6 and blocked_id = v.column7) or (blocker_id = v.column7 and blocked_id = v.column6)
      )
      on conflict (room_id, message_key) do nothing
      returning room_id, message_key`.execute(executor);
    const stored = new Set(inserted.rows.map((row) => `${row.room_id}/${row.message_key}`));
    for (const i of chunk) if (stored.has(writeId(batch[i]!))) outcomes[i] = 'stored';
  }
  const judged: StoreOutcome[] = [];
  for (const [i, outcome] of outcomes.entries()) judged.push(outcome ?? (await againstStored(executor, batch[i]!)));
  return judged;
}

/** A write whose key was taken: the same message again (a resend) or another one. */
async function againstStored(executor: Executor, { roomId, key, message }: PendingWrite): Promise<StoreOutcome> {
  const held = await executor
    .selectFrom('chat_message')
    .select(['sender_id', 'receiver_id', 'message_content'])
    .where('room_id', '=', roomId)
    .where('message_key', '=', key)
    .executeTakeFirst();
  const same = held?.sender_id === message.sender_id && held.receiver_id === message.receiver_id && held.message_content === message.message_content;
  return same ? 'already' : 'refused';
}

const writers = new WeakMap<Db, MessageWriter>();

/** Stores a message under its key once. */
export function storeMessage(db: Db, roomId: string, members: RoomMembers, key: string, message: ChatMessageRecord): Promise<StoreOutcome> {
  let writer = writers.get(db);
  if (writer === undefined) writers.set(db, (writer = new MessageWriter(db)));
  return writer.store(roomId, members, key, message);
}
