import type { Db } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { dateText } from './dates.js';
import { pictureOrNull } from './pictures.js';
import { roleText, type RoleText } from './userRows.js';

/** One user that someone follows. */
export interface FollowingEntry {
  follow_user_id: string;
  user_role: RoleText;
  user_full_name: string;
  /** Absolute address, or null for the default picture. */
  user_uploaded_profile_image: string | null;
  /** The day the following began. */
  added_date: string;
}

/** Everyone the user follows, latest follow first. */
export async function followingList(db: Db, userId: number, siteUrl: string): Promise<FollowingEntry[]> {
  const rows = await db
    .selectFrom('follow')
    .innerJoin('user', 'user.id', 'follow.followed_id')
    .select(['follow.followed_id', 'follow.created_at', 'user.user_role', 'user.user_full_name', 'user.user_profile_image'])
    .where('follow.follower_id', '=', userId)
    .orderBy('follow.created_at', 'desc')
    .orderBy('follow.followed_id', 'desc')
    .execute();
  if (rows.length === 0) {
    const exists = await db.selectFrom('user').select('id').where('id', '=', userId).executeTakeFirst();
    if (!exists) throw new WireError(404, 'This user does not exist.');
  }
  return rows.map((row) => ({
    follow_user_id: String(row.followed_id),
    user_role: roleText(row.user_role),
    user_full_name: row.user_full_name,
    user_uploaded_profile_image: pictureOrNull(siteUrl, row.user_profile_image),
    added_date: dateText(row.created_at),
  }));
}
