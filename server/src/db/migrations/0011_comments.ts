/*
 * Creates the comments on posts and also indexes the existing `notification` table by post, so it
 * has to run after the migrations that create users, notifications and posts.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // The index ends in `id` so that comments written at the same `created_at` still have a fixed
  // order.
  await db.schema
    .createTable('comment')
    .$call((t) => withId(t, dialect))
    .addColumn('post_id', 'bigint', (col) => col.notNull().references('post.id').onDelete('cascade'))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('post_comment', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // A post's comments in the order they were written.
  await db.schema.createIndex('comment_post_idx').on('comment').columns(['post_id', 'created_at', 'id']).execute();
  // Lets the cascade from a deleted user find that user's comments.
  await db.schema.createIndex('comment_user_idx').on('comment').column('user_id').execute();
  // What a removed post's notifications are found by.
  await db.schema.createIndex('notification_post_idx').on('notification').column('post_id').execute();
}
