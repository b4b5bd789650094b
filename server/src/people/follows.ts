import { dateText } from '../common/dates.js';
import { WireError } from '../common/errors.js';
import { inTransaction } from '../db/transactions.js';
import type { Db } from '../db/types.js';
import { pictureOrNull } from '../pictures/pictures.js';
import { followChangedTimeline } from '../posts/timeline.js';
import { apartFromAny, blocksBetween, notApartFrom } from './apart.js';
import { NOTIFICATION_KINDS, notify } from './notifications.js';
import { USER_NOT_FOUND } from './profiles.js';
import { roleText, type RoleText } from './userRows.js';

/** The fields every entry of a follow list has: the other user, and the day the following began. */
interface FollowEntryFields {
  user_role: RoleText;
  user_full_name: string;
  /** Absolute address, or null for the default picture. */
  user_uploaded_profile_image: string | null;
  added_date: string;
}

/** One user that someone follows. */
export interface FollowingEntry extends FollowEntryFields {
  follow_user_id: string;
}

/** One user who follows someone. */
export interface FollowerEntry extends FollowEntryFields {
  user_id: string;
}

type Direction = 'following' | 'followers';

/**
 * The other side of each follow of `userId` in one direction, latest follow first, as the viewer
 * sees it: nobody kept apart from the viewer, and a user kept apart is answered as unknown.
 */
async function followEntries(db: Db, viewerId: number | null, userId: number, direction: Direction, siteUrl: string) {
  const [own, other] = direction === 'following' ? (['follower_id', 'followed_id'] as const) : (['followed_id', 'follower_id'] as const);
  if (await apartFromAny(db, viewerId, [userId])) throw new WireError(404, USER_NOT_FOUND);
  const rows = await db
    .selectFrom('follow')
    .innerJoin('user', 'user.id', `follow.${other}`)
    .select([`follow.${other} as other_id`, 'follow.created_at', 'user.user_role', 'user.user_full_name', 'user.user_profile_image'])
    .where(`follow.${own}`, '=', userId)
    .where(notApartFrom(db, viewerId, `follow.${other}`))
    .orderBy('follow.created_at', 'desc')
    .orderBy(`follow.${other}`, 'desc')
    .execute();
  if (rows.length === 0) {
    const exists = await db.selectFrom('user').select('id').where('id', '=', userId).executeTakeFirst();
    if (!exists) throw new WireError(404, USER_NOT_FOUND);
  }
  return rows.map((row) => ({
    id: String(row.other_id),
    fields: {
      user_role: roleText(row.user_role),
      user_full_name: row.user_full_name,
      user_uploaded_profile_image: pictureOrNull(siteUrl, row.user_profile_image),
      added_date: dateText(row.created_at),
    } satisfies FollowEntryFields,
  }));
}

/** Everyone the user follows, latest follow first. */
export async function followingList(db: Db, viewerId: number | null, userId: number, siteUrl: string): Promise<FollowingEntry[]> {
  return (await followEntries(db, viewerId, userId, 'following', siteUrl)).map(({ id, fields }) => ({ follow_user_id: id, ...fields }));
}

/** Everyone who follows the user, latest follow first. */
export async function followersList(db: Db, viewerId: number | null, userId: number, siteUrl: string): Promise<FollowerEntry[]> {
  return (await followEntries(db, viewerId, userId, 'followers', siteUrl)).map(({ id, fields }) => ({ user_id: id, ...fields }));
}

/** The figures the follow reply carries, named as the app reads them. */
export interface FollowFigures {
  /** Who follow the followed user now. */
  follow_count: number;
  /** Whom the followed user follows. */
  follower_count: number;
  is_following: 0 | 1;
}

/**
 * Follows `followedId`, or stops following when `followerId` already does. A follow tells the
 * followed user; either way the follower's timeline follows the change.
 */
export async function toggleFollow(db: Db, followerId: number, followedId: number): Promise<FollowFigures> {
  if (followerId === followedId) throw new WireError(400, 'You can not follow yourself.');
  const following = await inTransaction(db, async (trx) => {
    const followed = await trx
      .selectFrom('user')
      .select((eb) => ['id', eb.exists(blocksBetween(trx, followerId, followedId)).as('blocked')])
      .where('id', '=', followedId)
      .executeTakeFirst();
    if (!followed) throw new WireError(404, USER_NOT_FOUND);
    if (followed.blocked) throw new WireError(403, 'You can not follow this user.');
    const removed = await trx
      .deleteFrom('follow')
      .where('follower_id', '=', followerId)
      .where('followed_id', '=', followedId)
      .executeTakeFirst();
    if (removed.numDeletedRows > 0n) {
      await followChangedTimeline(trx, followerId, followedId, false);
      return false;
    }
    // A follow added meanwhile by the same user's other request leaves nothing to add.
    const added = await trx
      .insertInto('follow')
      .values({ follower_id: followerId, followed_id: followedId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
      .executeTakeFirst();
    if ((added.numInsertedOrUpdatedRows ?? 0n) > 0n) {
      await notify(trx, { receiverId: followedId, senderId: followerId, kind: NOTIFICATION_KINDS.followed });
      await followChangedTimeline(trx, followerId, followedId, true);
    }
    return true;
  });
  // Counted once the change is in: the write holds the database no longer than it must.
  const count = (column: 'followed_id' | 'follower_id') =>
    db.selectFrom('follow').select((eb) => eb.fn.countAll<number>().as('n')).where(column, '=', followedId);
  const counts = await db
    .selectNoFrom((eb) => [eb.selectFrom(count('followed_id').as('f')).select('f.n').as('followers'), eb.selectFrom(count('follower_id').as('g')).select('g.n').as('follows')])
    .executeTakeFirstOrThrow();
  return { follow_count: Number(counts.followers), follower_count: Number(counts.follows), is_following: following ? 1 : 0 };
}
