/*
 * Looks for one block row in either direction, so swapping `a` and `b` gives the same result; no
 * row at all means false.
 */
import type { Executor } from '../db/types.js';

/** Whether either of the two users blocked the other. */
export async function isBlockedPair(db: Executor, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('block')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}
