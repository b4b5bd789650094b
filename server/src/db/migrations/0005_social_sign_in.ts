/*
 * Creates the tables behind sign-in through an outside provider: the lasting link from a
 * provider's identity to a user, and two kinds of expiring records, e-mail codes and completion
 * tokens.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // A subject is unique only within its provider, so the same text may stand once under google and
  // once under facebook. `user_id` is not unique: one user can hold several identities.
  await db.schema
    .createTable('social_identity')
    .$call((t) => withId(t, dialect))
    .addColumn('provider', 'text', (col) => col.notNull().check(sql`provider in ('google', 'facebook')`))
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('social_identity_provider_subject_key', ['provider', 'subject'])
    .execute();
  await db.schema.createIndex('social_identity_user_id_idx').on('social_identity').column('user_id').execute();

  // There is no `user_id` here: the row carries the Facebook id, name and e-mail itself, so it can
  // exist before any account does.
  await db.schema
    .createTable('email_code')
    .$call((t) => withId(t, dialect))
    .addColumn('reference_hash', 'text', (col) => col.notNull().unique())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('facebook_id', 'text', (col) => col.notNull())
    .addColumn('full_name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // Unlike an e-mail code, a token belongs to an existing user and is deleted along with that
  // user.
  await db.schema
    .createTable('completion_token')
    .$call((t) => withId(t, dialect))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('player_id', 'text')
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('completion_token_user_id_idx').on('completion_token').column('user_id').execute();
}
