import type { SelectQueryBuilder } from 'kysely';
import { dateText } from '../common/dates.js';
import { WireError } from '../common/errors.js';
import { cachePerDatabase } from '../db/cache.js';
import { prepared } from '../db/prepared.js';
import { whenWritten } from '../db/transactions.js';
import type { Database, Db, Executor, Post, ReactId, User } from '../db/types.js';
import { keptApart } from '../people/apart.js';
import { roleText, type RoleText } from '../people/userRows.js';
import { pictureOrNull } from '../pictures/pictures.js';

const POST_NOT_FOUND = 'This post does not exist.';

/** A post as the app shows it, with the viewer's own love and reaction; on a share, the owner fields name the sharer and the content is the original's. */
export interface PostRecord extends PostCounters {
  user_id: string;
  user_role: RoleText;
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

// ---------------------------------------------------------------------------------------------
// The rows a record is made of, kept in this process
//
// A feed page repeats the same posts and owners for every viewer, and reading them costs more than
// the rest of the request: they are kept by id, and every write to them here forgets them.

const POST_COLUMNS = [
  'id', 'user_id', 'org_post_id', 'created_at', 'love_count', 'react_count', 'comment_count', 'related_album_id',
  'post_title', 'post_description', 'post_image', 'image_width', 'image_height', 'is_donation_button_active', 'post_url',
] as const;
type PostRow = Pick<Post, (typeof POST_COLUMNS)[number]>;

const OWNER_COLUMNS = ['id', 'user_role', 'user_full_name', 'user_profile_image'] as const;
type OwnerRow = Pick<User, (typeof OWNER_COLUMNS)[number]>;

const postRows = cachePerDatabase<number, PostRow>('post-rows', 50_000, 60_000);
const ownerRows = cachePerDatabase<number, OwnerRow>('post-owners', 20_000, 60_000);

/** After a write to the post's row (its counters included). */
export function forgetPost(executor: Executor, postId: number): void {
  whenWritten(executor, (db) => postRows(db).forget(postId));
}

/** After a write to the user's role, name or picture. */
export function forgetPostOwner(executor: Executor, userId: number): void {
  whenWritten(executor, (db) => ownerRows(db).forget(userId));
}

const byId = <R extends { id: number }>(rows: R[]) => new Map(rows.map((row) => [row.id, row]));

function readPosts(db: Db, ids: readonly number[]): Promise<Map<number, PostRow>> {
  return postRows(db).readMany(ids, async (missing) => byId(await db.selectFrom('post').select(POST_COLUMNS).where('id', 'in', missing).execute()));
}

function readOwners(db: Db, ids: readonly number[]): Promise<Map<number, OwnerRow>> {
  return ownerRows(db).readMany(ids, async (missing) => byId(await db.selectFrom('user').select(OWNER_COLUMNS).where('id', 'in', missing).execute()));
}

/** Which of the posts the viewer loves, and the viewer's reactions to them. */
interface ViewerMarks {
  loved: Set<number>;
  reactions: Map<number, ReactId>;
}

/** A post id with the viewer's love (their id, or null) and reaction on it. */
export interface MarkedId {
  id: number;
  loved_by: number | null;
  react_id: ReactId | null;
}

function marksOf(rows: readonly MarkedId[]): ViewerMarks {
  const marks: ViewerMarks = { loved: new Set(), reactions: new Map() };
  for (const { id, loved_by, react_id } of rows) {
    if (loved_by !== null) marks.loved.add(id);
    if (react_id !== null) marks.reactions.set(id, react_id);
  }
  return marks;
}

/**
 * The ids a page query selects (newest first, by `created_at` then id), each with the viewer's love
 * and reaction: the page and its marks in one query. Anonymous viewers are 0, whom no row names.
 */
export function withViewerMarks(db: Executor, page: SelectQueryBuilder<Database, any, { id: number; created_at: number }>, viewerId: number) {
  return db
    .selectFrom(page.as('page'))
    .leftJoin('love as l', (join) => join.onRef('l.post_id', '=', 'page.id').on('l.user_id', '=', viewerId))
    .leftJoin('reaction as r', (join) => join.onRef('r.post_id', '=', 'page.id').on('r.user_id', '=', viewerId))
    .select(['page.id', 'l.user_id as loved_by', 'r.react_id'])
    .orderBy('page.created_at', 'desc')
    .orderBy('page.id', 'desc');
}

const markedIds = prepared((db, viewerId: number, ...postIds: number[]) =>
  withViewerMarks(db, db.selectFrom('post').select(['id', 'created_at']).where('id', 'in', postIds), viewerId),
);

async function viewerMarks(db: Executor, viewerId: number | null, postIds: readonly number[]): Promise<ViewerMarks> {
  if (viewerId === null || postIds.length === 0) return marksOf([]);
  return marksOf(await markedIds(db, viewerId, ...postIds));
}

// ---------------------------------------------------------------------------------------------
// Records

function toCounters(post: Pick<PostRow, 'id' | 'love_count' | 'react_count'>, marks: ViewerMarks): PostCounters {
  const reactId = marks.reactions.get(post.id);
  return {
    post_master_id: String(post.id),
    like_count_text: countText(post.love_count),
    react_count_text: countText(post.react_count),
    react_id: reactId ?? 0,
    is_already_liked: marks.loved.has(post.id) ? 1 : 0,
    is_already_reacted: reactId === undefined ? 0 : 1,
  };
}

interface Parts {
  post: PostRow;
  owner: OwnerRow;
  /** The original on a share, else the post itself. */
  content: PostRow;
  contentOwner: OwnerRow;
}

/** What a record holds beyond its rows: its age now, and the viewer's love and reaction. */
type MomentFields = 'day_ago' | 'hour_ago' | 'minute_ago' | 'second_ago' | 'react_id' | 'is_already_liked' | 'is_already_reacted';
type FixedFields = Omit<PostRecord, MomentFields>;

// Written out field by field: object spreads here cost tens of microseconds a record on Node 20.
function fixedFields({ post, owner, content, contentOwner }: Parts, siteUrl: string): FixedFields {
  const shared = post.org_post_id !== null;
  return {
    post_master_id: String(post.id),
    user_id: String(post.user_id),
    user_role: roleText(owner.user_role),
    user_full_name: owner.user_full_name,
    user_uploaded_profile_image: pictureOrNull(siteUrl, owner.user_profile_image),
    is_shared: shared ? 1 : 0,
    org_user_id: shared ? String(content.user_id) : null,
    org_user_full_name: shared ? contentOwner.user_full_name : null,
    org_post_id: shared ? String(post.org_post_id) : null,
    posted_on: dateText(post.created_at),
    post_image: pictureOrNull(siteUrl, content.post_image),
    image_width: content.image_width,
    image_height: content.image_height,
    post_description: content.post_description,
    is_donation_button_active: content.is_donation_button_active,
    post_url: content.post_url ?? '',
    like_count_text: countText(post.love_count),
    post_comment_count: countText(post.comment_count),
    react_count_text: countText(post.react_count),
  };
}

/**
 * A record's fixed fields as JSON text (without the closing brace), kept with the post's row while
 * the other rows it was made of are the ones kept now: a write to any of them gives it a new row.
 */
const fixedTexts = new WeakMap<PostRow, Parts & { siteUrl: string; text: string }>();

function fixedText(parts: Parts, siteUrl: string): string {
  const kept = fixedTexts.get(parts.post);
  if (
    kept?.owner === parts.owner &&
    kept.content === parts.content &&
    kept.contentOwner === parts.contentOwner &&
    kept.siteUrl === siteUrl
  ) {
    return kept.text;
  }
  const text = JSON.stringify(fixedFields(parts, siteUrl)).slice(0, -1);
  fixedTexts.set(parts.post, { ...parts, siteUrl, text });
  return text;
}

/**
 * The record as JSON text without its closing brace: the JSON of its fields, in the order of
 * `PostRecord`. Feed pages send many, and JSON of every field would cost more than the rest of the page.
 */
function recordFields(parts: Parts, marks: ViewerMarks, now: number, siteUrl: string): string {
  const age = ageCounts(parts.post.created_at, now);
  const reactId = marks.reactions.get(parts.post.id);
  return (
    `${fixedText(parts, siteUrl)},"day_ago":${age.day_ago},"hour_ago":${age.hour_ago},"minute_ago":${age.minute_ago},` +
    `"second_ago":${age.second_ago},"react_id":${reactId ?? 0},"is_already_liked":${marks.loved.has(parts.post.id) ? 1 : 0},` +
    `"is_already_reacted":${reactId === undefined ? 0 : 1}`
  );
}

/**
 * The posts with these ids, in this order, each with what it needs; an id no longer there is left
 * out, and so is a post whose owner or original's owner is in `apart`.
 */
function recordParts(db: Db, ids: readonly number[], apart: ReadonlySet<number>): Promise<Parts[]> {
  const kept = keptParts(db, ids, apart);
  return kept === undefined ? readParts(db, ids, apart) : Promise.resolve(kept);
}

/** As `recordParts` from the rows kept in this process, without a wait; undefined when one is not kept. */
function keptParts(db: Db, ids: readonly number[], apart: ReadonlySet<number>): Parts[] | undefined {
  const posts = postRows(db);
  const owners = ownerRows(db);
  const now = Date.now();
  const parts: Parts[] = [];
  for (const id of ids) {
    const post = posts.get(id, now);
    if (post === undefined) return undefined;
    const content = post.org_post_id === null ? post : posts.get(post.org_post_id, now);
    if (content === undefined) return undefined;
    const owner = owners.get(post.user_id, now);
    const contentOwner = content === post ? owner : owners.get(content.user_id, now);
    if (owner === undefined || contentOwner === undefined) return undefined;
    if (!apart.has(post.user_id) && !apart.has(content.user_id)) parts.push({ post, owner, content, contentOwner });
  }
  return parts;
}

async function readParts(db: Db, ids: readonly number[], apart: ReadonlySet<number>): Promise<Parts[]> {
  const posts = await readPosts(db, ids);
  const originals = [...posts.values()].flatMap((p) => (p.org_post_id === null || posts.has(p.org_post_id) ? [] : [p.org_post_id]));
  if (originals.length > 0) for (const [id, row] of await readPosts(db, originals)) posts.set(id, row);
  const userIds = new Set<number>();
  for (const post of posts.values()) userIds.add(post.user_id);
  const owners = await readOwners(db, [...userIds]);
  const parts: Parts[] = [];
  for (const id of ids) {
    const post = posts.get(id);
    const content = post && posts.get(post.org_post_id ?? post.id);
    const owner = post && owners.get(post.user_id);
    const contentOwner = content && owners.get(content.user_id);
    if (!post || !content || !owner || !contentOwner || apart.has(post.user_id) || apart.has(content.user_id)) continue;
    parts.push({ post, owner, content, contentOwner });
  }
  return parts;
}

/** The records of a page's posts as JSON texts, in its order, with the viewer's marks on them; none of the users in `apart`. */
export async function postRecordTexts(db: Db, page: readonly MarkedId[], siteUrl: string, apart: ReadonlySet<number>): Promise<string[]> {
  const parts = await recordParts(db, page.map((entry) => entry.id), apart);
  const marks = marksOf(page);
  const now = Date.now();
  return parts.map((p) => `${recordFields(p, marks, now, siteUrl)}}`);
}

/** A post's record with what the edit form adds (`post_title`, and `related_album_id`: "0" when in no album), as JSON text. */
export async function postDetails(db: Db, viewerId: number | null, postId: number, siteUrl: string): Promise<{ userId: number; text: string }> {
  const apart = await keptApart(db, viewerId);
  const [[parts], marks] = await Promise.all([recordParts(db, [postId], apart), viewerMarks(db, viewerId, [postId])]);
  if (!parts) throw new WireError(404, POST_NOT_FOUND);
  const { post } = parts;
  return {
    userId: post.user_id,
    text: `${recordFields(parts, marks, Date.now(), siteUrl)},"post_title":${JSON.stringify(post.post_title)},"related_album_id":"${post.related_album_id ?? 0}"}`,
  };
}

/** The post's counters and the user's love and reaction, read through `executor` (a transaction that just changed them). */
export async function postCounters(executor: Executor, userId: number, postId: number): Promise<PostCounters> {
  const [post, marks] = await Promise.all([
    executor.selectFrom('post').select(['id', 'love_count', 'react_count']).where('id', '=', postId).executeTakeFirstOrThrow(),
    viewerMarks(executor, userId, [postId]),
  ]);
  return toCounters(post, marks);
}
