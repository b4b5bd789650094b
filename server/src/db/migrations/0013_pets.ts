/*
 * Creates the table of pets, each owned by one user and deleted with that user.
 */
import { type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // A pet can't be stored without a picture name, while a missing description becomes an empty
  // string. Ids grow with each insert, so they give the order of adding.
  await db.schema
    .createTable('pet')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('pet_title', 'text', (col) => col.notNull())
    .addColumn('pet_description', 'text', (col) => col.notNull().defaultTo(''))
    // The stored picture name.
    .addColumn('pet_image', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // One owner's pets in the order they were added.
  await db.schema.createIndex('pet_user_idx').on('pet').columns(['user_id', 'id']).execute();
}
