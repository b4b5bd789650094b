import type { Db } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { dateText } from './dates.js';
import { pictureOrNull } from './pictures.js';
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

/** The other side of each follow of `userId` in one direction, latest follow first. */
async function followEntries(db: Db, userId: number, direction: Direction, siteUrl: string) {
  const [own, other] = direction === 'following' ? (['follower_id', 'followed_id'] as const) : (['followed_id', 'follower_id'] as const);
  const rows = await db
    .selectFrom('follow')
    .innerJoin('user', 'user.id', `follow.${other}`)
    .select([`follow.${other} as other_id`, 'follow.created_at', 'user.user_role', 'user.user_full_name', 'user.user_profile_image'])
    .where(`follow.${own}`, '=', userId)
    .orderBy('follow.created_at', 'desc')
    .orderBy(`follow.${other}`, 'desc')
    .execute();
  if (rows.length === 0) {
    const exists = await db.selectFrom('user').select('id').where('id', '=', userId).executeTakeFirst();
    if (!exists) throw new WireError(404, 'This user does not exist.');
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
export async function followingList(db: Db, userId: number, siteUrl: string): Promise<FollowingEntry[]> {
  return (await followEntries(db, userId, 'following', siteUrl)).map(({ id, fields }) => ({ follow_user_id: id, ...fields }));
}

/** Everyone who follows the user, latest follow first. */
export async function followersList(db: Db, userId: number, siteUrl: string): Promise<FollowerEntry[]> {
  return (await followEntries(db, userId, 'followers', siteUrl)).map(({ id, fields }) => ({ user_id: id, ...fields }));
}
