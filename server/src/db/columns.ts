import type { CreateTableBuilder } from 'kysely';
import type { Dialect } from './types.js';

/** The auto-increment integer primary key `id`, in each dialect's own form. */
export function withId<T extends string>(table: CreateTableBuilder<T>, dialect: Dialect) {
  return dialect === 'sqlite'
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    : table.addColumn('id', 'bigserial', (col) => col.primaryKey());
}
