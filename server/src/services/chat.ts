import type { Db } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { pictureOrNull } from './pictures.js';
import { USER_NOT_FOUND } from './profiles.js';
import { roleText, type RoleText } from './userRows.js';

/** What anyone may read of any user: no login e-mail, no reference code. */
export interface PublicUserDetails {
  user_id: string;
  user_role: RoleText;
  user_full_name: string;
  /** Absolute address, or null for the default picture. */
  user_uploaded_profile_image: string | null;
}

export async function publicUserDetails(db: Db, userId: number, siteUrl: string): Promise<PublicUserDetails> {
  const user = await db
    .selectFrom('user')
    .select(['id', 'user_role', 'user_full_name', 'user_profile_image'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw new WireError(404, USER_NOT_FOUND);
  return {
    user_id: String(user.id),
    user_role: roleText(user.user_role),
    user_full_name: user.user_full_name,
    user_uploaded_profile_image: pictureOrNull(siteUrl, user.user_profile_image),
  };
}
