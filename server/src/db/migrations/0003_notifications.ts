import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('notification')
    .$call((t) => withId(t, dialect))
    .addColumn('receiver_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('sender_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (col) => col.notNull().check(sql`kind in (1, 2, 3, 4)`))
    // The post table comes later; a notification whose post is gone is left out when read.
    .addColumn('post_id', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('read_at', 'bigint')
    .execute();
  // The unread ones are what the badge counts and the list shows, newest first.
  await db.schema
    .createIndex('notification_unread_idx')
    .on('notification')
    .columns(['receiver_id', 'created_at'])
    .where(sql.ref('read_at'), 'is', null)
    .execute();
  await db.schema.createIndex('notification_sender_id_idx').on('notification').column('sender_id').execute();
}
