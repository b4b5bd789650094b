import type { SelectQueryBuilder } from 'kysely';
import { WireError } from '../common/errors.js';
import type { Page } from '../common/paging.js';
import { capText } from '../common/textCaps.js';
import { prepared } from '../db/prepared.js';
import { inTransaction } from '../db/transactions.js';
import type { Database, Db, Executor, ReactId } from '../db/types.js';
import { apartFromAny, blockedWith, keptApart } from '../people/apart.js';
import { NOTIFICATION_KINDS, notify } from '../people/notifications.js';
import { requireOwnAlbum } from './albums.js';
import { forgetPost, type PostCounters, postCounters, postRecordTexts, withViewerMarks } from './postRecords.js';
import { addToTimelines, forgetTimelineHead, TIMELINE_SIZE, timelineEntries, timelineHead, wallEntries } from './timeline.js';

const POST_NOT_FOUND = 'This post does not exist.';
const NOT_OWN_POST = 'You can edit only your own posts.';
const SHARE_NOT_EDITABLE = 'A shared post shows its original as it is: edit your own posts only.';

/** Deep pages of a feed cost a scan of every row before them: past this many rows a feed ends. */
const MAX_FEED_OFFSET = 10_000;

// ---------------------------------------------------------------------------------------------
// Reading

function offsetOf({ page, limit }: Page): number {
  return (page - 1) * limit;
}

type PageQuery = SelectQueryBuilder<Database, any, { id: number; created_at: number }>;

async function pageRecords(db: Db, viewerId: number | null, page: PageQuery, siteUrl: string): Promise<string[]> {
  const [entries, apart] = await Promise.all([withViewerMarks(db, page, viewerId ?? 0).execute(), keptApart(db, viewerId)]);
  return postRecordTexts(db, entries, siteUrl, apart);
}

/** The viewer's posts and shares and those of the users the viewer follows, newest first, as record texts. */
export async function wallPage(db: Db, viewerId: number, page: Page, siteUrl: string): Promise<string[]> {
  const offset = offsetOf(page);
  if (offset >= MAX_FEED_OFFSET) return [];
  // The timeline holds the wall's head: a page it holds whole is the page; else read the posts.
  const end = offset + page.limit;
  // Shares by those followed may carry posts of users kept apart from the viewer.
  const [head, apart] = await Promise.all([timelineHead(db, viewerId), keptApart(db, viewerId)]);
  if (end <= head.length) return postRecordTexts(db, head.slice(offset, end), siteUrl, apart);
  if (head.length === TIMELINE_SIZE) {
    const ready = await timelineEntries(db, viewerId, page.limit, offset);
    if (ready.length === page.limit) return postRecordTexts(db, ready, siteUrl, apart);
  }
  return pageRecords(db, viewerId, wallEntries(db, viewerId).limit(page.limit).offset(offset), siteUrl);
}

/**
 * The newest original posts (shares would repeat their pictures) with the viewer's marks, none of a
 * user blocked either way; anonymous viewers are 0, whom no row names. Compiled once: the public
 * grid is the busiest read that the timeline does not hold.
 */
const publicEntries = prepared((db, viewerId: number, limit: number, offset: number) =>
  withViewerMarks(
    db,
    db
      .selectFrom('post')
      .select(['id', 'created_at'])
      .where('org_post_id', 'is', null)
      .where('user_id', 'not in', blockedWith(db, viewerId))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
    viewerId,
  ),
);

/** Every original post, newest first, as record texts; none of a user blocked either way. */
export async function publicPage(db: Db, viewerId: number | null, page: Page, siteUrl: string): Promise<string[]> {
  const offset = offsetOf(page);
  if (offset >= MAX_FEED_OFFSET) return [];
  const [entries, apart] = await Promise.all([publicEntries(db, viewerId ?? 0, page.limit, offset), keptApart(db, viewerId)]);
  return postRecordTexts(db, entries, siteUrl, apart);
}

/** The user's posts and shares, newest first, with the viewer's love and reaction on each, as record texts; none for a user kept apart from the viewer. */
export async function userPostPage(db: Db, viewerId: number | null, userId: number, page: Page, siteUrl: string): Promise<string[]> {
  const offset = offsetOf(page);
  if (offset >= MAX_FEED_OFFSET || (await apartFromAny(db, viewerId, [userId]))) return [];
  const newest = db
    .selectFrom('post')
    .select(['id', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(offset);
  return pageRecords(db, viewerId, newest, siteUrl);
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
  return inTransaction(db, async (trx) => {
    if (input.albumId) await requireOwnAlbum(trx, input.userId, input.albumId);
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
    forgetPost(trx, id);
    await addToTimelines(trx, { id, user_id: input.userId, created_at: createdAt });
    return id;
  });
}

export interface PostChanges {
  title: string;
  description: string;
  donation: boolean;
  albumId: number | null;
  /** A newly stored picture, or null to keep the post's own. */
  image: { name: string; width: number; height: number } | null;
}

/** Changes a post of the user's own; returns the name of the picture it replaced, if any. */
/** Refuses an edit of a post that is not the user's own, of a share, or into an album of someone else; returns the post's picture. */
export async function requireEditablePost(executor: Executor, userId: number, postId: number, albumId: number | null): Promise<{ post_image: string | null }> {
  const post = await executor.selectFrom('post').select(['user_id', 'org_post_id', 'post_image']).where('id', '=', postId).executeTakeFirst();
  if (!post) throw new WireError(404, POST_NOT_FOUND);
  if (post.user_id !== userId) throw new WireError(403, NOT_OWN_POST);
  if (post.org_post_id !== null) throw new WireError(400, SHARE_NOT_EDITABLE);
  if (albumId !== null) await requireOwnAlbum(executor, userId, albumId);
  return post;
}

export async function editPost(db: Db, userId: number, postId: number, changes: PostChanges): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    const post = await requireEditablePost(trx, userId, postId, changes.albumId);
    const image = changes.image;
    await trx
      .updateTable('post')
      .set({
        post_title: changes.title,
        post_description: changes.description,
        is_donation_button_active: changes.donation ? 1 : 0,
        related_album_id: changes.albumId,
        ...(image ? { post_image: image.name, image_width: image.width, image_height: image.height } : {}),
      })
      .where('id', '=', postId)
      .execute();
    forgetPost(trx, postId);
    return image ? post.post_image : null;
  });
}

/**
 * The post's owner and, on a share, its original. Refuses (404) a post that does not exist, and
 * answers the same for a post of a user kept apart from the viewer (its owner, or its original's).
 */
export async function postOwner(trx: Executor, viewerId: number | null, postId: number): Promise<{ user_id: number; org_post_id: number | null }> {
  const post = await trx
    .selectFrom('post')
    .leftJoin('post as original', 'original.id', 'post.org_post_id')
    .select(['post.user_id', 'post.org_post_id', 'original.user_id as original_user_id'])
    .where('post.id', '=', postId)
    .executeTakeFirst();
  if (!post || (await apartFromAny(trx, viewerId, [post.user_id, post.original_user_id ?? post.user_id]))) throw new WireError(404, POST_NOT_FOUND);
  return { user_id: post.user_id, org_post_id: post.org_post_id };
}

type Counter = 'love_count' | 'react_count' | 'share_count';

async function bump(trx: Executor, postId: number, counter: Counter, by: 1 | -1): Promise<void> {
  await trx
    .updateTable('post')
    .set((eb) => ({ [counter]: eb(counter, '+', by) }))
    .where('id', '=', postId)
    .execute();
  forgetPost(trx, postId);
}

/** Loves the post, or takes the love back when the user had given one. */
export async function toggleLove(db: Db, userId: number, postId: number): Promise<PostCounters> {
  return inTransaction(db, async (trx) => {
    const post = await postOwner(trx, userId, postId);
    forgetTimelineHead(trx, userId);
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
    return postCounters(trx, userId, postId);
  });
}

/** Gives the user's reaction to the post, replacing the one given before. */
export async function react(db: Db, userId: number, postId: number, reactId: ReactId): Promise<PostCounters> {
  return inTransaction(db, async (trx) => {
    const post = await postOwner(trx, userId, postId);
    forgetTimelineHead(trx, userId);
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
    return postCounters(trx, userId, postId);
  });
}

/** Shares a post as a new post of the user; sharing a share shares its original. Returns the share's id. */
export async function sharePost(db: Db, userId: number, postId: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const target = await postOwner(trx, userId, postId);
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

/** Keeps the user's report of a post, its text as written (it may be empty). */
export async function reportPost(db: Db, userId: number, postId: number, text: string): Promise<void> {
  capText(text, 'reportComment', 'The report');
  await postOwner(db, userId, postId);
  await db.insertInto('report').values({ user_id: userId, post_id: postId, report_comment: text, created_at: Date.now() }).execute();
}
