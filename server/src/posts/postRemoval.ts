import { WireError } from '../common/errors.js';
import { inTransaction } from '../db/transactions.js';
import type { Db } from '../db/types.js';
import { removePostNotifications } from '../people/notifications.js';
import { removeUnusedPicture } from '../pictures/pictures.js';
import { forgetPost } from './postRecords.js';
import { postOwner } from './posts.js';
import { removeFromTimelines } from './timeline.js';

const NOT_YOURS = 'Only its owner can remove a post.';

/**
 * Removes the user's own post, and with it what hangs on it: the shares that repeat it, and the loves,
 * reactions, comments, reports, notifications and timeline entries of both. A share removed counts off
 * its original. The picture file goes once no row names it.
 */
export async function removePost(db: Db, userId: number, postId: number, uploadsDir: string): Promise<void> {
  const picture = await inTransaction(db, async (trx) => {
    // The owner may remove a share of a post whose owner is kept apart from them now.
    const post = await postOwner(trx, null, postId);
    if (post.user_id !== userId) throw new WireError(403, NOT_YOURS);
    const shares = await trx.selectFrom('post').select('id').where('org_post_id', '=', postId).execute();
    const ids = [postId, ...shares.map((share) => share.id)];
    const { post_image } = await trx.selectFrom('post').select('post_image').where('id', '=', postId).executeTakeFirstOrThrow();

    await removeFromTimelines(trx, ids);
    await removePostNotifications(trx, ids);
    for (const table of ['comment', 'love', 'reaction', 'report'] as const) {
      await trx.deleteFrom(table).where('post_id', 'in', ids).execute();
    }
    await trx.deleteFrom('post').where('org_post_id', '=', postId).execute();
    await trx.deleteFrom('post').where('id', '=', postId).execute();
    if (post.org_post_id !== null) {
      await trx
        .updateTable('post')
        .set((eb) => ({ share_count: eb('share_count', '-', 1) }))
        .where('id', '=', post.org_post_id)
        .execute();
      forgetPost(trx, post.org_post_id);
    }
    for (const id of ids) forgetPost(trx, id);
    return post_image;
  });
  await removeUnusedPicture(db, uploadsDir, picture);
}
