import { sql } from 'kysely';
import { cachePerDatabase } from '../db/cache.js';
import { prepared } from '../db/prepared.js';
import { whenWritten } from '../db/transactions.js';
import type { Db, Executor, ReactId } from '../db/types.js';
import { type MarkedId, withViewerMarks } from './postRecords.js';

/**
 * Entries a rebuilt timeline starts with: page 20 at 10 a page. Reading a wall from the posts
 * themselves seeks every followed account's posts; the timeline is one range of one key.
 */
export const TIMELINE_SIZE = 200;

/** A number as a selected value: typed, or PostgreSQL would take it for text. */
const bigint = (n: number) => sql<number>`cast(${n} as bigint)`;

/** Everything on the viewer's wall (their own posts and shares and those of whom they follow), newest first. */
export function wallEntries(db: Executor, viewerId: number) {
  const owners = db
    .selectFrom('follow')
    .select('followed_id as owner_id')
    .where('follower_id', '=', viewerId)
    .unionAll(db.selectNoFrom(sql<number>`${viewerId}`.as('owner_id')));
  return db
    .selectFrom('post')
    .select(['id', 'created_at'])
    .where('user_id', 'in', owners)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

/**
 * The viewer's timeline is their wall's newest entries again, after whom they follow changed (or
 * posts were given other times). Between rebuilds new posts are added to it, so it always holds the
 * head of the wall: a page it holds whole is the wall's page. Run it in the transaction that
 * changed the follows.
 */
export async function rebuildTimeline(db: Executor, viewerId: number): Promise<void> {
  forgetTimelineHead(db, viewerId);
  await db.deleteFrom('timeline').where('viewer_id', '=', viewerId).execute();
  await db
    .insertInto('timeline')
    .columns(['viewer_id', 'created_at', 'post_id'])
    .expression(
      wallEntries(db, viewerId)
        .clearSelect()
        .select([bigint(viewerId).as('viewer_id'), 'created_at', 'id as post_id'])
        .limit(TIMELINE_SIZE),
    )
    .execute();
}

/**
 * After the viewer began (or stopped) following `ownerId`: the timeline gains the owner's entries
 * newer than its last one (or loses them), then keeps its first `TIMELINE_SIZE`. It remains the head
 * of the new wall, as after a rebuild (shorter after an unfollow, until the next rebuild), without
 * reading the posts of everyone the viewer follows: those who follow hundreds toggle in a few index
 * ranges. Run it in the transaction that changed the follow.
 */
export async function followChangedTimeline(db: Executor, viewerId: number, ownerId: number, following: boolean): Promise<void> {
  const last = await db
    .selectFrom('timeline')
    .select(['created_at', 'post_id'])
    .where('viewer_id', '=', viewerId)
    .orderBy('created_at')
    .orderBy('post_id')
    .limit(1)
    .executeTakeFirst();
  // An empty timeline has no last entry to go by.
  if (!last) return rebuildTimeline(db, viewerId);
  forgetTimelineHead(db, viewerId);
  const owners = db.selectFrom('post').select('id').where('user_id', '=', ownerId);
  if (!following) {
    await db
      .deleteFrom('timeline')
      .where('viewer_id', '=', viewerId)
      .where('created_at', '>=', last.created_at)
      .where('post_id', 'in', owners.where('created_at', '>=', last.created_at))
      .execute();
    return;
  }
  const added = await db
    .insertInto('timeline')
    .columns(['viewer_id', 'created_at', 'post_id'])
    .expression(
      owners
        .clearSelect()
        .select([bigint(viewerId).as('viewer_id'), 'created_at', 'id as post_id'])
        .where((eb) => eb.or([eb('created_at', '>', last.created_at), eb.and([eb('created_at', '=', last.created_at), eb('id', '>', last.post_id)])]))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(TIMELINE_SIZE),
    )
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if ((added.numInsertedOrUpdatedRows ?? 0n) === 0n) return;
  // Past the TIMELINE_SIZE-th entry; none when it holds no more.
  const edge = db
    .selectFrom('timeline')
    .select(['created_at', 'post_id'])
    .where('viewer_id', '=', viewerId)
    .orderBy('created_at', 'desc')
    .orderBy('post_id', 'desc')
    .offset(TIMELINE_SIZE - 1)
    .limit(1);
  await db
    .deleteFrom('timeline')
    .where('viewer_id', '=', viewerId)
    .where(sql<boolean>`(${sql.ref('created_at')}, ${sql.ref('post_id')}) < (${edge})`)
    .execute();
}

/** A new post (or share) goes on the timelines of its owner and of the owner's followers. */
export async function addToTimelines(trx: Executor, post: { id: number; user_id: number; created_at: number }): Promise<void> {
  const viewers = trx
    .selectFrom('follow')
    .select('follower_id as viewer_id')
    .where('followed_id', '=', post.user_id)
    .unionAll(trx.selectNoFrom(sql<number>`${post.user_id}`.as('viewer_id')));
  const added = await trx
    .insertInto('timeline')
    .columns(['viewer_id', 'created_at', 'post_id'])
    .expression(
      trx
        .selectFrom(viewers.as('v'))
        .select(['v.viewer_id', bigint(post.created_at).as('created_at'), bigint(post.id).as('post_id')]),
    )
    .returning('viewer_id')
    .execute();
  for (const { viewer_id } of added) forgetTimelineHead(trx, viewer_id);
}

/** Takes posts (being deleted) off every timeline that holds them; those viewers' heads are forgotten. */
export async function removeFromTimelines(trx: Executor, postIds: readonly number[]): Promise<void> {
  const removed = await trx.deleteFrom('timeline').where('post_id', 'in', postIds).returning('viewer_id').execute();
  for (const viewerId of new Set(removed.map((row) => row.viewer_id))) forgetTimelineHead(trx, viewerId);
}

/** The ids (and times) of one page of the viewer's timeline, newest first. */
function timelinePage(db: Executor, viewerId: number, limit: number, offset: number) {
  return db
    .selectFrom('timeline')
    .select(['post_id as id', 'created_at'])
    .where('viewer_id', '=', viewerId)
    .orderBy('created_at', 'desc')
    .orderBy('post_id', 'desc')
    .limit(limit)
    .offset(offset);
}

/** A page of the viewer's timeline with the viewer's love and reaction on each entry. */
export const timelineEntries = prepared((db, viewerId: number, limit: number, offset: number) =>
  withViewerMarks(db, timelinePage(db, viewerId, limit, offset), viewerId),
);

// ---------------------------------------------------------------------------------------------
// Heads kept in this process
//
// Paging through a wall reads the same first entries again and again, each with the viewer's love
// and reaction: a timeline's head is read once with them and kept until a write changes either.

/**
 * A timeline's head, held compactly: thousands of viewers' heads of 200 entries are kept, and as
 * rows they would take tens of megabytes.
 */
export class TimelineHead {
  private readonly ids: Float64Array;
  private readonly loved: Uint8Array;
  /** 0 for none. */
  private readonly reactIds: Uint8Array;

  constructor(
    private readonly viewerId: number,
    entries: readonly MarkedId[],
  ) {
    this.ids = Float64Array.from(entries, (e) => e.id);
    this.loved = Uint8Array.from(entries, (e) => (e.loved_by === null ? 0 : 1));
    this.reactIds = Uint8Array.from(entries, (e) => e.react_id ?? 0);
  }

  get length(): number {
    return this.ids.length;
  }

  /** Entries `start` to `end` (not included), as the page queries give them. */
  slice(start: number, end: number): MarkedId[] {
    const entries: MarkedId[] = [];
    for (let i = start; i < Math.min(end, this.ids.length); i++) {
      const reactId = this.reactIds[i]!;
      entries.push({ id: this.ids[i]!, loved_by: this.loved[i] ? this.viewerId : null, react_id: reactId === 0 ? null : (reactId as ReactId) });
    }
    return entries;
  }
}

const heads = cachePerDatabase<number, TimelineHead>('timeline-heads', 10_000, 60_000);


/** The first `TIMELINE_SIZE` entries of the viewer's timeline (fewer when it holds fewer), newest first, with the viewer's marks. */
export async function timelineHead(db: Db, viewerId: number): Promise<TimelineHead> {
  const head = await heads(db).read(viewerId, async () => new TimelineHead(viewerId, await timelineEntries(db, viewerId, TIMELINE_SIZE, 0)));
  return head!;
}

/** After a write to the viewer's timeline, or to the viewer's loves or reactions. */
export function forgetTimelineHead(executor: Executor, viewerId: number): void {
  whenWritten(executor, (db) => heads(db).forget(viewerId));
}
