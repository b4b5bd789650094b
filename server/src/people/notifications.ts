import { sql } from 'kysely';
import { dateText } from '../common/dates.js';
import { cachePerDatabase } from '../db/cache.js';
import { prepared } from '../db/prepared.js';
import { whenWritten } from '../db/transactions.js';
import type { Db, Executor, NotificationKind } from '../db/types.js';
import { pictureAddress } from '../pictures/pictures.js';
import { notApartFrom } from './apart.js';
import { roleText, type RoleText } from './userRows.js';

export const NOTIFICATION_KINDS = { loved: 1, commented: 2, reacted: 3, followed: 4 } as const satisfies Record<string, NotificationKind>;

/** The whole list is one reply: past this many, the oldest unread ones wait (the count still holds them). */
const LIST_LIMIT = 100;

export interface NotificationEvent {
  receiverId: number;
  senderId: number;
  kind: NotificationKind;
  /** The post concerned: required for kinds 1 to 3, ignored for a follow. */
  postId?: number;
}

/**
 * Records that `senderId` did something that concerns `receiverId`. Nobody is notified of their own
 * action. The same event while its notification is still unread moves that one up instead of
 * adding another (a love taken back and given again is one notification).
 */
export async function notify(db: Executor, event: NotificationEvent): Promise<void> {
  const { receiverId, senderId, kind } = event;
  if (receiverId === senderId) return;
  const postId = kind === NOTIFICATION_KINDS.followed ? null : event.postId;
  if (postId === undefined) throw new Error(`A notification of kind ${kind} needs the post it concerns.`);

  const now = Date.now();
  const moved = await db
    .updateTable('notification')
    .set({ created_at: now })
    .where('receiver_id', '=', receiverId)
    .where('sender_id', '=', senderId)
    .where('kind', '=', kind)
    // A follow (no post) is looked up by its receiver: on the post index every follow notice is null.
    .$call((q) => (postId === null ? q.where(sql<number | null>`post_id + 0`, 'is', null) : q.where('post_id', '=', postId)))
    .where('read_at', 'is', null)
    .executeTakeFirst();
  if (moved.numUpdatedRows > 0n) return;
  await db
    .insertInto('notification')
    .values({ receiver_id: receiverId, sender_id: senderId, kind, post_id: postId, created_at: now })
    .execute();
  forgetUnreadCount(db, receiverId);
}

/** The receiver has opened the post: what it was told about the post is read. */
export async function markPostNotificationsRead(db: Executor, receiverId: number, postId: number): Promise<void> {
  await db
    .updateTable('notification')
    .set({ read_at: Date.now() })
    .where('receiver_id', '=', receiverId)
    .where('post_id', '=', postId)
    .where('read_at', 'is', null)
    .execute();
  forgetUnreadCount(db, receiverId);
}

/** The receiver has opened the follower's profile: the follow notification is read. */
export async function markFollowerNotificationsRead(db: Executor, receiverId: number, followerId: number): Promise<void> {
  // Most profile views find nothing to mark: they only read.
  const unreadNotice = await db
    .selectFrom('notification')
    .select('id')
    .where('receiver_id', '=', receiverId)
    .where('sender_id', '=', followerId)
    .where('kind', '=', NOTIFICATION_KINDS.followed)
    .where('read_at', 'is', null)
    .limit(1)
    .executeTakeFirst();
  if (!unreadNotice) return;
  await db
    .updateTable('notification')
    .set({ read_at: Date.now() })
    .where('receiver_id', '=', receiverId)
    .where('sender_id', '=', followerId)
    .where('kind', '=', NOTIFICATION_KINDS.followed)
    .where('read_at', 'is', null)
    .execute();
  forgetUnreadCount(db, receiverId);
}

/** Deletes what anyone was told about these posts (which are being deleted); their receivers' counts are forgotten. */
export async function removePostNotifications(trx: Executor, postIds: readonly number[]): Promise<void> {
  const removed = await trx.deleteFrom('notification').where('post_id', 'in', postIds).returning('receiver_id').execute();
  for (const receiverId of new Set(removed.map((row) => row.receiver_id))) forgetUnreadCount(trx, receiverId);
}

/** The user's unread notifications; one about a post that is gone, or from a user kept apart, no longer counts. */
function unread(db: Executor, userId: number) {
  return db
    .selectFrom('notification')
    .leftJoin('post', 'post.id', 'notification.post_id')
    .where('notification.receiver_id', '=', userId)
    .where('notification.read_at', 'is', null)
    .where(notApartFrom(db, userId, 'notification.sender_id'))
    .where((eb) => eb.or([eb('notification.kind', '=', NOTIFICATION_KINDS.followed), eb('post.id', 'is not', null)]));
}

const countUnread = prepared((db, userId: number) => unread(db, userId).select((eb) => eb.fn.countAll<number>().as('n')));

/**
 * Unread counts by receiver: every open screen asks for its user's every 5 seconds. Each change of a
 * count here forgets it; a post deleted must forget the counts of those told about it.
 */
const unreadCounts = cachePerDatabase<number, number>('unread-counts', 10_000, 60_000);

export function forgetUnreadCount(executor: Executor, receiverId: number): void {
  whenWritten(executor, (db) => unreadCounts(db).forget(receiverId));
}

/** How many of the user's notifications are unread. */
export async function unreadCount(db: Db, userId: number): Promise<number> {
  const count = await unreadCounts(db).read(userId, async () => Number((await countUnread(db, userId))[0]!.n));
  return count!;
}

/** One entry of the notifications list. */
export interface NotificationItem {
  notification_id: string;
  notification_type: NotificationKind;
  post_id: string | null;
  /** The post's day as a text; empty for a follow. */
  posted_on: string;
  added_on: string;
  sender_user_id: string;
  sender_full_name: string;
  /** Absolute address of the sender's picture, "" when there is none. */
  sender_profile_image: string;
  /** The sender's role: "1" a person, "2" an organisation. */
  user_role: RoleText;
}

/** The user's unread notifications, newest first, with what the list shows of each sender. */
export async function unreadNotifications(db: Executor, userId: number, siteUrl: string): Promise<NotificationItem[]> {
  const rows = await unread(db, userId)
    .innerJoin('user as sender', 'sender.id', 'notification.sender_id')
    .select([
      'notification.id',
      'notification.kind',
      'notification.post_id',
      'notification.created_at',
      'sender.id as sender_id',
      'sender.user_full_name',
      'sender.user_profile_image',
      'sender.user_role',
      'post.created_at as posted_at',
    ])
    .orderBy('notification.created_at', 'desc')
    .orderBy('notification.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
  return rows.map((row) => ({
    notification_id: String(row.id),
    notification_type: row.kind,
    post_id: row.post_id === null ? null : String(row.post_id),
    posted_on: row.posted_at === null ? '' : dateText(row.posted_at),
    added_on: dateText(row.created_at),
    sender_user_id: String(row.sender_id),
    sender_full_name: row.user_full_name,
    sender_profile_image: pictureAddress(siteUrl, row.user_profile_image),
    user_role: roleText(row.user_role),
  }));
}
