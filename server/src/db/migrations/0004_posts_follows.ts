/*
 * Creates the posts and what users attach to them (loves, reactions, reports), plus the follows
 * between users. `post` is made first because the later tables refer to it. Follows, loves and
 * reactions are keyed by a pair of ids through one shared helper, so a pair has at most one row,
 * and each of these tables gets a second index for reading from the other side.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

// Tables keyed by a pair are clustered on it in SQLite (no separate rowid tree to keep).
function pairKeyed<T extends string, C extends string>(table: CreateTableBuilder<T, C>, dialect: Dialect, name: string, key: [C, C]) {
  // The order of `key` matters: the key finds rows by its first column or by both, not by the
  // second alone.
  const keyed = table.addPrimaryKeyConstraint(name, key);
  // PostgreSQL has no such clause, so only the SQLite statement may end with it.
  return dialect === 'sqlite' ? keyed.modifyEnd(sql`without rowid`) : keyed;
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // `org_post_id` points back into this same table and is null for an original. The four counts
  // are plain columns starting at 0, with no trigger set up here, so whatever adds or removes a
  // love, reaction, comment or share has to update them itself.
  await db.schema
    .createTable('post')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    // A share without its original has nothing to show: it goes with it.
    .addColumn('org_post_id', 'bigint', (col) => col.references('post.id').onDelete('cascade'))
    .addColumn('post_title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('post_description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('post_image', 'text')
    .addColumn('image_width', 'integer')
    .addColumn('image_height', 'integer')
    .addColumn('is_donation_button_active', 'integer', (col) =>
      col.notNull().defaultTo(0).check(sql`is_donation_button_active in (0, 1)`),
    )
    .addColumn('post_url', 'text')
    // Albums come later; the album's own migration ties this column to them.
    .addColumn('related_album_id', 'bigint')
    .addColumn('love_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('react_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('share_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Wall pages and a user's posts: one owner's posts, newest first, read from the index alone.
  await db.schema.createIndex('post_user_created_idx').on('post').columns(['user_id', 'created_at', 'id']).execute();
  // Public pages: originals only, newest first.
  await db.schema
    .createIndex('post_public_created_idx')
    .on('post')
    .columns(['created_at', 'id'])
    .where(sql.ref('org_post_id'), 'is', null)
    .execute();
  // Finds the shares of a post; the cascade on `org_post_id` would otherwise scan the whole table
  // for each post deleted.
  await db.schema.createIndex('post_org_post_idx').on('post').column('org_post_id').execute();
  // Posts without an address don't collide, since nulls count as distinct in a unique index.
  await db.schema.createIndex('post_url_idx').on('post').column('post_url').unique().execute();

  // A follow has a direction: (5, 7) and (7, 5) are two separate rows, while (5, 5) fails the
  // check.
  await db.schema
    .createTable('follow')
    .addColumn('follower_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('followed_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('follow_not_self', sql`follower_id <> followed_id`)
    .$call((t) => pairKeyed(t, dialect, 'follow_pkey', ['follower_id', 'followed_id']))
    .execute();
  // The primary key answers whom a user follows; this index answers who follows a user.
  await db.schema.createIndex('follow_followed_idx').on('follow').columns(['followed_id', 'follower_id']).execute();

  // The two tables differ only in `react_id`. A user has one reaction per post, so changing it
  // means updating the row: a second insert breaks the primary key.
  for (const table of ['love', 'reaction'] as const) {
    await db.schema
      .createTable(table)
      .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
      .addColumn('post_id', 'bigint', (col) => col.notNull().references('post.id').onDelete('cascade'))
      .$call((t) =>
        table === 'reaction' ? t.addColumn('react_id', 'integer', (col) => col.notNull().check(sql`react_id between 1 and 6`)) : t,
      )
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .$call((t) => pairKeyed(t, dialect, `${table}_pkey`, ['user_id', 'post_id']))
      .execute();
    // Who loved or reacted to a post, newest first.
    await db.schema.createIndex(`${table}_post_idx`).on(table).columns(['post_id', 'created_at']).execute();
  }

  // Not keyed by the pair: the same user can report the same post again, and each report keeps its
  // own row and text.
  await db.schema
    .createTable('report')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('post_id', 'bigint', (col) => col.notNull().references('post.id').onDelete('cascade'))
    .addColumn('report_comment', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('report_post_idx').on('report').column('post_id').execute();
}
