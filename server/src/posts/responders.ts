import { dateText } from '../common/dates.js';
import type { Db, ReactId } from '../db/types.js';
import { notApartFrom } from '../people/apart.js';
import { toUserRow, type UserRow, type UserRowSource } from '../people/userRows.js';
import { postOwner } from './posts.js';

/** Both lists are whole replies: past this many, the oldest wait. */
const LIST_LIMIT = 1000;

/** One person who loved the post, with the day of it. */
export interface LoveEntry extends UserRow {
  post_date: string;
  post_id: string;
}

/** One person who reacted to the post, with their reaction. */
export interface ReactionEntry extends LoveEntry {
  react_id: ReactId;
}

const PEOPLE_COLUMNS = ['user.id', 'user.user_role', 'user.user_full_name', 'user.user_profile_image'] as const;

function toEntry(row: UserRowSource & { created_at: number }, postId: number, siteUrl: string): LoveEntry {
  return { ...toUserRow(row, siteUrl), post_date: dateText(row.created_at), post_id: String(postId) };
}

/** Who loves the post, newest first; nobody kept apart from the viewer. */
export async function loveList(db: Db, viewerId: number | null, postId: number, siteUrl: string): Promise<LoveEntry[]> {
  await postOwner(db, viewerId, postId);
  const rows = await db
    .selectFrom('love')
    .innerJoin('user', 'user.id', 'love.user_id')
    .select([...PEOPLE_COLUMNS, 'love.created_at'])
    .where('love.post_id', '=', postId)
    .where(notApartFrom(db, viewerId, 'love.user_id'))
    .orderBy('love.created_at', 'desc')
    .orderBy('user.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
  return rows.map((row) => toEntry(row, postId, siteUrl));
}

/** Who reacted to the post and how, the latest given first; nobody kept apart from the viewer. */
export async function reactionList(db: Db, viewerId: number | null, postId: number, siteUrl: string): Promise<ReactionEntry[]> {
  await postOwner(db, viewerId, postId);
  const rows = await db
    .selectFrom('reaction')
    .innerJoin('user', 'user.id', 'reaction.user_id')
    .select([...PEOPLE_COLUMNS, 'reaction.created_at', 'reaction.react_id'])
    .where('reaction.post_id', '=', postId)
    .where(notApartFrom(db, viewerId, 'reaction.user_id'))
    .orderBy('reaction.created_at', 'desc')
    .orderBy('user.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
  return rows.map((row) => ({ ...toEntry(row, postId, siteUrl), react_id: row.react_id }));
}
