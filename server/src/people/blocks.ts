/*
 * Writes a block and undoes what tied the two users together. The block row, the removed follows
 * and the rebuilt timelines go through one transaction, so a failure in any of them leaves none of
 * them behind. Cached kept-apart sets and unread counts are dropped for both users, since a block
 * works both ways.
 */
import { accessEnded } from '../common/accessEnds.js';
import { WireError } from '../common/errors.js';
import { inTransaction, whenWritten } from '../db/transactions.js';
import type { Db } from '../db/types.js';
import { rebuildTimeline } from '../posts/timeline.js';
import { forgetKeptApart } from './apart.js';
import { forgetUnreadCount } from './notifications.js';
import { USER_NOT_FOUND } from './profiles.js';

/**
 * `blockerId` blocks `blockedId` for good: neither follows the other any more, and the timelines of
 * the two are made again without each other's posts.
 */
export async function blockUser(db: Db, blockerId: number, blockedId: number): Promise<void> {
  if (blockerId === blockedId) throw new WireError(400, 'You can not block yourself.');
  await inTransaction(db, async (trx) => {
    const blocked = await trx.selectFrom('user').select('id').where('id', '=', blockedId).executeTakeFirst();
    if (!blocked) throw new WireError(404, USER_NOT_FOUND);
    // Blocking the same user again keeps the first row and its date; the steps after it still run.
    await trx
      .insertInto('block')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    // Returns a row per follow removed, none to two, so only a user who really lost a follow gets
    // a new timeline.
    const unfollowed = await trx
      .deleteFrom('follow')
      .where((eb) =>
        eb.or([
          eb.and([eb('follower_id', '=', blockerId), eb('followed_id', '=', blockedId)]),
          eb.and([eb('follower_id', '=', blockedId), eb('followed_id', '=', blockerId)]),
        ]),
      )
      .returning('follower_id')
      .execute();
    for (const { follower_id } of unfollowed) await rebuildTimeline(trx, follower_id);
    for (const userId of [blockerId, blockedId]) {
      whenWritten(trx, (written) => forgetKeptApart(written, userId));
      // Their notifications from each other no longer count.
      forgetUnreadCount(trx, userId);
    }
  });
  // Reached only once the transaction has succeeded; a refused block ends no access.
  await accessEnded(db, { blocked: [blockerId, blockedId] });
}
