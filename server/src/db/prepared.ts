import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './types.js';

/** Stands for the query's n-th argument while it is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once for each database, then run with new values: on the hottest
 * reads Kysely's building and compiling cost more than the indexed query itself. `build` may use
 * its arguments only as values, never to choose the query's shape.
 */
export function prepared<A extends unknown[], R>(arity: A['length'], build: (db: Db, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: number[] }>();
  return async (db: Db, ...args: A): Promise<R[]> => {
    let entry = compiled.get(db);
    if (entry === undefined) {
      const query = build(db, ...(Array.from({ length: arity }, (_, i) => new Slot(i)) as A)).compile();
      entry = { query, slots: query.parameters.map((p) => (p instanceof Slot ? p.index : -1)) };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((value, i) => (slots[i]! < 0 ? value : args[slots[i]!]));
    const { rows } = await db.executeQuery<R>({ query: query.query, queryId: query.queryId, sql: query.sql, parameters });
    return rows;
  };
}
