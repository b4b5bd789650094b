// What the feed benchmarks ask: the viewers with deep walls, and their Wall pages.
import { sql } from 'kysely';
import { issueSession } from '../../server/src/accounts/sessions.js';
import type { Db } from '../../server/src/db/types.js';

export const VIEWERS = 400;
/** Page 20 of a wall of 10 a page needs this many posts on it. */
const WALL_DEPTH = 200;

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

/** Viewers whose wall reaches page 20, each with a session of its own. */
export async function signedInViewers(db: Db): Promise<{ viewers: number[]; tokens: string[] }> {
  const candidates = await db.selectFrom('user').select('id').orderBy(sql`random()`).limit(VIEWERS * 3).execute();
  const viewers: number[] = [];
  for (const { id } of candidates) {
    if (viewers.length === VIEWERS) break;
    const { n } = await db
      .selectFrom('post')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.or([eb('user_id', '=', id), eb('user_id', 'in', eb.selectFrom('follow').select('followed_id').where('follower_id', '=', id))]))
      .executeTakeFirstOrThrow();
    if (Number(n) >= WALL_DEPTH) viewers.push(id);
  }
  if (viewers.length < VIEWERS) throw new Error('Too few users with a deep enough wall: build the data with `npm run bench:data`.');
  return { viewers, tokens: await Promise.all(viewers.map((id) => issueSession(db, id))) };
}

/** Wall page `page` of each viewer, as the app asks for it. */
export function wallCalls(viewers: number[], tokens: string[], page: number): Call[] {
  return viewers.map((id, i) => ({
    method: 'POST' as const,
    path: `/post/get-all-wall-post-home-screen?seed=1&page=${page}&limit=10&user_id=${id}`,
    headers: { accept: 'application/json', authorization: `Bearer ${tokens[i]}`, 'content-type': 'application/x-www-form-urlencoded' },
  }));
}
