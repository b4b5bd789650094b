import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './types.js';

/** Stands for the query's n-th argument while it is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the query, the argument it takes, or -1 for a value of its own. */
  slots: number[];
}

/**
 * A query built and compiled once for each database and number of arguments, then run with new
 * values: on the hottest reads Kysely's building and compiling cost more than the indexed query
 * itself. `build` may use its arguments only as values, never to choose the query's shape; a list
 * of values is passed as trailing arguments (one compiled query for each length).
 */
export function prepared<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<Db, Map<number, Compiled<R>>>();
  return async (db: Db, ...args: A): Promise<R[]> => {
    let byArity = compiled.get(db);
    if (byArity === undefined) compiled.set(db, (byArity = new Map()));
    let entry = byArity.get(args.length);
    if (entry === undefined) {
      const query = build(db, ...(args.map((_, i) => new Slot(i)) as A)).compile();
      entry = { query, slots: query.parameters.map((p) => (p instanceof Slot ? p.index : -1)) };
      byArity.set(args.length, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((value, i) => (slots[i]! < 0 ? value : args[slots[i]!]));
    const { rows } = await db.executeQuery<R>({ query: query.query, queryId: query.queryId, sql: query.sql, parameters });
    return rows;
  };
}
