import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Keyed in page order; clustered on that key in SQLite (no separate rowid tree to keep).
  const table = db.schema
    .createTable('timeline')
    .addColumn('viewer_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('post_id', 'bigint', (col) => col.notNull().references('post.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('timeline_pkey', ['viewer_id', 'created_at', 'post_id']);
  await (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
  // A post's entries go with it.
  await db.schema.createIndex('timeline_post_idx').on('timeline').column('post_id').execute();
}
