/*
 * Creates the table that follows a recharge payment through its states, then two indexes on it,
 * with the database itself refusing a repeated `payment_id`.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Deleting a user deletes their payments too. The checks refuse 0 or 100000 euros and any
  // unlisted state, so a state added to `RechargeState` needs a migration as well.
  await db.schema
    .createTable('recharge_payment')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('payment_id', 'text', (col) => col.notNull().unique())
    .addColumn('euros', 'integer', (col) => col.notNull().check(sql`euros between 1 and 99999`))
    .addColumn('state', 'text', (col) =>
      col.notNull().check(sql`state in ('started', 'approved', 'executed', 'credited', 'pending', 'failed', 'cancelled')`),
    )
    .addColumn('payer_id', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  // Serves lookups by user, with or without a state; `user_id` leads, so a search by state alone
  // needs the next index.
  await db.schema.createIndex('recharge_payment_user_state_idx').on('recharge_payment').columns(['user_id', 'state']).execute();
  // The payments still to finish, for the sweep at start-up.
  await db.schema.createIndex('recharge_payment_state_idx').on('recharge_payment').column('state').execute();
}
