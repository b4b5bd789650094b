// A block between two users, either way, on every read and action that names the other.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createAlbum } from '../src/posts/albums.js';
import { createPost, sharePost } from '../src/posts/posts.js';
import { creditRecharge } from '../src/wallet/ledger.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { getJson, postJsonText, postMultipart, postQuery } from './support/calls.js';
import { type Answer, startServer, type TestServer } from './support/server.js';
import { sendDonation } from './support/wallet.js';

/**
 * Runs one list of probes twice in a world of three accounts, first without a block and then with
 * one, and does so for each direction of the block. A probe answers true when something can be
 * seen or done; the first run wants true from each of them, the second false. Many probes write,
 * so the first run also builds data that later probes read, and the order of the rows counts. The
 * server is started once for both directions, which is why makeWorld signs up new accounts for
 * each.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * `owner` (an organisation) and `other` (a person) are blocked, one way or the other; `third` is
 * kept apart from nobody. What each row probes is there before the block.
 */
interface World {
  owner: SignedInAccount;
  other: SignedInAccount;
  third: SignedInAccount;
  ownerPost: number;
  otherPost: number;
  thirdPost: number;
  albumId: number;
  petId: number;
}

/**
 * Far above the ids of the few accounts made here, so looking it up gives the answer for a user
 * that does not exist. The profile row compares a refusal with that answer.
 */
const UNKNOWN = 999_999_999;
/**
 * Both halves must hold: a reply of HTTP 200 whose body says status 0 counts as refused.
 */
const ok = (answer: Answer) => answer.httpStatus === 200 && answer.body.status === 1;
/**
 * Entries name their person under user_id or, failing that, follow_user_id. A missing list counts
 * as empty and gives false, which the run after the block takes as hidden.
 */
const names = (list: Array<{ user_id?: string; follow_user_id?: string }> | undefined, who: SignedInAccount) =>
  (list ?? []).some((entry) => (entry.user_id ?? entry.follow_user_id) === who.userId);

const profile = (w: World, reader: SignedInAccount, userId: number | string) =>
  postJsonText(server, 'profile/get-user-profile-details-by-user-id-for-profile', { user_id: String(userId), logged_in_id: reader.userId }, reader);
const userPosts = (reader: SignedInAccount, userId: string) =>
  postQuery(server, 'post/get-post-listing-by-user-id', { logged_in_user_id: reader.userId, user_id: userId, seed: 1, page: 1, limit: 5 }, reader);
/**
 * The ids arrive as strings and become numbers here, so that includes() can find the number
 * createPost returned.
 */
const postIds = (answer: Answer) => (answer.body.post_list ?? []).map((p: { post_master_id: string }) => Number(p.post_master_id));
const wall = (reader: SignedInAccount) => postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: reader.userId, seed: 1, page: 1, limit: 10 }, reader);
const comments = (reader: SignedInAccount, postId: number) => postQuery(server, `post/get-all-comment/${postId}`, { seed: 1, page: 1, limit: 6 }, reader);
const reviews = (reader: SignedInAccount, orgId: string) => postQuery(server, 'profile/get-all-review', { user_id: orgId, seed: 1, page: 1, limit: 10 }, reader);
const notifications = (reader: SignedInAccount) => postQuery(server, 'notification/get-all-unread-notification', { user_id: reader.userId }, reader);

/** Whether `other` sees, or may do, what the row names: true before the block, false after it. */
type Probe = (w: World) => Promise<boolean>;

/**
 * From 'love' on, the rows write: the run before the block really loves, comments, shares, donates
 * and so on. The table ownerSeesOthers draws on this, because the comment on the owner's post and
 * the notices sent to the owner come from these rows and not from makeWorld. Dropping such a row,
 * or running the other table first, can make rows over there fail.
 */
const otherReadsOrActs: Array<[string, Probe]> = [
  ['profile', async (w) => {
    const answer = await profile(w, w.other, w.owner.id);
    if (!ok(answer)) {
      // Answered exactly as for a user that does not exist.
      const unknown = await profile(w, w.other, UNKNOWN);
      // Status and body are compared together, so a refusal worded in its own way fails here, even
      // though the row itself would have returned the false that is wanted after the block.
      assert.deepEqual([answer.httpStatus, answer.body], [unknown.httpStatus, unknown.body]);
    }
    return ok(answer);
  }],
  ['following list', async (w) => ok(await postQuery(server, `profile/get-following-list/${w.owner.userId}`, {}, w.other))],
  ['followers list', async (w) => ok(await getJson(server, `profile/get-followers-list/${w.owner.userId}`, {}, w.other))],
  ['review summary', async (w) => ok(await postQuery(server, 'profile/get-review-count', { user_id: w.owner.userId }, w.other))],
  ['user details', async (w) => ok(await getJson(server, 'profile/get-user-details-by-user-id', { user_id: w.owner.userId }, w.other))],
  ['pet list', async (w) => (await postQuery(server, 'profile/get-my-pet-list', { user_id: w.owner.userId }, w.other)).body.pet_list.length > 0],
  ['pet details', async (w) => ok(await postQuery(server, 'profile/get-pet-details', { pet_id: w.petId }, w.other))],
  ['posts of the user', async (w) => postIds(await userPosts(w.other, w.owner.userId)).includes(w.ownerPost)],
  ['post details', async (w) => ok(await getJson(server, `post/get-post-details/${w.ownerPost}`, { user_id: w.other.userId }, w.other))],
  ['gallery', async (w) => {
    // The list is read without a fallback, so after the block the answer must still carry a
    // gallery_list, just an empty one. An answer without it throws and fails the test instead of
    // passing as hidden. The rows for pets, albums and reviews work the same way.
    const answer = await postQuery(server, 'post/get-post-gallery-listing-by-user-id', { user_id: w.owner.userId, seed: 1, page: 1, limit: 6 }, w.other);
    return answer.body.gallery_list.length > 0;
  }],
  ['albums', async (w) => {
    const answer = await postQuery(server, 'album/get-album-listing-by-user-id', { user_id: w.owner.userId, seed: 1, page: 1, limit: 6 }, w.other);
    return answer.body.album_list.length > 0;
  }],
  ['album details', async (w) => ok(await postQuery(server, 'album/get-album-details', { album_id: w.albumId }, w.other))],
  ['reviews of the organisation', async (w) => (await reviews(w.other, w.owner.userId)).body.review_list.length > 0],
  ['love list', async (w) => ok(await getJson(server, `post/get-post-like-list/${w.ownerPost}`, {}, w.other))],
  ['reaction list', async (w) => ok(await getJson(server, `post/get-post-react-list/${w.ownerPost}`, {}, w.other))],
  ['comments', async (w) => ok(await comments(w.other, w.ownerPost))],
  ['chat room', async (w) => ok(await getJson(server, 'profile/get-room-id', { user_id1: w.other.userId, user_id2: w.owner.userId }, w.other))],
  ['love', async (w) => ok(await postQuery(server, 'post/post-like', { user_id: w.other.userId, post_id: w.ownerPost }, w.other))],
  ['reaction', async (w) => ok(await postQuery(server, 'post/post-react', { user_id: w.other.userId, post_id: w.ownerPost, react_id: 2 }, w.other))],
  ['comment', async (w) => {
    // The run before the block leaves this text on the owner's post, where the row 'their comment
    // on the own post' looks for its author.
    const parts = { comment_text: 'Hello', loggedin_user_id: w.other.userId, post_id: w.ownerPost };
    return ok(await postMultipart(server, 'post/add-comment', parts, w.other));
  }],
  ['share', async (w) => ok(await postQuery(server, 'post/share-post', { user_id: w.other.userId, post_id: w.ownerPost }, w.other))],
  ['share of a share', async (w) => {
    // The third shares the owner's post through sharePost, not as the other, so this step works
    // after the block too. The other is not blocked from the sharer, only from the author of the
    // original, and that alone has to be enough for a refusal.
    const share = await sharePost(server.db, w.third.id, w.ownerPost);
    return ok(await postQuery(server, 'post/share-post', { user_id: w.other.userId, post_id: share }, w.other));
  }],
  ['report', async (w) => ok(await postMultipart(server, 'post/report-post', { report_comment: 'Spam' }, w.other, { user_id: w.other.userId, post_id: w.ownerPost }))],
  ['review', async (w) => {
    const parts = { review_count: 1, review_text: 'Bad', loggedin_user_id: w.other.userId, review_user_id: w.owner.userId };
    return ok(await postMultipart(server, 'post/add-review', parts, w.other));
  }],
  ['donation', async (w) => ok(await sendDonation(server, w.other, w.owner.userId, 1))],
  ['follow', async (w) => {
    // Before the block this follows; the block ends it, so a follow afterwards would follow again.
    const answer = await postQuery(server, 'profile/update-following', { user_id: w.owner.userId, loggedin_user_id: w.other.userId }, w.other);
    // A status of 1 says only that the call went through; is_following tells that it ended in a
    // follow.
    return ok(answer) && answer.body.is_following === 1;
  }],
];

/** Whether `owner` sees what `other` wrote or did before the block. */
const ownerSeesOthers: Array<[string, Probe]> = [
  ['their comment on a third post', async (w) => names((await comments(w.owner, w.thirdPost)).body.comment_list, w.other)],
  ['their comment on the own post', async (w) => names((await comments(w.owner, w.ownerPost)).body.comment_list, w.other)],
  ['their love in a love list', async (w) => names((await getJson(server, `post/get-post-like-list/${w.thirdPost}`, {}, w.owner)).body.like_list, w.other)],
  ['their reaction in a reaction list', async (w) => names((await getJson(server, `post/get-post-react-list/${w.thirdPost}`, {}, w.owner)).body.react_list, w.other)],
  ['their review of an organisation', async (w) => names((await reviews(w.owner, w.third.userId)).body.review_list, w.other)],
  ['them in a follow list', async (w) => names((await getJson(server, `profile/get-followers-list/${w.third.userId}`, {}, w.owner)).body.followers_list, w.other)],
  ['their post shared by a third, among the third posts', async (w) => {
    // One page of five holds what is needed: the third has thirdPost, the share of otherPost and
    // at most one share of ownerPost from each run of 'share of a share', so four entries at the
    // most.
    const shares = (await userPosts(w.owner, w.third.userId)).body.post_list ?? [];
    // The entry itself belongs to the third, whom the owner may see, so the match is on the author
    // of the original. A null there equals no id and does not match.
    return shares.some((p: { org_user_id: string | null }) => p.org_user_id === w.other.userId);
  }],
  ['their post shared by a third, on the wall', async (w) =>
    ((await wall(w.owner)).body.post_list ?? []).some((p: { org_user_id: string | null }) => p.org_user_id === w.other.userId)],
  ['their notifications', async (w) => {
    // In makeWorld the other does nothing to the owner, so the notices looked for here stem from
    // the acting rows of otherReadsOrActs, which have to run first.
    const answer = await notifications(w.owner);
    const fromThem = answer.body.notification_list.filter((n: { sender_user_id: string }) => n.sender_user_id === w.other.userId);
    const count = (await postQuery(server, 'notification/get-all-unread-notification-count', { user_id: w.owner.userId }, w.owner)).body.notification_count;
    // The counter is checked in both runs: notices that the block hides from the list must drop
    // out of the count as well, or the two numbers differ.
    assert.equal(count, answer.body.notification_list.length);
    return fromThem.length > 0;
  }],
];

/**
 * Builds the data that the first run needs in order to see something in each row. The answers to
 * the requests below are not checked; a step that fails shows up later as the name of a row in the
 * list `before`.
 */
async function makeWorld(): Promise<World> {
  // The third has role 2 like the owner, since it is the organisation that the other reviews.
  const [owner, other, third] = await Promise.all([
    createSignedInAccount(server, { role: 2, fullName: 'Owner' }),
    createSignedInAccount(server, { role: 1, fullName: 'Other' }),
    createSignedInAccount(server, { role: 2, fullName: 'Third' }),
  ]);
  const image = { name: 'walk.jpg', width: 4, height: 3 };
  const albumId = await createAlbum(server.db, owner.id, 'Walks', { ...image, size: 1 });
  // Only the owner's post has a picture and an album, which gives the gallery and album rows
  // something to find.
  const [ownerPost, otherPost, thirdPost] = await Promise.all([
    createPost(server.db, { userId: owner.id, description: 'Owner walks', image, albumId }),
    createPost(server.db, { userId: other.id, description: 'Other walks' }),
    createPost(server.db, { userId: third.id, description: 'Third walks' }),
  ]);
  const pet = await server.db
    .insertInto('pet')
    .values({ user_id: owner.id, pet_title: 'Rex', pet_image: 'rex.jpg', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The donation row sends 1 from the other's wallet, so the wallet is credited first. The payment
  // id contains the account id, which keeps it different in the worlds of the two directions on
  // their shared database.
  await creditRecharge(server.db, other.id, `PAYID-BLOCK${other.id}`, 1, 10);
  const w: World = { owner, other, third, ownerPost, otherPost, thirdPost, albumId, petId: pet.id };
  // What `other` wrote, and what the third shared of theirs, before the block.
  await postMultipart(server, 'post/add-comment', { comment_text: 'Nice', loggedin_user_id: other.userId, post_id: thirdPost }, other);
  await postQuery(server, 'post/post-like', { user_id: other.userId, post_id: thirdPost }, other);
  await postQuery(server, 'post/post-react', { user_id: other.userId, post_id: thirdPost, react_id: 1 }, other);
  await postMultipart(server, 'post/add-review', { review_count: 5, review_text: 'Good', loggedin_user_id: other.userId, review_user_id: third.userId }, other);
  await postQuery(server, 'profile/update-following', { user_id: third.userId, loggedin_user_id: other.userId }, other);
  // The owner follows the third so that the share made next can reach the owner's wall.
  await postQuery(server, 'profile/update-following', { user_id: third.userId, loggedin_user_id: owner.userId }, owner);
  await sharePost(server.db, third.id, otherPost);
  // And what the third did to the owner's things, so that lists of them hold something.
  await postMultipart(server, 'post/add-review', { review_count: 4, review_text: 'Kind', loggedin_user_id: third.userId, review_user_id: owner.userId }, third);
  await postQuery(server, 'profile/update-following', { user_id: owner.userId, loggedin_user_id: third.userId }, third);
  return w;
}

/**
 * Each entry picks [blocker, blocked] from a world. The probes do not change with it: whoever
 * blocks, the same rows must turn false.
 */
const DIRECTIONS = [
  ['the owner blocks the other', (w: World) => [w.owner, w.other] as const],
  ['the other blocks the owner', (w: World) => [w.other, w.owner] as const],
] as const;

describe('a block', () => {
  for (const [direction, pair] of DIRECTIONS) {
    it(`keeps the two apart when ${direction}`, async () => {
      const w = await makeWorld();
      // The prefix tells in a failure message which side was looking, as both tables have rows
      // about comments, reviews and the like.
      const rows = [
        ...otherReadsOrActs.map(([name, probe]): [string, Probe] => [`the other: ${name}`, probe]),
        ...ownerSeesOthers.map(([name, probe]): [string, Probe] => [`the owner sees ${name}`, probe]),
      ];
      // Within this callback `before` and `after` are lists of row names and hide the hooks
      // imported from node:test.
      const before: string[] = [];
      // The probes run one after another because later ones read what earlier ones wrote. Names
      // are collected instead of asserting at once, so one failure lists all the rows concerned.
      for (const [name, probe] of rows) if (!(await probe(w))) before.push(name);
      assert.deepEqual(before, [], 'seen or allowed before the block');

      const [blocker, blocked] = pair(w);
      // Reads the table itself, since the notification endpoint hides these rows after the block
      // and could not show whether new ones were stored.
      const told = () => server.db.selectFrom('notification').select('id').where('receiver_id', '=', w.owner.id).where('sender_id', '=', w.other.id).execute();
      // Taken after the first run, whose actions did notify the owner, and before the block. The
      // equal count at the end means that the block leaves the stored notices in place and that
      // the refused actions add none.
      const toldBefore = (await told()).length;
      assert.equal((await postQuery(server, 'profile/block-user', { user_id: blocker.userId, block_user_id: blocked.userId }, blocker)).body.status, 1);

      const after: string[] = [];
      // Here a row is noted when its probe is still true, the reverse of the first loop.
      for (const [name, probe] of rows) if (await probe(w)) after.push(name);
      assert.deepEqual(after, [], 'still seen or allowed after the block');

      // The refused actions told the owner nothing; the third still sees both.
      assert.equal((await told()).length, toldBefore);
      assert.ok(ok(await profile(w, w.third, w.owner.id)) && ok(await profile(w, w.third, w.other.id)));
    });
  }
});
