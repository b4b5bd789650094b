import { dateText } from '../common/dates.js';
import type { Page } from '../common/paging.js';
import { inTransaction } from '../db/transactions.js';
import type { Db, Executor } from '../db/types.js';
import { notApartFrom } from '../people/apart.js';
import { NOTIFICATION_KINDS, notify } from '../people/notifications.js';
import { toUserRow, type UserRow } from '../people/userRows.js';
import { forgetPost } from './postRecords.js';
import { postOwner } from './posts.js';

/** One comment as the app lists it: the commenter's row, the day and the text as written. */
export interface CommentEntry extends UserRow {
  comment_id: string;
  post_date: string;
  post_comment: string;
}

function commentsWithWriters(db: Executor) {
  return db
    .selectFrom('comment')
    .innerJoin('user', 'user.id', 'comment.user_id')
    .select([
      'comment.id as comment_id',
      'comment.post_comment',
      'comment.created_at',
      'user.id',
      'user.user_role',
      'user.user_full_name',
      'user.user_profile_image',
    ]);
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentsWithWriters>['executeTakeFirstOrThrow']>>;

function toEntry(row: CommentRow, siteUrl: string): CommentEntry {
  return {
    comment_id: String(row.comment_id),
    ...toUserRow(row, siteUrl),
    post_date: dateText(row.created_at),
    post_comment: row.post_comment,
  };
}

/**
 * A page of the post's comments as the viewer sees them (none by users kept apart from the viewer),
 * newest first: the list opens on the latest and pages back in time.
 */
export async function commentPage(db: Db, viewerId: number | null, postId: number, page: Page, siteUrl: string): Promise<CommentEntry[]> {
  await postOwner(db, viewerId, postId);
  const rows = await commentsWithWriters(db)
    .where('comment.post_id', '=', postId)
    .where(notApartFrom(db, viewerId, 'comment.user_id'))
    .orderBy('comment.created_at', 'desc')
    .orderBy('comment.id', 'desc')
    .limit(page.limit)
    .offset((page.page - 1) * page.limit)
    .execute();
  return rows.map((row) => toEntry(row, siteUrl));
}

/** Adds the user's comment (its text as written) and counts it; the post's owner is told, unless it is theirs. */
export async function addComment(db: Db, userId: number, postId: number, text: string, siteUrl: string): Promise<CommentEntry> {
  const row = await inTransaction(db, async (trx) => {
    const post = await postOwner(trx, userId, postId);
    const { id } = await trx
      .insertInto('comment')
      .values({ post_id: postId, user_id: userId, post_comment: text, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('post')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', postId)
      .execute();
    forgetPost(trx, postId);
    await notify(trx, { receiverId: post.user_id, senderId: userId, kind: NOTIFICATION_KINDS.commented, postId });
    return commentsWithWriters(trx).where('comment.id', '=', id).executeTakeFirstOrThrow();
  });
  return toEntry(row, siteUrl);
}
