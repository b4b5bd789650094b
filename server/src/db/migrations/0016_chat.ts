import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('chat_room')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_low', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('user_high', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('chat_room_pair_key', ['user_low', 'user_high'])
    .addCheckConstraint('chat_room_pair_order', sql`user_low <= user_high`)
    .execute();
  // The rooms of a user from the other side of the pair (the pair's key serves the first side).
  await db.schema.createIndex('chat_room_high_idx').on('chat_room').column('user_high').execute();

  // A room's messages in key order, clustered on that key in SQLite (no separate rowid tree to keep); the
  // last key is the time of the room's newest message.
  const messages = db.schema
    .createTable('chat_message')
    .addColumn('room_id', 'text', (col) => col.notNull().references('chat_room.id').onDelete('cascade'))
    .addColumn('message_key', 'text', (col) => col.notNull())
    .addColumn('sender_id', 'text', (col) => col.notNull())
    .addColumn('receiver_id', 'text', (col) => col.notNull())
    .addColumn('message_content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('chat_message_pkey', ['room_id', 'message_key']);
  await (dialect === 'sqlite' ? messages.modifyEnd(sql`without rowid`) : messages).execute();
}
