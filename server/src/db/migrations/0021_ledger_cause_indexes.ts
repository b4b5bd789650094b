import { sql, type Kysely } from 'kysely';

// A ledger row has one cause: the indexes of the two causes a transfer leaves empty hold only the rows
// they find, so that a transfer's commit writes two index pages fewer to disk.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['recharge_id', 'withdraw_request_id']) {
    await db.schema.dropIndex(`coin_ledger_${column}_idx`).execute();
    await db.schema.createIndex(`coin_ledger_${column}_idx`).on('coin_ledger').column(column).where(sql.ref(column), 'is not', null).execute();
  }
}
