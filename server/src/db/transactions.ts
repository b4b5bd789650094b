import type { Transaction } from 'kysely';
import type { Database, Db, Executor } from './types.js';

interface Context {
  db: Db;
  afterCommit: Array<() => void>;
}

const open = new WeakMap<Transaction<Database>, Context>();

/** Runs `work` in a transaction whose writes the in-process caches can follow (see `whenWritten`). */
export async function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  const context: Context = { db, afterCommit: [] };
  const result = await db.transaction().execute((trx) => {
    open.set(trx, context);
    return work(trx);
  });
  for (const action of context.afterCommit) action();
  return result;
}

/**
 * For a write through `executor`: runs `action` on the database at once and, inside a transaction,
 * again once it has committed, because another connection may read and keep the old values until
 * then.
 */
export function whenWritten(executor: Executor, action: (db: Db) => void): void {
  if (!executor.isTransaction) {
    action(executor);
    return;
  }
  const context = open.get(executor as Transaction<Database>);
  if (context === undefined) throw new Error('A write that caches follow must run in a transaction opened by inTransaction.');
  action(context.db);
  context.afterCommit.push(() => action(context.db));
}
