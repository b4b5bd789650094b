import { type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('album')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('album_title', 'text', (col) => col.notNull())
    // The stored picture name of the cover; null when the album has none.
    .addColumn('cover_image', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // One owner's albums, newest first.
  await db.schema.createIndex('album_user_created_idx').on('album').columns(['user_id', 'created_at', 'id']).execute();
  // The posts filed under an album. An album's removal clears their `related_album_id` in its own
  // transaction: SQLite cannot add a foreign key to the existing column.
  await db.schema.createIndex('post_related_album_idx').on('post').column('related_album_id').execute();
}
