// Comments, the love and reaction lists, a user's post list and post removal against the real server.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createPost, react, reportPost, sharePost, toggleLove } from '../src/posts/posts.js';
import { rebuildTimeline } from '../src/posts/timeline.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { getJson, postMultipart, postQuery } from './support/calls.js';
import { type Answer, startServer, type TestServer } from './support/server.js';

/**
 * Checks what people leave on posts and what removing a post takes along. Data is set up partly
 * through the endpoints and partly by calling the functions for posts directly, and the results
 * are mostly read back over HTTP, with a look at tables and files where the answers cannot show
 * enough. The tests share a server but use their own accounts, except those under 'comments',
 * which share Ann, Bob and a post.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const person = () => createSignedInAccount(server);
/**
 * Resolves to the id of the new post. A given image is only a name and a size in the row; no file
 * is written for it.
 */
const postOf = (owner: SignedInAccount, image?: string) =>
  createPost(server.db, { userId: owner.id, description: `A post of ${owner.fullName}`, image: image ? { name: image, width: 8, height: 6 } : undefined });

const comment = (who: SignedInAccount, postId: number | string, text: string) =>
  postMultipart(server, 'post/add-comment', { comment_text: text, loggedin_user_id: who.userId, post_id: postId }, who);
/**
 * Sent without a session, so comments must be readable by anyone. With six to a page, seven
 * comments fill one page and leave one for the second.
 */
const commentPage = (postId: number | string, page: number) =>
  postQuery(server, `post/get-all-comment/${postId}`, { seed: 1, page, limit: 6 });
const details = (postId: number, who: SignedInAccount) => getJson(server, `post/get-post-details/${postId}`, { user_id: who.userId }, who);
/**
 * The count goes through Number so that the tests can do sums with it.
 */
const unread = async (who: SignedInAccount): Promise<number> =>
  Number((await postQuery(server, 'notification/get-all-unread-notification-count', { user_id: who.userId }, who)).body.notification_count);
/**
 * The owner may also be a plain string, which lets a test send an id that belongs to nobody.
 */
const userPosts = (viewer: SignedInAccount, owner: SignedInAccount | string, page: number) =>
  postQuery(
    server,
    'post/get-post-listing-by-user-id',
    { logged_in_user_id: viewer.userId, user_id: typeof owner === 'string' ? owner : owner.userId, seed: 1, page, limit: 5 },
    viewer,
  );
const remove = (who: SignedInAccount, postId: number) => postQuery(server, 'post/post-remove', { user_id: who.userId, post_id: postId }, who);
const wall = (who: SignedInAccount) => postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: who.userId, seed: 1, page: 1, limit: 10 }, who);
/**
 * Ids stay strings here, so expected lists of numeric ids are mapped through String before
 * comparing.
 */
const ids = (answer: Answer): string[] => (answer.body.post_list ?? []).map((p: { post_master_id: string }) => p.post_master_id);

describe('comments', () => {
  let ann: SignedInAccount;
  let bob: SignedInAccount;
  let annPost: number;
  before(async () => {
    [ann, bob] = await Promise.all([person(), person()]);
    annPost = await postOf(ann);
  });

  it('adds comments as typed, pages through them newest first, counts them and tells the owner of others only', async () => {
    // The tests look at the difference from this number, not at a fixed count. The name hides the
    // imported hook inside this test.
    const before = await unread(ann);
    // The spaces at both ends and the tab must come back unchanged: the check for blank text may
    // not trim what is stored.
    const added = await comment(bob, annPost, ' Lovely\tdog ');
    assert.equal(added.body.status, 1);
    // The id and the day differ from run to run and are overwritten with fixed words, so the rest
    // can be compared as a whole and an extra field would fail.
    assert.deepEqual(
      { ...added.body.commentData, comment_id: 'id', post_date: 'day' },
      { comment_id: 'id', user_id: bob.userId, user_role: '1', user_full_name: bob.fullName, user_uploaded_profile_image: '', post_date: 'day', post_comment: ' Lovely\tdog ' },
    );
    assert.equal(await unread(ann), before + 1);

    // Bob writes the odd numbers 3, 5 and 7, Ann the even ones 2, 4 and 6. With the first comment
    // that makes seven. They are awaited one by one because the order of pages depends on it.
    for (let i = 2; i <= 7; i += 1) assert.equal((await comment(i % 2 ? bob : ann, annPost, `Comment ${i}`)).body.status, 1);
    const texts = async (page: number) => (await commentPage(annPost, page)).body.comment_list.map((c: { post_comment: string }) => c.post_comment);
    assert.deepEqual(await texts(1), ['Comment 7', 'Comment 6', 'Comment 5', 'Comment 4', 'Comment 3', 'Comment 2']);
    assert.deepEqual(await texts(2), [' Lovely\tdog ']);
    // A page past the end is an empty list, not an error.
    assert.deepEqual(await texts(3), []);
    // Bob's later comments move his unread notice up; Ann's own comments tell nobody.
    assert.equal(await unread(ann), before + 1);
    assert.equal((await details(annPost, ann)).body.details.post_comment_count, '7');
  });

  it('refuses a text that is empty, blank, begins with a line break or is too long, and counts nothing', async () => {
    // The Unicode row holds a no-break, an em and an ideographic space, and U+2028 counts as a
    // line break. Leading blanks before real text are fine, as the test above shows; a leading
    // line break is not.
    const cases: Array<[string, string, RegExp]> = [
      ['empty', '', /Write your comment/],
      ['blanks', ' \t ', /Write your comment/],
      ['Unicode spaces', '\u00a0\u2003\u3000', /Write your comment/],
      ['line breaks', '\n\r\n', /Write your comment/],
      ['leading line break', '\nHello', /Write your comment/],
      ['leading line separator', '\u2028Hello', /Write your comment/],
      ['too long', 'x'.repeat(5001), /at most 5000 characters/],
    ];
    // A new post starts without comments, so the final count of '1' proves that none of the
    // refused texts was counted.
    const postId = await postOf(ann);
    for (const [name, text, message] of cases) {
      const answer = await comment(bob, postId, text);
      assert.deepEqual([answer.httpStatus, answer.body.status], [400, 0], name);
      assert.match(answer.body.message, message, name);
    }
    // Exactly 5000 characters is the longest text accepted; the 'too long' row has one more.
    assert.equal((await comment(bob, postId, 'x'.repeat(5000))).body.status, 1);
    assert.equal((await details(postId, ann)).body.details.post_comment_count, '1');
  });

  it('refuses a comment on a post that is not there, or in the name of another user', async () => {
    // An id that is no number gives 400, and a number without a post gives 404.
    assert.equal((await comment(bob, 'NO-ID', 'Hi')).httpStatus, 400);
    assert.equal((await comment(bob, 999_999, 'Hi')).httpStatus, 404);
    assert.equal((await commentPage('NO-ID', 1)).httpStatus, 400);
    // The form names Ann while the session is Bob's. The post exists and the text is fine, so the
    // 403 can only come from that mismatch.
    const forged = await postMultipart(server, 'post/add-comment', { comment_text: 'Hi', loggedin_user_id: ann.userId, post_id: annPost }, bob);
    assert.equal(forged.httpStatus, 403);
  });
});

describe('love and reaction lists', () => {
  it('lists the people who responded, newest first, each reaction with its kind', async () => {
    const [ann, bob, cy] = await Promise.all([person(), person(), person()]);
    const postId = await postOf(ann);
    // Bob loves first and Cy second, but Cy reacts first and Bob second. The two lists must
    // therefore come out in opposite orders, which sorting by user id could not produce.
    await toggleLove(server.db, bob.id, postId);
    await toggleLove(server.db, cy.id, postId);
    await react(server.db, cy.id, postId, 4);
    await react(server.db, bob.id, postId, 2);

    const loves = (await getJson(server, `post/get-post-like-list/${postId}`, {})).body.like_list;
    assert.deepEqual(
      loves.map((row: Record<string, unknown>) => [row.user_id, row.user_full_name, row.user_role, row.post_id, typeof row.post_date]),
      [[cy.userId, cy.fullName, '1', String(postId), 'string'], [bob.userId, bob.fullName, '1', String(postId), 'string']],
    );
    const reactions = (await getJson(server, `post/get-post-react-list/${postId}`, {})).body.react_list;
    // The kind comes back as a number, unlike the ids, which are strings.
    assert.deepEqual(reactions.map((row: Record<string, unknown>) => [row.user_id, row.react_id]), [[bob.userId, 2], [cy.userId, 4]]);
    // A post that nobody loved gives an empty list instead of a missing one.
    assert.deepEqual((await getJson(server, `post/get-post-like-list/${await postOf(ann)}`, {})).body.like_list, []);
  });
});

describe("a user's posts", () => {
  it('pages through posts and shares, newest first, with the viewer’s love and reaction', async () => {
    const [ann, bob] = await Promise.all([person(), person()]);
    const posts: number[] = [];
    // Created one after another, so that the order of posts[0] to posts[5] is also their order in
    // time.
    for (let i = 0; i < 6; i += 1) posts.push(await postOf(ann));
    const bobPost = await postOf(bob);
    const share = await sharePost(server.db, ann.id, bobPost);
    // The viewer's love goes to Ann's newest own post and the reaction to the share, which are the
    // first two entries of page one.
    await toggleLove(server.db, bob.id, posts[5]!);
    await react(server.db, bob.id, share, 3);

    const page1 = await userPosts(bob, ann, 1);
    // Seven entries at five to a page: the share and posts 5, 4, 3, 2 come first, then posts 1 and
    // 0 on page two, then nothing on page three.
    assert.deepEqual(ids(page1), [share, ...posts.slice(2).reverse()].map(String));
    assert.deepEqual(ids(await userPosts(bob, ann, 2)), posts.slice(0, 2).reverse().map(String));
    assert.deepEqual((await userPosts(bob, ann, 3)).body, { status: 1, post_list: [] });
    const [shared, loved] = page1.body.post_list;
    // The reaction belongs to the share itself, while org_post_id points to Bob's original.
    assert.deepEqual([shared.is_shared, shared.org_post_id, shared.react_id, shared.is_already_reacted], [1, String(bobPost), 3, 1]);
    assert.deepEqual([loved.is_already_liked, loved.is_already_reacted], [1, 0]);
    // A placeholder instead of a user gives an empty list here, not the 400 that the comment list
    // gives for a placeholder post.
    assert.deepEqual((await userPosts(bob, 'NO-ID', 1)).body.post_list, []);
  });
});

describe('removing a post', () => {
  it('removes only an own post, with what hangs on it and its shares, keeping the rest right', async () => {
    const [ann, bob, cy] = await Promise.all([person(), person(), person()]);
    // Cy follows Ann and Bob, so both the post and Bob's share of it are on Cy's wall.
    for (const followed of [ann, bob]) {
      // The rows go straight into the table, so no follow notice is expected from them and Cy's
      // timeline is rebuilt by hand afterwards. No posts exist at that point, so what Cy's wall
      // shows later does not come from the rebuild.
      await server.db.insertInto('follow').values({ follower_id: cy.id, followed_id: followed.id, created_at: Date.now() }).execute();
    }
    await rebuildTimeline(server.db, cy.id);
    // `kept` and its share stand beside the pair to be removed and get a love and a comment of
    // their own, so a removal that takes too much shows up.
    const kept = await postOf(ann);
    const postId = await postOf(ann);
    const share = await sharePost(server.db, bob.id, postId);
    const keptShare = await sharePost(server.db, bob.id, kept);
    await toggleLove(server.db, bob.id, postId);
    await toggleLove(server.db, cy.id, share);
    await react(server.db, cy.id, postId, 1);
    await reportPost(server.db, cy.id, postId, 'spam');
    await comment(cy, postId, 'Nice');
    await comment(cy, kept, 'Kept');
    await toggleLove(server.db, cy.id, kept);

    // What the process keeps is warmed first: the walls and the counts must not be read from it after.
    assert.deepEqual(ids(await wall(cy)), [keptShare, share, postId, kept].map(String));
    const bobUnread = await unread(bob);
    // The one notice is Cy's love of Bob's share; the other responses are on Ann's posts. When
    // that share goes with its original, the notice must go too and the count falls to 0.
    assert.equal(bobUnread, 1);

    // Having shared the post gives Bob no right to remove it. His love is still counted
    // afterwards, so the refusal changed nothing.
    const refused = await remove(bob, postId);
    assert.deepEqual([refused.httpStatus, refused.body.status], [403, 0]);
    assert.equal((await details(postId, bob)).body.details.like_count_text, '1');

    assert.deepEqual((await remove(ann, postId)).body.status, 1);
    assert.deepEqual(ids(await wall(cy)), [keptShare, kept].map(String));
    assert.equal(await unread(bob), bobUnread - 1);
    assert.equal((await details(postId, ann)).httpStatus, 404);
    assert.equal((await details(share, bob)).httpStatus, 404);
    // Both ids are searched, since removing the original must also clear the rows that hang on its
    // share, such as Cy's love of it.
    for (const table of ['love', 'reaction', 'report', 'comment', 'notification', 'timeline'] as const) {
      const rows = await server.db.selectFrom(table).select('post_id').where('post_id', 'in', [postId, share]).execute();
      assert.deepEqual(rows, [], table);
    }
    // Read as Cy, whose love and comment are the ones on this post, so is_already_liked must still
    // be 1.
    const left = (await details(kept, cy)).body.details;
    assert.deepEqual([left.like_count_text, left.post_comment_count, left.is_already_liked], ['1', '1', 1]);

    // A share removed by its sharer counts off its original.
    const shareCount = async () => (await server.db.selectFrom('post').select('share_count').where('id', '=', kept).executeTakeFirstOrThrow()).share_count;
    assert.equal(await shareCount(), 1);
    assert.equal((await remove(bob, keptShare)).body.status, 1);
    assert.equal(await shareCount(), 0);
    assert.deepEqual(ids(await wall(cy)), [String(kept)]);
  });

  it("deletes the post's picture file once no row names it", async () => {
    const ann = await person();
    const uploads = path.join(server.dataDir, 'uploads');
    const file = (name: string) => path.join(uploads, name);
    fs.mkdirSync(uploads, { recursive: true });
    // The files are written by hand under the names that the posts will carry, as creating a post
    // stores only the name.
    for (const name of ['alone.png', 'twice.png']) fs.writeFileSync(file(name), 'picture');
    const alone = await postOf(ann, 'alone.png');
    // Two posts name the same picture, and only the id of the first is kept. Removing that one
    // leaves a row that still needs the file.
    const [twice] = [await postOf(ann, 'twice.png'), await postOf(ann, 'twice.png')];

    await remove(ann, alone);
    await remove(ann, twice!);
    // Checked as soon as the removals have answered, so the file must be gone by then: alone.png
    // has lost its last row, twice.png still has one.
    assert.deepEqual([fs.existsSync(file('alone.png')), fs.existsSync(file('twice.png'))], [false, true]);
  });
});
