import { type Expression, type ExpressionBuilder, sql, type SqlBool } from 'kysely';
import { cachePerDatabase } from '../db/cache.js';
import type { Db, Executor } from '../db/types.js';

/** The block rows between two users, either way. */
export function blocksBetween(db: Executor, a: number, b: number) {
  return db
    .selectFrom('block')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    );
}

/** Whether either of the two users blocked the other. */
export async function isBlockedPair(db: Executor, a: number, b: number): Promise<boolean> {
  return (await blocksBetween(db, a, b).executeTakeFirst()) !== undefined;
}

/** The users kept apart from `userId`: those it blocked and those who blocked it. */
export function blockedWith(db: Executor, userId: number) {
  return db
    .selectFrom('block')
    .select('blocked_id as user_id')
    .where('blocker_id', '=', userId)
    .unionAll(db.selectFrom('block').select('blocker_id as user_id').where('blocked_id', '=', userId));
}

/**
 * A condition keeping out the rows whose `column` names a user kept apart from the viewer. Nobody
 * is kept apart from an anonymous viewer (null).
 */
export function notApartFrom(db: Executor, viewerId: number | null, column: string) {
  return (eb: ExpressionBuilder<any, any>): Expression<SqlBool> =>
    viewerId === null ? sql<SqlBool>`1 = 1` : eb(eb.ref(column), 'not in', blockedWith(db, viewerId));
}

/** Whether the viewer is kept apart from any of `others`; an anonymous viewer (null) from nobody. */
export async function apartFromAny(db: Executor, viewerId: number | null, others: readonly number[]): Promise<boolean> {
  if (viewerId === null || others.length === 0) return false;
  const row = await db
    .selectFrom('block')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', viewerId), eb('blocked_id', 'in', others)]),
        eb.and([eb('blocked_id', '=', viewerId), eb('blocker_id', 'in', others)]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

const NOBODY: ReadonlySet<number> = new Set();

/** The users kept apart from each viewer, for the reads that filter what they already hold (post records). */
const apartSets = cachePerDatabase<number, number[]>('kept-apart', 10_000, 60_000);

/** Everyone kept apart from the viewer, either way; nobody for an anonymous viewer. */
export async function keptApart(db: Db, viewerId: number | null): Promise<ReadonlySet<number>> {
  if (viewerId === null) return NOBODY;
  const ids = await apartSets(db).read(viewerId, async () => (await blockedWith(db, viewerId).execute()).map((row) => row.user_id));
  return ids!.length === 0 ? NOBODY : new Set(ids);
}

/** After a block between them is written: `userId`'s set is read again at its next use. */
export function forgetKeptApart(db: Db, userId: number): void {
  apartSets(db).forget(userId);
}
