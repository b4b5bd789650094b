/*
 * Creates the table of attempt counters, one row per key, each with its tries and the end of its
 * window.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `next_at` defaults to 0, a time already past.
  await db.schema
    .createTable('attempt_count')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('tries', 'integer', (col) => col.notNull())
    .addColumn('window_ends', 'bigint', (col) => col.notNull())
    .addColumn('next_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  // Old windows are swept by their end.
  await db.schema.createIndex('attempt_count_window_ends_idx').on('attempt_count').column('window_ends').execute();
}
