import { sql, type Kysely } from 'kysely';

// The unread badge is asked for on every screen: the index carries what the count reads, so that it
// never visits the notification rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notification_unread_idx').execute();
  await db.schema
    .createIndex('notification_unread_idx')
    .on('notification')
    .columns(['receiver_id', 'created_at', 'kind', 'post_id'])
    .where(sql.ref('read_at'), 'is', null)
    .execute();
}
