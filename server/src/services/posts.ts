import { type SelectQueryBuilder, sql, type Transaction } from 'kysely';
import { prepared } from '../db/prepared.js';
import type { Database, Db, ReactId } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { dateText } from './dates.js';
import { NOTIFICATION_KINDS, notify } from './notifications.js';
import { pictureAddress } from './pictures.js';
import { addToTimelines, timelinePage, wallEntries } from './timeline.js';

type Executor = Db | Transaction<Database>;

const POST_NOT_FOUND = 'This post does not exist.';

/** Deep pages of a feed cost a scan of every row before them: past this many rows a feed ends. */
const MAX_FEED_OFFSET = 10_000;

// ---------------------------------------------------------------------------------------------
// The post record

/** A post as the app shows it, with the viewer's own love and reaction; on a share, the owner fields name the sharer and the content is the original's. */
export interface PostRecord extends PostCounters {
  user_id: string;
  /** "1" a person, "2" an organisation, null while the account has no type. */
  user_role: '1' | '2' | null;
  user_full_name: string;
  /** Absolute address, or null for the default picture. */
  user_uploaded_profile_image: string | null;
  is_shared: 0 | 1;
  org_user_id: string | null;
  org_user_full_name: string | null;
  org_post_id: string | null;
  /** Whole-age counts, never negative. */
  day_ago: number;
  hour_ago: number;
  minute_ago: number;
  second_ago: number;
  posted_on: string;
  /** Absolute address, or null for the placeholder. */
  post_image: string | null;
  image_width: number | null;
  image_height: number | null;
  post_description: string;
  is_donation_button_active: 0 | 1;
  post_url: string;
  post_comment_count: string;
}

/** What `details` adds for the edit form. */
export interface PostDetails extends PostRecord {
  post_title: string;
  /** "0" when the post is in no album. */
  related_album_id: string;
}

/** The counters and the viewer's own love and reaction: what the love and reaction replies carry. */
export interface PostCounters {
  post_master_id: string;
  like_count_text: string;
  react_count_text: string;
  /** The viewer's reaction, 0 for none. */
  react_id: ReactId | 0;
  is_already_liked: 0 | 1;
  is_already_reacted: 0 | 1;
}

/**
 * Every field of one or more posts seen by the viewer (anonymous: null), in one query. The lookups
 * that are one row each are subqueries, not joins: PostgreSQL plans a many-way join anew for every
 * request, and that planning took longer than the page itself.
 */
function records(db: Executor, viewerId: number | null) {
  const viewer = viewerId ?? 0; // ids start at 1: nobody's love matches 0
  return db
    .selectFrom('post as p')
    .innerJoin('user as u', 'u.id', 'p.user_id')
    .innerJoin('post as c', (join) => join.on('c.id', '=', sql<number>`coalesce(${sql.ref('p.org_post_id')}, ${sql.ref('p.id')})`))
    .select((eb) => [
      'p.id',
      'p.user_id',
      'p.org_post_id',
      'p.created_at',
      'p.love_count',
      'p.react_count',
      'p.comment_count',
      'p.related_album_id',
      'u.user_role',
      'u.user_full_name',
      'u.user_profile_image',
      'c.user_id as content_owner_id',
      'c.post_title',
      'c.post_description',
      'c.post_image',
      'c.image_width',
      'c.image_height',
      'c.is_donation_button_active',
      'c.post_url',
      eb.selectFrom('user as cu').select('cu.user_full_name').whereRef('cu.id', '=', 'c.user_id').as('content_owner_name'),
      eb.selectFrom('love as l').select('l.user_id').where('l.user_id', '=', viewer).whereRef('l.post_id', '=', 'p.id').as('loved_by'),
      eb.selectFrom('reaction as r').select('r.react_id').where('r.user_id', '=', viewer).whereRef('r.post_id', '=', 'p.id').as('viewer_react_id'),
    ]);
}

type RecordRow = Awaited<ReturnType<ReturnType<typeof records>['executeTakeFirstOrThrow']>>;

/** A count as the card shows it: 999, then 1.2K, 12K, 1.2M. */
export function countText(count: number): string {
  if (count < 1000) return String(Math.max(0, count));
  const [unit, suffix] = count < 1_000_000 ? [1000, 'K'] : [1_000_000, 'M'];
  return count < unit * 10 ? `${Math.floor(count / (unit / 10)) / 10}${suffix}` : `${Math.floor(count / unit)}${suffix}`;
}

/** The age of something made at `createdAt`, each unit counted whole; a clock ahead of ours reads as now. */
export function ageCounts(createdAt: number, now: number) {
  const seconds = Math.max(0, Math.floor((now - createdAt) / 1000));
  return {
    day_ago: Math.floor(seconds / 86_400),
    hour_ago: Math.floor(seconds / 3600),
    minute_ago: Math.floor(seconds / 60),
    second_ago: seconds,
  };
}

/** A stored picture's address, null without one (the app then draws its default). */
export function pictureOrNull(siteUrl: string, name: string | null): string | null {
  return name ? pictureAddress(siteUrl, name) : null;
}

function toCounters(row: RecordRow): PostCounters {
  return {
    post_master_id: String(row.id),
    like_count_text: countText(row.love_count),
    react_count_text: countText(row.react_count),
    react_id: row.viewer_react_id ?? 0,
    is_already_liked: row.loved_by === null ? 0 : 1,
    is_already_reacted: row.viewer_react_id === null ? 0 : 1,
  };
}

// Written out field by field: object spreads here cost tens of microseconds a record on Node 20.
function toRecord(row: RecordRow, siteUrl: string, now: number): PostRecord {
  const shared = row.org_post_id !== null;
  const age = ageCounts(row.created_at, now);
  const counters = toCounters(row);
  return {
    post_master_id: counters.post_master_id,
    user_id: String(row.user_id),
    user_role: row.user_role === null ? null : (String(row.user_role) as '1' | '2'),
    user_full_name: row.user_full_name,
    user_uploaded_profile_image: pictureOrNull(siteUrl, row.user_profile_image),
    is_shared: shared ? 1 : 0,
    org_user_id: shared ? String(row.content_owner_id) : null,
    org_user_full_name: shared ? row.content_owner_name : null,
    org_post_id: shared ? String(row.org_post_id) : null,
    day_ago: age.day_ago,
    hour_ago: age.hour_ago,
    minute_ago: age.minute_ago,
    second_ago: age.second_ago,
    posted_on: dateText(row.created_at),
    post_image: pictureOrNull(siteUrl, row.post_image),
    image_width: row.image_width,
    image_height: row.image_height,
    post_description: row.post_description,
    is_donation_button_active: row.is_donation_button_active,
    post_url: row.post_url ?? '',
    like_count_text: counters.like_count_text,
    post_comment_count: countText(row.comment_count),
    react_count_text: counters.react_count_text,
    react_id: counters.react_id,
    is_already_liked: counters.is_already_liked,
    is_already_reacted: counters.is_already_reacted,
  };
}

// ---------------------------------------------------------------------------------------------
// Reading

export interface Page {
  page: number;
  limit: number;
}

function offsetOf({ page, limit }: Page): number {
  return (page - 1) * limit;
}

function pageQuery(db: Db, viewerId: number | null, ids: SelectQueryBuilder<Database, any, { id: number }>) {
  return records(db, viewerId).where('p.id', 'in', ids).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
}

function toRecords(rows: RecordRow[], siteUrl: string): PostRecord[] {
  const now = Date.now();
  return rows.map((row) => toRecord(row, siteUrl, now));
}

async function pageRecords(
  db: Db,
  viewerId: number | null,
  ids: SelectQueryBuilder<Database, any, { id: number }>,
  siteUrl: string,
): Promise<PostRecord[]> {
  return toRecords(await pageQuery(db, viewerId, ids).execute(), siteUrl);
}

// The wall's first pages are what the app opens on and pages through most.
const timelineRecords = prepared(3, (db, viewerId: number, limit: number, offset: number) =>
  pageQuery(db, viewerId, timelinePage(db, viewerId, limit, offset)),
);

function newestFirst(db: Db, page: Page) {
  return db
    .selectFrom('post')
    .select('id')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(offsetOf(page));
}

/** The viewer's posts and shares and those of the users the viewer follows, newest first. */
export async function wallPage(db: Db, viewerId: number, page: Page, siteUrl: string): Promise<PostRecord[]> {
  const offset = offsetOf(page);
  if (offset >= MAX_FEED_OFFSET) return [];
  // The timeline holds the wall's head: a page it holds whole is the page; else read the posts.
  const ready = await timelineRecords(db, viewerId, page.limit, offset);
  if (ready.length === page.limit) return toRecords(ready, siteUrl);
  const ids = wallEntries(db, viewerId).clearSelect().select('id').limit(page.limit).offset(offset);
  return pageRecords(db, viewerId, ids, siteUrl);
}

/** Every original post, newest first (shares would repeat their pictures). */
export async function publicPage(db: Db, viewerId: number | null, page: Page, siteUrl: string): Promise<PostRecord[]> {
  if (offsetOf(page) >= MAX_FEED_OFFSET) return [];
  return pageRecords(db, viewerId, newestFirst(db, page).where('org_post_id', 'is', null), siteUrl);
}

export async function postDetails(db: Db, viewerId: number | null, postId: number, siteUrl: string): Promise<PostDetails> {
  const row = await records(db, viewerId).where('p.id', '=', postId).executeTakeFirst();
  if (!row) throw new WireError(404, POST_NOT_FOUND);
  return Object.assign(toRecord(row, siteUrl, Date.now()), {
    post_title: row.post_title,
    related_album_id: String(row.related_album_id ?? 0),
  });
}

/** An original post by its donation slug, with its owner's name. */
export function postBySlug(db: Db, slug: string) {
  return db
    .selectFrom('post')
    .innerJoin('user', 'user.id', 'post.user_id')
    .select(['post.post_description', 'post.post_image', 'user.user_full_name'])
    .where('post.post_url', '=', slug)
    .executeTakeFirst();
}

// ---------------------------------------------------------------------------------------------
// Writing

export interface NewPostInput {
  userId: number;
  title?: string;
  description: string;
  /** A stored picture and its measured size. */
  image?: { name: string; width: number; height: number };
  donation?: boolean;
  albumId?: number | null;
}

/** The slug's readable part: the description's first words in lower-case ASCII. */
export function slugWords(description: string): string {
  const words = description
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let slug = '';
  for (const word of words) {
    const next = slug ? `${slug}-${word}` : word;
    if (next.length > 60) break;
    slug = next;
  }
  return slug || 'post';
}

/** Creates a post; its slug is its description's words and its id, so it is unique. */
export async function createPost(db: Db, input: NewPostInput): Promise<number> {
  const createdAt = Date.now();
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('post')
      .values({
        user_id: input.userId,
        org_post_id: null,
        post_title: input.title ?? '',
        post_description: input.description,
        post_image: input.image?.name ?? null,
        image_width: input.image?.width ?? null,
        image_height: input.image?.height ?? null,
        is_donation_button_active: input.donation ? 1 : 0,
        post_url: null,
        related_album_id: input.albumId ?? null,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('post').set({ post_url: `${slugWords(input.description)}-${id}` }).where('id', '=', id).execute();
    await addToTimelines(trx, { id, user_id: input.userId, created_at: createdAt });
    return id;
  });
}

async function postOwner(trx: Executor, postId: number): Promise<{ user_id: number; org_post_id: number | null }> {
  const post = await trx.selectFrom('post').select(['user_id', 'org_post_id']).where('id', '=', postId).executeTakeFirst();
  if (!post) throw new WireError(404, POST_NOT_FOUND);
  return post;
}

type Counter = 'love_count' | 'react_count' | 'share_count';

async function bump(trx: Executor, postId: number, counter: Counter, by: 1 | -1): Promise<void> {
  await trx
    .updateTable('post')
    .set((eb) => ({ [counter]: eb(counter, '+', by) }))
    .where('id', '=', postId)
    .execute();
}

async function countersFor(trx: Executor, userId: number, postId: number): Promise<PostCounters> {
  return toCounters(await records(trx, userId).where('p.id', '=', postId).executeTakeFirstOrThrow());
}

/** Loves the post, or takes the love back when the user had given one. */
export async function toggleLove(db: Db, userId: number, postId: number): Promise<PostCounters> {
  return db.transaction().execute(async (trx) => {
    const post = await postOwner(trx, postId);
    const removed = await trx.deleteFrom('love').where('user_id', '=', userId).where('post_id', '=', postId).executeTakeFirst();
    if (removed.numDeletedRows > 0n) {
      await bump(trx, postId, 'love_count', -1);
    } else {
      // A love given meanwhile by the same user's other request leaves nothing to add.
      const added = await trx
        .insertInto('love')
        .values({ user_id: userId, post_id: postId, created_at: Date.now() })
        .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
        .executeTakeFirst();
      if ((added.numInsertedOrUpdatedRows ?? 0n) > 0n) {
        await bump(trx, postId, 'love_count', 1);
        await notify(trx, { receiverId: post.user_id, senderId: userId, kind: NOTIFICATION_KINDS.loved, postId });
      }
    }
    return countersFor(trx, userId, postId);
  });
}

/** Gives the user's reaction to the post, replacing the one given before. */
export async function react(db: Db, userId: number, postId: number, reactId: ReactId): Promise<PostCounters> {
  return db.transaction().execute(async (trx) => {
    const post = await postOwner(trx, postId);
    const now = Date.now();
    const before = await trx
      .selectFrom('reaction')
      .select('react_id')
      .where('user_id', '=', userId)
      .where('post_id', '=', postId)
      .executeTakeFirst();
    let added = false;
    if (!before) {
      // Another request of the same user may add it meanwhile: then this one replaces it.
      const inserted = await trx
        .insertInto('reaction')
        .values({ user_id: userId, post_id: postId, react_id: reactId, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
        .executeTakeFirst();
      added = (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
    }
    const changed = before?.react_id !== reactId;
    if (added) {
      await bump(trx, postId, 'react_count', 1);
    } else if (changed) {
      await trx
        .updateTable('reaction')
        .set({ react_id: reactId, created_at: now })
        .where('user_id', '=', userId)
        .where('post_id', '=', postId)
        .execute();
    }
    if (changed) {
      await notify(trx, { receiverId: post.user_id, senderId: userId, kind: NOTIFICATION_KINDS.reacted, postId });
    }
    return countersFor(trx, userId, postId);
  });
}

/** Shares a post as a new post of the user; sharing a share shares its original. Returns the share's id. */
export async function sharePost(db: Db, userId: number, postId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const target = await postOwner(trx, postId);
    const originalId = target.org_post_id ?? postId;
    const createdAt = Date.now();
    const { id } = await trx
      .insertInto('post')
      .values({ user_id: userId, org_post_id: originalId, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bump(trx, originalId, 'share_count', 1);
    await addToTimelines(trx, { id, user_id: userId, created_at: createdAt });
    return id;
  });
}

const MAX_REPORT_LENGTH = 5000;

/** Keeps the user's report of a post, its text as written (it may be empty). */
export async function reportPost(db: Db, userId: number, postId: number, text: string): Promise<void> {
  if (text.length > MAX_REPORT_LENGTH) throw new WireError(400, `The report can be at most ${MAX_REPORT_LENGTH} characters long.`);
  await postOwner(db, postId);
  await db.insertInto('report').values({ user_id: userId, post_id: postId, report_comment: text, created_at: Date.now() }).execute();
}
