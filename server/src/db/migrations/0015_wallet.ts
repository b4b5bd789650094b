/*
 * Builds the coin tables around a ledger: recharges, transfers and withdraw requests are records
 * of why coins move, and a coin_ledger row is what moves them. Inserting such a row fires a
 * trigger that adds its signed amount to the user's wallet. The tables are created in dependency
 * order, since the ledger references the three cause tables and the trigger needs both ledger and
 * wallet.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { Dialect } from '../types.js';

/**
 * Shared by transfers and withdraw requests; both store a positive amount, and the sign appears
 * only in the ledger.
 */
const COINS = sql`amount between 1 and 99999`;

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // One wallet per user: the primary key on user_id is also the conflict target the trigger relies
  // on.
  await db.schema
    .createTable('wallet')
    .addColumn('user_id', 'bigint', (col) => col.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('balance', 'integer', (col) => col.notNull().defaultTo(0))
    .addCheckConstraint('wallet_balance_not_negative', sql`balance >= 0`)
    .execute();

  // The unique payment_id makes a second insert for the same payment fail, so a retry cannot
  // record it twice.
  await db.schema
    .createTable('recharge')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('payment_id', 'text', (col) => col.notNull().unique())
    .addColumn('euros', 'integer', (col) => col.notNull().check(sql`euros between 1 and 99999`))
    .addColumn('coins', 'integer', (col) => col.notNull().check(sql`coins > 0`))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('recharge_user_idx').on('recharge').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('coin_transfer')
    .$call((t) => withId(t, dialect))
    .addColumn('sender_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('receiver_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (col) => col.notNull().check(COINS))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('coin_transfer_not_self', sql`sender_id <> receiver_id`)
    .execute();
  await db.schema.createIndex('coin_transfer_sender_idx').on('coin_transfer').columns(['sender_id', 'id']).execute();
  await db.schema.createIndex('coin_transfer_receiver_idx').on('coin_transfer').columns(['receiver_id', 'id']).execute();

  // A new request starts at status 1 with decided_at null.
  await db.schema
    .createTable('withdraw_request')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (col) => col.notNull().check(COINS))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1).check(sql`status in (1, 2)`))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();
  await db.schema.createIndex('withdraw_request_user_idx').on('withdraw_request').columns(['user_id', 'id']).execute();

  // Gives 1 for a filled column and 0 for null, so the sum counts the causes: a recharge alone is
  // 1 + 0 + 0 and passes, while no cause (0) or two causes (2) fail.
  const cause = (column: string) => sql`(case when ${sql.ref(column)} is null then 0 else 1 end)`;
  await db.schema
    .createTable('coin_ledger')
    .$call((t) => withId(t, dialect))
    .addColumn('user_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (col) => col.notNull().check(sql`amount <> 0`))
    .addColumn('recharge_id', 'bigint', (col) => col.references('recharge.id').onDelete('cascade'))
    .addColumn('transfer_id', 'bigint', (col) => col.references('coin_transfer.id').onDelete('cascade'))
    .addColumn('withdraw_request_id', 'bigint', (col) => col.references('withdraw_request.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint(
      'coin_ledger_one_cause',
      sql`${cause('recharge_id')} + ${cause('transfer_id')} + ${cause('withdraw_request_id')} = 1`,
    )
    .execute();
  await db.schema.createIndex('coin_ledger_user_idx').on('coin_ledger').columns(['user_id', 'id']).execute();
  // Each cause column cascades on delete, and these indexes let the database find the dependent
  // ledger rows.
  for (const column of ['recharge_id', 'transfer_id', 'withdraw_request_id']) {
    await db.schema.createIndex(`coin_ledger_${column}_idx`).on('coin_ledger').column(column).execute();
  }

  // The balance follows the ledger inside the very statement that adds a row: a row that would take it
  // below zero fails the wallet's check, and with it the whole transaction.
  if (dialect === 'sqlite') {
    // The wallet is created at 0 first, so a user's first row has something to update. With a
    // balance of 30, a row of -50 would give -20 and is refused.
    await sql`
      create trigger coin_ledger_balance after insert on coin_ledger
      begin
        insert into wallet (user_id, balance) values (new.user_id, 0) on conflict (user_id) do nothing;
        update wallet set balance = balance + new.amount where user_id = new.user_id;
      end`.execute(db);
  } else {
    // PostgreSQL needs the body as a separate function, created before the trigger that names it.
    // The return value of a row-level after trigger is ignored, hence null.
    await sql`
      create function coin_ledger_balance() returns trigger language plpgsql as $$
      begin
        insert into wallet (user_id, balance) values (new.user_id, 0) on conflict (user_id) do nothing;
        update wallet set balance = balance + new.amount where user_id = new.user_id;
        return null;
      end $$`.execute(db);
    // Without "for each row" PostgreSQL would fire once per statement, with no new row to read.
    await sql`
      create trigger coin_ledger_balance after insert on coin_ledger
      for each row execute function coin_ledger_balance()`.execute(db);
  }
}
