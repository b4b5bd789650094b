/*
 * Creates the accounts table and the sessions that hang from it. `user` has to come first, because
 * `session` refers to its id.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // `user_name` and `user_role` may be null: nulls don't collide in a unique column, and a check
  // passes on null. `email` has no unique key here.
  await db.schema
    .createTable('user')
    .$call((t) => withId(t, dialect))
    .addColumn('user_unique_id', 'text', (col) => col.notNull().unique())
    .addColumn('user_name', 'text', (col) => col.unique())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('user_full_name', 'text', (col) => col.notNull())
    .addColumn('user_role', 'integer', (col) => col.check(sql`user_role in (1, 2)`))
    .addColumn('user_profile_image', 'text')
    .addColumn('reference_code', 'text')
    .addColumn('player_id', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('session')
    .$call((t) => withId(t, dialect))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan the
  // sessions.
  await db.schema.createIndex('session_user_id_idx').on('session').column('user_id').execute();
}
