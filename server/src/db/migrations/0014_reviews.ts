/*
 * Creates the review table with its indexes, then gives the user table a running count and paw
 * sum. The database itself enforces the 1 to 5 range and that reviewer and organisation differ,
 * but the two totals are plain columns that the code adding a review must update.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('review')
    .$call((t) => withId(t, dialect))
    .addColumn('reviewer_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('organisation_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('paws', 'integer', (col) => col.notNull().check(sql`paws between 1 and 5`))
    .addColumn('review_text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('review_not_self', sql`reviewer_id <> organisation_id`)
    .execute();
  // An organisation's reviews, newest first.
  await db.schema.createIndex('review_organisation_idx').on('review').columns(['organisation_id', 'created_at', 'id']).execute();
  // Also lets the cascade from a deleted reviewer find their reviews without scanning the table.
  await db.schema.createIndex('review_reviewer_idx').on('review').column('reviewer_id').execute();

  // The review summary of a profile, kept with the account in the transaction that adds a review.
  await db.schema.alterTable('user').addColumn('review_count', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  // Reviews of 5 and 2 paws leave count 2 and total 7, an average of 3.5.
  await db.schema.alterTable('user').addColumn('review_paw_total', 'integer', (col) => col.notNull().defaultTo(0)).execute();
}
