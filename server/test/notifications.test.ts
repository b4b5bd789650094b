/*
 * Checks how notifications are recorded, listed, counted and marked as read. Events and read marks
 * are made by calling the server's own functions on its database, while lists and counts are
 * mostly fetched over HTTP, so both sides have to agree. One server and three accounts serve the
 * whole run, with Ann receiving most events. Each group empties the table and records its own
 * events first. In the second group the tests build on what the ones before them left unread, so
 * they cannot be reordered or run alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dateText } from '../src/common/dates.js';
import { createDatabase } from '../src/db/database.js';
import { inTransaction } from '../src/db/transactions.js';
import type { NotificationKind } from '../src/db/types.js';
import {
  markFollowerNotificationsRead,
  markPostNotificationsRead,
  notify,
  unreadCount,
} from '../src/people/notifications.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { postEmptyMultipart } from './support/calls.js';
import { startServer, type TestServer } from './support/server.js';

let server: TestServer;
let ann: SignedInAccount;
let bob: SignedInAccount;
let carl: SignedInAccount;
before(async () => {
  server = await startServer();
  [ann, bob, carl] = await Promise.all([
    createSignedInAccount(server, { fullName: 'Ann' }),
    createSignedInAccount(server, { fullName: 'Bob' }),
    createSignedInAccount(server, { fullName: 'Carl & Co', role: 2 }),
  ]);
  // Carl gets a picture and, above, role 2, while Bob keeps neither. The list below can then show
  // both a full picture address and an empty one, and two different roles.
  await server.db.updateTable('user').set({ user_profile_image: 'carl.png' }).where('id', '=', carl.id).execute();
});
after(() => server.close());

/** As the app sends them: POST, the bare multipart type, no body, the user in the query. */
async function emptyMultipart(path: string, account: SignedInAccount) {
  const { httpStatus, body } = await postEmptyMultipart(server, path, { user_id: account.userId }, account);
  // The reply's body is the failure message, so a refused call shows its reason.
  assert.equal(httpStatus, 200, JSON.stringify(body));
  return body;
}
const list = (account: SignedInAccount) => emptyMultipart('notification/get-all-unread-notification', account);
const count = async (account: SignedInAccount) =>
  (await emptyMultipart('notification/get-all-unread-notification-count', account)).notification_count;

/**
 * Inserts the row directly, because the tests need to choose the creation time that `posted_on` is
 * made from.
 */
async function addPost(owner: SignedInAccount, createdAt: number): Promise<number> {
  const row = await server.db.insertInto('post').values({ user_id: owner.id, created_at: createdAt }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const clearAll = () => server.db.deleteFrom('notification').execute();

describe('recording and listing', () => {
  let lovedPost: number;
  let commentedPost: number;
  before(async () => {
    await clearAll();
    // Months count from 0, so this is 12 March, a minute before midnight UTC, and the next is 1
    // December at midnight. A date text made in a zone ahead of UTC would show the 13th, and one
    // behind it 30 November, so the two together hold the texts to UTC.
    lovedPost = await addPost(ann, Date.UTC(2026, 2, 12, 23, 59));
    commentedPost = await addPost(ann, Date.UTC(2025, 11, 1));
    const events: Array<[SignedInAccount, NotificationKind, number?]> = [
      [ann, 1, lovedPost], // her own post: nobody is told
      [bob, 1, lovedPost],
      [carl, 2, commentedPost],
      [bob, 3, lovedPost],
      [carl, 4],
      [ann, 4],
    ];
    // One after another, so that the ids rise in the order of the events. Of the six, the two that
    // Ann causes herself leave no row, and four remain.
    for (const [sender, kind, postId] of events) await notify(server.db, { receiverId: ann.id, senderId: sender.id, kind, postId });
  });

  it('lists the unread ones newest first, with the sender and both date texts', async () => {
    const rows = await server.db.selectFrom('notification').select(['id', 'created_at']).orderBy('id', 'desc').execute();
    // Newest first is the reverse of the recording, hence the order of the names. The ids and
    // times come from the table because they are not known beforehand.
    const [follow, react, comment, love] = rows.map((row) => ({ notification_id: String(row.id), added_on: dateText(row.created_at) }));
    const bobFields = { sender_user_id: bob.userId, sender_full_name: 'Bob', sender_profile_image: '', user_role: '1' };
    const carlFields = {
      sender_user_id: carl.userId,
      sender_full_name: 'Carl & Co',
      sender_profile_image: `${server.url}uploads/carl.png`,
      user_role: '2',
    };
    // Ids go out as strings. A follow has no post, so its `post_id` is null and its `posted_on`
    // empty, while the other three carry the date of their own post.
    assert.deepEqual(await list(ann), {
      status: 1,
      notification_count: 4,
      notification_list: [
        { ...follow, notification_type: 4, post_id: null, posted_on: '', ...carlFields },
        { ...react, notification_type: 3, post_id: String(lovedPost), posted_on: '12 Mar 2026', ...bobFields },
        { ...comment, notification_type: 2, post_id: String(commentedPost), posted_on: '1 Dec 2025', ...carlFields },
        { ...love, notification_type: 1, post_id: String(lovedPost), posted_on: '12 Mar 2026', ...bobFields },
      ],
    });
    assert.equal(await count(ann), 4);
    // Bob caused two of these events but received none, so his list stays empty.
    assert.deepEqual(await list(bob), { status: 1, notification_count: 0, notification_list: [] });
  });

  it('changes nothing by being read, however often', async () => {
    // Takes all columns of all rows, so a change to any field by listing or counting would show,
    // not just one to the read mark.
    const snapshot = () => server.db.selectFrom('notification').selectAll().orderBy('id').execute();
    const before = await snapshot();
    await list(ann);
    await count(ann);
    await list(ann);
    assert.deepEqual(await snapshot(), before);
  });

  it('lets a post concern only a love, comment or reaction', async () => {
    // Kind 2 without a `postId` is rejected. A follow, kind 4, is recorded without one above.
    await assert.rejects(notify(server.db, { receiverId: ann.id, senderId: bob.id, kind: 2 }), /needs the post/);
  });
});

describe('reading by opening', () => {
  let post: number;
  let other: number;
  before(async () => {
    await clearAll();
    [post, other] = [await addPost(ann, Date.now()), await addPost(ann, Date.now())];
    // Five for Ann and one for Bob: two about `post`, one about `other`, two follows, and Carl's
    // follow of Bob. That last one is there to show that Ann's reading leaves Bob's count alone.
    await notify(server.db, { receiverId: ann.id, senderId: bob.id, kind: 1, postId: post });
    await notify(server.db, { receiverId: ann.id, senderId: carl.id, kind: 3, postId: post });
    await notify(server.db, { receiverId: ann.id, senderId: bob.id, kind: 2, postId: other });
    await notify(server.db, { receiverId: ann.id, senderId: bob.id, kind: 4 });
    await notify(server.db, { receiverId: ann.id, senderId: carl.id, kind: 4 });
    await notify(server.db, { receiverId: bob.id, senderId: carl.id, kind: 4 });
  });

  it("the post marks what was said about it, the follower's profile their follow, each for its receiver only", async () => {
    // Each row has a name, an action, and the unread counts of Ann and Bob after it. The first
    // does nothing and fixes the start at 5 and 1. Bob opening the post changes nothing, as the
    // notifications about it are Ann's. When she opens it, the love and the reaction go, 5 to 3,
    // and Carl's profile takes his follow, 3 to 2.
    const steps: Array<[string, () => Promise<void>, number, number]> = [
      ['at first', async () => {}, 5, 1],
      ['someone else opens the post', () => markPostNotificationsRead(server.db, bob.id, post), 5, 1],
      ['Ann opens the post', () => markPostNotificationsRead(server.db, ann.id, post), 3, 1],
      ["Ann opens Carl's profile", () => markFollowerNotificationsRead(server.db, ann.id, carl.id), 2, 1],
      ["Ann opens Carl's profile again", () => markFollowerNotificationsRead(server.db, ann.id, carl.id), 2, 1],
    ];
    for (const [name, step, annCount, bobCount] of steps) {
      // The steps run in turn on the same rows, so each count includes the effect of those before
      // it.
      await step();
      assert.deepEqual([await count(ann), await count(bob)], [annCount, bobCount], name);
    }
    const left = (await list(ann)).notification_list.map((item: Record<string, unknown>) => [item.notification_type, item.sender_user_id]);
    // Left are Bob's follow and his comment on `other`, which shows that neither the other post
    // nor the other follower was touched.
    assert.deepEqual(left, [[4, bob.userId], [2, bob.userId]]);
  });

  it('counts a repeat of an unread event once, moved up, and a repeat after reading anew', async () => {
    // The same comment is still unread, so the count stays at two, but the order turns from 4, 2
    // to 2, 4.
    await notify(server.db, { receiverId: ann.id, senderId: bob.id, kind: 2, postId: other });
    assert.deepEqual((await list(ann)).notification_list.map((item: Record<string, unknown>) => item.notification_type), [2, 4]);
    // Bob's first love of `post` was marked read when Ann opened it, so this one is not merged
    // into it and the count goes from 2 to 3.
    await notify(server.db, { receiverId: ann.id, senderId: bob.id, kind: 1, postId: post });
    assert.equal(await count(ann), 3, 'the love was read: the new one is news');
  });

  it('forgets what concerned a post that is gone', async () => {
    // Posts go only with their owner, deleted from outside the server: its kept count follows at expiry.
    await server.db.deleteFrom('post').where('id', '=', other).execute();
    // Before the delete the unread ones were the new love, the comment on `other` and Bob's
    // follow. Only the comment goes with its post.
    assert.deepEqual((await list(ann)).notification_list.map((item: Record<string, unknown>) => item.notification_type), [1, 4]);
    // The server may still hold the count from before the delete, so the number is asked for
    // through a database object of its own, made from the same settings.
    const outside = await createDatabase(server.app.config);
    try {
      assert.equal(await unreadCount(outside.db, ann.id), 2);
    } finally {
      // This object is not the server's, so `server.close()` does not end it. The `finally` does
      // so even when the count is wrong.
      await outside.destroy();
    }
  });

  it("records within the caller's transaction", async () => {
    // `notify` is given `trx` rather than `server.db`, so its row belongs to the transaction and
    // is undone when the error is thrown.
    const failing = inTransaction(server.db, async (trx) => {
      await notify(trx, { receiverId: bob.id, senderId: ann.id, kind: 4 });
      throw new Error('the follow failed');
    });
    await assert.rejects(failing, /the follow failed/);
    // Still only Carl's follow. A row written outside the transaction would have survived the
    // error and made this 2.
    assert.equal(await count(bob), 1);
  });
});
