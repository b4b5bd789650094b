import { loginName } from '../accounts/users.js';
import { foldedPosition } from '../db/text.js';
import type { Db, Dialect } from '../db/types.js';
import { blockedWith } from './apart.js';
import { toUserRow, type UserRow } from './userRows.js';

/** One page of results: enough to find someone, and what a search on every keystroke can afford. */
export const SEARCH_LIMIT = 50;

/**
 * Persons and organisations whose name contains `text`, case aside and every character taken as
 * itself, or whose login e-mail is `text` where its owner shows it (or the owner searches): a part
 * of an e-mail finds nobody, so a search never reveals an address bit by bit. Names that begin with
 * the text come first. Users blocked either way by the viewer are not found.
 */
export async function searchUsers(db: Db, dialect: Dialect, text: string, viewerId: number | null, siteUrl: string): Promise<UserRow[]> {
  const place = foldedPosition(dialect, 'user.user_full_name', text);
  const rows = await db
    .selectFrom('user')
    .select(['id', 'user_role', 'user_full_name', 'user_profile_image', place.as('place')])
    .where('user_role', 'is not', null)
    .$if(viewerId !== null, (q) => q.where('id', 'not in', blockedWith(db, viewerId!)))
    .where((eb) =>
      eb.or([
        eb(place, '>', 0),
        eb.and([eb('user_name', '=', loginName(text)), eb.or([eb('show_email_on_profile', '=', 1), eb('id', '=', viewerId ?? 0)])]),
      ]),
    )
    .orderBy('place')
    .orderBy('user_full_name')
    .orderBy('id')
    .limit(SEARCH_LIMIT)
    .execute();
  return rows.map((row) => toUserRow(row, siteUrl));
}
