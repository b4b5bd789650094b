// The post calls of the feed, the card and post details against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { unreadCount } from '../src/people/notifications.js';
import { ageCounts, countText } from '../src/posts/postRecords.js';
import { createPost } from '../src/posts/posts.js';
import { rebuildTimeline, TIMELINE_SIZE, wallEntries } from '../src/posts/timeline.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { getJson, postMultipart, postQuery } from './support/calls.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

/**
 * Shared by all suites of this file, which add to the same database. A check over the whole table
 * therefore has to take its expected values from the table itself.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Names in the query the same user whose session is sent. The test of sessions makes its own
 * calls, because it needs the two to differ.
 */
const love = (who: SignedInAccount, postId: number) => postQuery(server, 'post/post-like', { user_id: who.userId, post_id: postId }, who);
const reactTo = (who: SignedInAccount, postId: number, reactId: string | number) =>
  postQuery(server, 'post/post-react', { user_id: who.userId, post_id: postId, react_id: reactId }, who);
const share = (who: SignedInAccount, postId: number) => postQuery(server, 'post/share-post', { user_id: who.userId, post_id: postId }, who);
/**
 * Without a user the word "null" is sent as the id and no session goes with it, which is how a
 * reader who has not signed in asks.
 */
const details = (postId: number | string, who?: SignedInAccount) =>
  getJson(server, `post/get-post-details/${postId}`, { user_id: who?.userId ?? 'null' }, who);
const wall = (who: SignedInAccount | undefined, page: number, limit = 10) =>
  postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: who?.userId ?? 'null', seed: 1, page, limit }, who);
const publicFeed = (who: SignedInAccount | undefined, page: number, limit = 20) =>
  postQuery(server, 'post/get-all-post-home-screen', { user_id: who?.userId ?? 'null', seed: 1, page, limit }, who);

/**
 * The text travels in the multipart body while the two ids stand in the query.
 */
const report = (who: SignedInAccount, postId: number, text: string) =>
  postMultipart(server, 'post/report-post', { report_comment: text }, who, { user_id: who.userId, post_id: postId });

/**
 * The time can be given where a test needs a fixed date or order. The rebuild puts the followed
 * user's existing posts on the follower's timeline, which the inserted row by itself does not ask
 * for.
 */
async function follow(follower: SignedInAccount, followed: SignedInAccount, at = Date.now()): Promise<void> {
  await server.db.insertInto('follow').values({ follower_id: follower.id, followed_id: followed.id, created_at: at }).execute();
  await rebuildTimeline(server.db, follower.id);
}

/** A post of `owner` made `ageMs` ago (the walls it is on are rebuilt for its new time). */
async function postOf(owner: SignedInAccount, description = 'A walk in the park', ageMs = 0): Promise<number> {
  // The picture is only named: no file is stored, which is enough for records that give its
  // address and size.
  const id = await createPost(server.db, { userId: owner.id, description, image: { name: 'dog.jpg', width: 800, height: 600 }, donation: true });
  if (ageMs) {
    await server.db.updateTable('post').set({ created_at: Date.now() - ageMs }).where('id', '=', id).execute();
    // The timelines were filled when the post was made, so the users who have it are looked up and
    // their timelines rebuilt. Otherwise the post would keep its place as a new one.
    const viewers = await server.db.selectFrom('timeline').select('viewer_id').where('post_id', '=', id).execute();
    for (const { viewer_id } of viewers) await rebuildTimeline(server.db, viewer_id);
  }
  return id;
}

/**
 * An answer without a list gives an empty array, so a feed that has ended can be compared like a
 * page.
 */
const ids = (answer: Answer): string[] => (answer.body.post_list ?? []).map((p: { post_master_id: string }) => p.post_master_id);

describe('card actions', () => {
  let ann: SignedInAccount;
  let bob: SignedInAccount;
  let cy: SignedInAccount;
  let annPost: number;
  before(async () => {
    [ann, bob, cy] = await Promise.all([createSignedInAccount(server), createSignedInAccount(server), createSignedInAccount(server)]);
    // This post is used by several tests of the suite, and the loves and reports they leave stay
    // on it.
    annPost = await postOf(ann);
  });

  it('need the session of the user they name', async () => {
    // Each call names Ann, whoever sends it, so the session is the only thing that varies.
    const calls: Record<string, (who: SignedInAccount) => Promise<Answer>> = {
      love: (who) => postQuery(server, 'post/post-like', { user_id: ann.userId, post_id: annPost }, who),
      react: (who) => postQuery(server, 'post/post-react', { user_id: ann.userId, post_id: annPost, react_id: 1 }, who),
      share: (who) => postQuery(server, 'post/share-post', { user_id: ann.userId, post_id: annPost }, who),
      report: (who) => postQuery(server, 'post/report-post', { user_id: ann.userId, post_id: annPost }, who),
    };
    // Ann's own ids with a token that belongs to no session. It must give 401, while Bob's real
    // session naming Ann gives 403: unknown in the first case, known but someone else in the
    // second.
    const nobody = { ...ann, token: 'x'.repeat(43) };
    for (const [name, send] of Object.entries(calls)) {
      for (const [who, httpStatus] of [[nobody, 401], [bob, 403]] as const) {
        const { httpStatus: got, body } = await send(who);
        assert.deepEqual([got, body.status, typeof body.message], [httpStatus, 0, 'string'], name);
      }
    }
  });

  it('love toggles, counts on the post and notifies its owner, never oneself', async () => {
    // The steps build on each other. Bob and Cy love the post, which gives 2 loves and 2 unread.
    // Bob takes his back: 1 love, still 2 unread. Ann loves her own post: 2 loves, but no third
    // notification. She takes it back, and 1 love remains.
    const steps: Array<[SignedInAccount, number, string, number]> = [
      // who, then is_already_liked, like_count_text, owner's unread count
      [bob, 1, '1', 1],
      [cy, 1, '2', 2],
      [bob, 0, '1', 2],
      [ann, 1, '2', 2],
      [ann, 0, '1', 2],
    ];
    for (const [who, liked, text, unread] of steps) {
      const { body } = await love(who, annPost);
      assert.equal(body.status, 1);
      assert.deepEqual([body.post.post_master_id, body.post.is_already_liked, body.post.like_count_text], [String(annPost), liked, text]);
      assert.equal(await unreadCount(server.db, ann.id), unread);
    }
    // The counter stored with the post must agree with the answers: what is left is the love of
    // Cy.
    const row = await server.db.selectFrom('post').select('love_count').where('id', '=', annPost).executeTakeFirstOrThrow();
    assert.equal(row.love_count, 1);
  });

  it('a record read before a love or reaction shows it on the next read, on a wall page as in the details', async () => {
    const post = await postOf(cy, 'Read before and after');
    // Bob has to follow Cy, or the post would not be on his wall for the comparison.
    await follow(bob, cy);
    // The loves, the viewer's own love, the reactions and the viewer's own reaction, in that
    // order. The counts are the same for each reader and the other two belong to one.
    const seen = async (who: SignedInAccount) => {
      const { details: d } = (await details(post, who)).body;
      return [d.like_count_text, d.is_already_liked, d.react_count_text, d.react_id];
    };
    // Reads one post from the wall and from its details and demands the same record. The details
    // have two more fields, the title and the album, which are taken off first.
    const onWall = async (id = post) => {
      const [{ post_list: list }, { details: whole }] = [(await wall(bob, 1)).body, (await details(id, bob)).body];
      const { post_title: _t, related_album_id: _a, ...record } = whole;
      // The same record both ways, but for the seconds that may pass between the two reads.
      const fromWall = list.find((p: { post_master_id: string }) => p.post_master_id === String(id));
      assert.ok(Math.abs(fromWall.second_ago - record.second_ago) <= 1);
      assert.deepEqual({ ...fromWall, second_ago: 0 }, { ...record, second_ago: 0 });
      return [fromWall.like_count_text, fromWall.is_already_liked, fromWall.react_count_text, fromWall.react_id];
    };
    // These reads come first on purpose: if the server keeps records it has built, the later reads
    // would show the old counts unless a love or reaction renews them.
    assert.deepEqual([await seen(bob), await seen(ann), await onWall()], [['0', 0, '0', 0], ['0', 0, '0', 0], ['0', 0, '0', 0]]);
    await love(bob, post);
    await reactTo(bob, post, 4);
    // Bob and Ann see the same counts, 1 and 1, but only Bob sees a love and reaction 4 as his
    // own.
    assert.deepEqual([await seen(bob), await seen(ann), await onWall()], [['1', 1, '1', 4], ['1', 0, '1', 0], ['1', 1, '1', 4]]);
    // A love from someone else changes the counter only.
    await love(ann, post);
    assert.deepEqual(await onWall(), ['2', 1, '1', 4]);
    // A share shows its original's content under its own counters.
    assert.deepEqual(await onWall(Number((await share(cy, annPost)).body.post_id)), ['0', 0, '0', 0]);
  });

  it('a reaction replaces the previous one; ids outside 1 to 6 are refused', async () => {
    const post = await postOf(ann);
    // Bob's second choice replaces his first, so the count stays at 1. Only the reaction of Cy
    // raises it to 2.
    const steps: Array<[SignedInAccount, number, string]> = [
      [bob, 2, '1'],
      [bob, 5, '1'],
      [cy, 1, '2'],
    ];
    for (const [who, reactId, text] of steps) {
      const { body } = await reactTo(who, post, reactId);
      assert.deepEqual([body.status, body.post.react_id, body.post.is_already_reacted, body.post.react_count_text], [1, reactId, 1, text]);
    }
    const rows = await server.db.selectFrom('reaction').select(['user_id', 'react_id']).where('post_id', '=', post).orderBy('user_id').execute();
    // The accounts were made at the same time, so either may have the lower id. The expected rows
    // are sorted like the ones read.
    assert.deepEqual(rows, [{ user_id: bob.id, react_id: 5 }, { user_id: cy.id, react_id: 1 }].sort((a, b) => a.user_id - b.user_id));
    // Besides the numbers just outside the range, a fraction, a word, "null" and an empty text
    // must give 400 too, and the answer carries no post.
    for (const bad of ['0', '7', '1.5', 'abc', 'null', '']) {
      const { httpStatus, body } = await reactTo(bob, post, bad);
      assert.deepEqual([httpStatus, body.status, 'post' in body], [400, 0, false], `react_id "${bad}"`);
    }
    // The refused calls have left Bob's last valid reaction in place.
    assert.equal((await details(post, bob)).body.details.react_id, 5);
    const kinds = await server.db.selectFrom('notification').select('kind').where('post_id', '=', post).execute();
    assert.deepEqual(kinds.map((n) => n.kind), [3, 3], 'one for each reacting user (moved up, not repeated, on a change)');
  });

  it('a share is a post of the sharer repeating the original, also when a share is shared', async () => {
    const original = await postOf(ann, 'Our shelter needs blankets');
    const first = await share(bob, original);
    assert.equal(first.body.status, 1);
    // Cy shares Bob's share and not the original. The new post must still lead back to Ann's, so
    // shares do not form a chain.
    const again = await share(cy, Number(first.body.post_id));
    // Read after both shares and without a viewer, as the pattern the content of the shares is
    // compared with.
    const originalDetails = (await details(original)).body.details;
    for (const [answer, sharer] of [[first, bob], [again, cy]] as const) {
      const { details: shared } = (await details(answer.body.post_id)).body;
      assert.deepEqual(
        [shared.user_id, shared.is_shared, shared.org_post_id, shared.org_user_id, shared.org_user_full_name],
        [sharer.userId, 1, String(original), ann.userId, ann.fullName],
      );
      // These fields come from the original, the donation address included, so a share leads to
      // the original's donation page.
      for (const key of ['post_description', 'post_image', 'image_width', 'image_height', 'is_donation_button_active', 'post_url']) {
        assert.deepEqual(shared[key], originalDetails[key], key);
      }
      assert.equal(shared.like_count_text, '0', 'a share counts its own loves');
    }
    assert.deepEqual([originalDetails.is_shared, originalDetails.org_post_id], [0, null]);
    const row = await server.db.selectFrom('post').select('share_count').where('id', '=', original).executeTakeFirstOrThrow();
    // Both shares count on the original, also the one made through Bob's post.
    assert.equal(row.share_count, 2);
    assert.equal((await share(bob, 999_999)).httpStatus, 404);
  });

  it('a report keeps its text as written, an empty one too', async () => {
    // The markup must come back from the table unchanged, so nothing is escaped when it is stored.
    // The same user may report the same post twice, and both rows are kept.
    for (const text of ['Not a pet <b>at all</b> & "rude"', '']) {
      const { body } = await report(bob, annPost, text);
      assert.equal(body.status, 1);
    }
    const rows = await server.db.selectFrom('report').select(['user_id', 'report_comment']).where('post_id', '=', annPost).orderBy('id').execute();
    assert.deepEqual(rows, [
      { user_id: bob.id, report_comment: 'Not a pet <b>at all</b> & "rude"' },
      { user_id: bob.id, report_comment: '' },
    ]);
    const unknown = await report(bob, 999_999, 'x');
    assert.deepEqual([unknown.httpStatus, unknown.body.status], [404, 0]);
  });
});

describe('feeds', () => {
  let viewer: SignedInAccount;
  let followed: SignedInAccount;
  let stranger: SignedInAccount;
  let wallIds: string[];
  // Thirteen posts go round the three users: 0, 3, 6, 9 and 12 are by the followed user, 1, 4, 7
  // and 10 by the viewer, 2, 5, 8 and 11 by the stranger. Post 0 is 20 minutes old and post 12 is
  // 8, so a higher number is always newer.
  before(async () => {
    [viewer, followed, stranger] = await Promise.all([createSignedInAccount(server), createSignedInAccount(server), createSignedInAccount(server)]);
    await follow(viewer, followed);
    // Oldest first, so the wall lists them in reverse.
    const made: number[] = [];
    for (let i = 0; i < 13; i++) {
      const owner = [followed, viewer, stranger][i % 3]!;
      made.push(await postOf(owner, `Post ${i}`, (20 - i) * 60_000));
    }
    // The stranger's first post reaches the wall only through this share, which is made last and
    // so comes first.
    const shareOfStranger = Number((await share(followed, made[2]!)).body.post_id);
    // Without the stranger's four posts nine remain, and the share makes ten. Post 0, which the
    // viewer loves, is the last of them.
    wallIds = [shareOfStranger, ...made.filter((_, i) => i % 3 !== 2).reverse()].map(String);
    await love(viewer, made[0]!);
  });

  it('the wall holds the posts and shares of the viewer and of those followed, newest first, to the end', async () => {
    // Ten entries at 4 a page fill two pages and half of a third, so the fourth is the first empty
    // one.
    const pages = [await wall(viewer, 1, 4), await wall(viewer, 2, 4), await wall(viewer, 3, 4)];
    assert.deepEqual(pages.map((p) => p.body.status), [1, 1, 1]);
    assert.deepEqual(pages.flatMap(ids), wallIds);
    const end = await wall(viewer, 4, 4);
    // The end of a feed is no error in HTTP: it answers 200 with status 0 and no list at all.
    assert.deepEqual([end.httpStatus, end.body.status, end.body.post_list], [200, 0, undefined]);
    // Past the deepest page served, a feed ends as well.
    assert.equal((await publicFeed(viewer, 1001, 10)).body.status, 0);
  });

  it('reads the wall from the timeline and past it from the posts alike; new posts and follows reach it', async () => {
    const [reader, friend, later] = await Promise.all([createSignedInAccount(server), createSignedInAccount(server), createSignedInAccount(server)]);
    // More than a timeline holds, in an order that is not the order of the ids, some at the same time.
    const start = Date.now() - 86_400_000;
    const owners = [reader, friend, later];
    // Two of the three owners count for the reader, so about two thirds of twice the timeline's
    // size are on the wall, more than it holds. The seconds jump about: post 0 gets 0, post 1 gets
    // 419, post 2 gets 338, and post 500 would get 0 again.
    await server.db
      .insertInto('post')
      .values(Array.from({ length: TIMELINE_SIZE * 2 }, (_, i) => ({ user_id: owners[i % 3]!.id, created_at: start + ((i * 7919) % 500) * 1000 })))
      .execute();
    // The posts were inserted straight into the table, so this rebuild is also what first puts
    // them on the reader's timeline.
    await follow(reader, friend);
    // The whole wall in one query without pages, which serves as the order that the paged reads
    // must reproduce.
    const wholeWall = async () => {
      const rows = await wallEntries(server.db, reader.id).execute();
      return rows.map((row) => String(row.id));
    };
    const readAll = async (limit: number) => {
      const seen: string[] = [];
      // The loop has no limit of its own and ends at the first page that is not answered with
      // status 1.
      for (let page = 1; ; page++) {
        const answer = await wall(reader, page, limit);
        if (answer.body.status !== 1) return seen;
        seen.push(...ids(answer));
      }
    };
    // 7 a page: one page is half in the timeline and is read from the posts.
    assert.ok((await wholeWall()).length > TIMELINE_SIZE);
    // Both sources must put posts of the same time in the same order. Otherwise an entry would be
    // repeated or lost where the reading passes from the timeline to the posts.
    assert.deepEqual(await readAll(7), await wholeWall());

    const fresh = await createPost(server.db, { userId: friend.id, description: 'Fresh' });
    const shared = Number((await share(friend, fresh)).body.post_id);
    const elsewhere = await createPost(server.db, { userId: later.id, description: 'Not followed yet' });
    assert.deepEqual(ids(await wall(reader, 1, 3)).slice(0, 2), [String(shared), String(fresh)]);
    // The default sort compares numbers as text. That does no harm here because the expected ids
    // are sorted in the same way.
    const onTimeline = (postId: number) =>
      server.db.selectFrom('timeline').select('viewer_id').where('post_id', '=', postId).execute().then((rows) => rows.map((r) => r.viewer_id).sort());
    // A new post goes on its author's own timeline and on those of the followers, here the
    // reader's. The post of the third user has no follower yet and stays with its author.
    assert.deepEqual(await onTimeline(fresh), [reader.id, friend.id].sort());
    assert.deepEqual(await onTimeline(elsewhere), [later.id]);

    // Following someone brings in posts made before it. This one was made last of all, so it moves
    // to the top of the wall.
    await follow(reader, later);
    assert.equal(ids(await wall(reader, 1, 1))[0], String(elsewhere));
    assert.deepEqual(await readAll(9), await wholeWall());
  });

  it('public holds every original post newest first, to the end, before a session too', async () => {
    // The expected list comes from the table, as posts of the earlier tests are in it too. Shares
    // are left out, and the higher id goes first where two times are equal.
    const all = await server.db.selectFrom('post').select('id').where('org_post_id', 'is', null).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    const seen: string[] = [];
    for (let page = 1; ; page++) {
      const answer = await publicFeed(undefined, page, 7);
      if (answer.body.status !== 1) break;
      seen.push(...ids(answer));
    }
    assert.deepEqual(seen, all.map((p) => String(p.id)));
  });

  it('before a session the wall is empty and public shows no viewer state', async () => {
    // A wall belongs to a user, so without one it is answered like a feed that has ended and not
    // refused.
    assert.deepEqual((await wall(undefined, 1)).body.status, 0);
    const posts = (await publicFeed(undefined, 1)).body.post_list;
    assert.ok(posts.every((p: Record<string, unknown>) => p.is_already_liked === 0 && p.is_already_reacted === 0 && p.react_id === 0));
    // Naming a user without proving it is refused.
    assert.equal((await postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: viewer.userId, page: 1, limit: 10 })).httpStatus, 401);
  });

  it('flags the viewer\'s own loves as 1 and everything else as 0', async () => {
    // A page of 50 is the largest allowed and takes in the whole wall of ten.
    const posts = (await wall(viewer, 1, 50)).body.post_list as Array<Record<string, unknown>>;
    const loved = posts.filter((p) => p.is_already_liked === 1).map((p) => p.post_master_id);
    assert.deepEqual(loved, [wallIds.at(-1)]);
    // The comparison is strict, so true or false in place of 1 or 0 would fail.
    assert.ok(posts.every((p) => [0, 1].includes(p.is_already_liked as number) && [0, 1].includes(p.is_already_reacted as number)));
  });

  it('refuses a page or limit that is not a whole number in range', async () => {
    // Zero, a word, a negative page and 51, one past the largest limit, all have to give 400 and
    // not be moved into range.
    for (const [page, limit] of [['0', '10'], ['x', '10'], ['1', '0'], ['1', '51'], ['-1', '10']]) {
      const { httpStatus, body } = await postQuery(server, 'post/get-all-post-home-screen', { user_id: 'null', page: page!, limit: limit! });
      assert.deepEqual([httpStatus, body.status], [400, 0], `page ${page} limit ${limit}`);
    }
  });
});

describe('post details', () => {
  let owner: SignedInAccount;
  let fan: SignedInAccount;
  before(async () => {
    [owner, fan] = await Promise.all([createSignedInAccount(server), createSignedInAccount(server)]);
  });

  it('answers the whole record by id and refuses "NO-ID", malformed and unknown ids in JSON', async () => {
    // An age of 90 seconds makes the units differ in the check of the ages below.
    const post = await postOf(owner, 'Meet Rex', 90_000);
    const { body } = await details(post, fan);
    assert.equal(body.status, 1);
    // The full list of keys, so a field added to the record or dropped from it fails here and has
    // to be entered on purpose.
    assert.deepEqual(Object.keys(body.details).sort(), [
      'day_ago', 'hour_ago', 'image_height', 'image_width', 'is_already_liked', 'is_already_reacted', 'is_donation_button_active',
      'is_shared', 'like_count_text', 'minute_ago', 'org_post_id', 'org_user_full_name', 'org_user_id', 'post_comment_count',
      'post_description', 'post_image', 'post_master_id', 'post_title', 'post_url', 'posted_on', 'react_count_text', 'react_id',
      'related_album_id', 'second_ago', 'user_full_name', 'user_id', 'user_role', 'user_uploaded_profile_image',
    ]);
    assert.deepEqual(
      [body.details.post_master_id, body.details.user_id, body.details.user_full_name, body.details.user_role, body.details.post_description],
      [String(post), owner.userId, owner.fullName, '1', 'Meet Rex'],
    );
    assert.equal(body.details.post_image, `${server.url}uploads/dog.jpg`);
    assert.deepEqual([body.details.user_uploaded_profile_image, body.details.related_album_id], [null, '0']);
    // Each value is the whole age in its own unit and not a remainder: 90 seconds are 1 minute and
    // also 90 seconds. The exact 90 needs the read to come within a second of the post being made.
    assert.deepEqual([body.details.day_ago, body.details.hour_ago, body.details.minute_ago, body.details.second_ago], [0, 0, 1, 90]);
    // An id that is no number gives 400, and "12abc" must not be read as 12. A proper number that
    // no post has gives 404.
    for (const [id, httpStatus] of [['NO-ID', 400], ['null', 400], ['12abc', 400], ['999999', 404]] as const) {
      const answer = await details(id, fan);
      assert.deepEqual([answer.httpStatus, answer.body.status, 'details' in answer.body], [httpStatus, 0, false], id);
      assert.match(answer.contentType ?? '', /^application\/json/);
    }
  });

  it("marks the owner's notifications about the post read when the owner opens it", async () => {
    const [post, other] = [await postOf(owner), await postOf(owner)];
    await love(fan, post);
    await reactTo(fan, post, 4);
    await love(fan, other);
    // A love and a reaction on the first post and a love on the other make three. When the owner
    // opens the first post its two are read, which leaves the one about the other post.
    assert.equal(await unreadCount(server.db, owner.id), 3);
    await details(post, fan);
    assert.equal(await unreadCount(server.db, owner.id), 3, 'someone else opening it changes nothing');
    await details(post, owner);
    assert.equal(await unreadCount(server.db, owner.id), 1);
  });
});

describe('following list', () => {
  it('lists whom the user follows, latest first, by GET and POST; a missing or unknown user is refused', async () => {
    const [a, b, c] = await Promise.all([createSignedInAccount(server), createSignedInAccount(server), createSignedInAccount(server)]);
    // Months count from 0 in Date.UTC, so these are 5 January and 7 February. The later follow is
    // made second, and it must be listed first.
    await follow(a, b, Date.UTC(2026, 0, 5));
    await follow(a, c, Date.UTC(2026, 1, 7));
    for (const method of ['GET', 'POST']) {
      const { body } = await call(server, `profile/get-following-list/${a.userId}`, { method });
      assert.deepEqual(body, {
        status: 1,
        following_list: [
          { follow_user_id: c.userId, user_role: '1', user_full_name: c.fullName, user_uploaded_profile_image: null, added_date: '7 Feb 2026' },
          { follow_user_id: b.userId, user_role: '1', user_full_name: b.fullName, user_uploaded_profile_image: null, added_date: '5 Jan 2026' },
        ],
      });
    }
    // Following nobody gives status 1 with an empty list, unlike a feed, which answers its end
    // with status 0.
    assert.deepEqual((await call(server, `profile/get-following-list/${b.userId}`)).body, { status: 1, following_list: [] });
    // A malformed id gives 400 and one that no user has gives 404, so neither can be taken for a
    // user who follows nobody.
    for (const [id, httpStatus] of [['null', 400], ['999999', 404]] as const) {
      const answer = await call(server, `profile/get-following-list/${id}`, { method: 'POST' });
      assert.deepEqual([answer.httpStatus, answer.body.status], [httpStatus, 0], id);
    }
  });
});

describe('donation page', () => {
  it('names the post and its owner, every value escaped; slugs come from the text and are unique', async () => {
    // The name contains a tag of its own, so that the escaping of the owner's name is tested apart
    // from that of the post's text.
    const owner = await createSignedInAccount(server, { fullName: 'Zoë <b>Shelter</b>' });
    const text = '<script>alert("hi")</script> Ünïque cats & dogs';
    const [first, second] = [await postOf(owner, text), await postOf(owner, text)];
    const slugs = await server.db.selectFrom('post').select('post_url').where('id', 'in', [first, second]).orderBy('id').execute();
    // Letters become lower case and lose their accents, and a run of other characters becomes one
    // hyphen. Two posts with the same text differ only in the id at the end.
    assert.deepEqual(slugs.map((s) => s.post_url), [`script-alert-hi-script-unique-cats-dogs-${first}`, `script-alert-hi-script-unique-cats-dogs-${second}`]);

    const response = await fetch(new URL(`donate/${slugs[0]!.post_url}?p=${owner.uniqueId}`, server.url));
    const html = await response.text();
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok(html.includes('Zoë &lt;b&gt;Shelter&lt;/b&gt;'));
    // Quotes, angle brackets and the ampersand are replaced, while accented letters stay as they
    // are. The slug loses them, but the page shows the text as it was written.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;hi&quot;)&lt;/script&gt; Ünïque cats &amp; dogs'));
    // Looks through the whole page, so a value left unescaped anywhere else in it would be found
    // too.
    assert.ok(!html.includes('<script>') && !html.includes('<b>'));

    // An unknown slug still gets a page for the reader, with 404 as its status.
    const missing = await fetch(new URL('donate/no-such-post?p=x', server.url));
    assert.deepEqual([missing.status, (await missing.text()).includes('Post not found')], [404, true]);
  });
});

describe('counts', () => {
  it('are texts for the card and whole ages for the time label, never negative', () => {
    // The digits are cut off and not rounded: 1250 gives 1.2K and 9999 gives 9.9K, not 10K. At
    // 12,345 no decimal is left, but 1,234,567 has one again as 1.2M.
    const texts: Array<[number, string]> = [[0, '0'], [999, '999'], [1000, '1K'], [1250, '1.2K'], [9999, '9.9K'], [12_345, '12K'], [1_234_567, '1.2M']];
    for (const [count, text] of texts) assert.equal(countText(count), text, String(count));
    const now = Date.UTC(2026, 5, 1);
    // Each row gives an age in milliseconds, then days, hours, minutes and seconds, each counted
    // in full. Two hours and five minutes are 2 hours, 125 minutes and 7500 seconds. The last row
    // is a time five seconds ahead, which must give zeros.
    const ages: Array<[number, [number, number, number, number]]> = [
      [90_000, [0, 0, 1, 90]],
      [2 * 3_600_000 + 300_000, [0, 2, 125, 7500]],
      [3 * 86_400_000, [3, 72, 4320, 259_200]],
      [-5000, [0, 0, 0, 0]],
    ];
    for (const [age, [d, h, m, s]] of ages) {
      // The present is passed in as a fixed time, so the result does not depend on the clock of
      // the machine.
      assert.deepEqual(ageCounts(now - age, now), { day_ago: d, hour_ago: h, minute_ago: m, second_ago: s }, `age ${age}`);
    }
  });
});
