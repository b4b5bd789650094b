// Profiles, follows and blocks against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { unreadCount } from '../src/people/notifications.js';
import { addReview } from '../src/people/reviews.js';
import { createPost } from '../src/posts/posts.js';
import { TIMELINE_SIZE, wallEntries } from '../src/posts/timeline.js';
import { bearer, createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { FORM, postQuery } from './support/calls.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

/**
 * Shared by the suites below along with its database, which keeps its rows from test to test, so a
 * test creates fresh accounts and checks results about those. The small helpers turn accounts into
 * endpoint calls and mostly hand back the whole answer, because a refusal shows in two places: the
 * HTTP status and the `status` field of the body. Where a test needs chosen times or columns it
 * writes rows through `server.db` instead, then reads the effect back over HTTP.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());


/** The profile call as the app sends it: JSON text under the form content type. */
function profile(owner: SignedInAccount, viewer?: SignedInAccount): Promise<Answer> {
  // Without a viewer the spread adds no header and `logged_in_id` goes out as null, so the request
  // names no viewer at all. That is the signed-out case.
  const headers = { accept: 'application/json', 'content-type': FORM, ...(viewer ? bearer(viewer.token) : {}) };
  const body = JSON.stringify({ user_id: owner.userId, logged_in_id: viewer?.userId ?? null });
  return call(server, 'profile/get-user-profile-details-by-user-id-for-profile', { method: 'POST', headers, body });
}

/**
 * The acting side comes first here, but on the wire `user_id` is the followed user and
 * `loggedin_user_id` the follower. The same call follows and unfollows, so its effect depends on
 * how often a test has made it.
 */
const toggleFollow = (follower: SignedInAccount, followed: SignedInAccount) =>
  postQuery(server, 'profile/update-following', { user_id: followed.userId, loggedin_user_id: follower.userId }, follower);
/**
 * Here `user_id` is the acting user, the reverse of the follow call, so the two field layouts must
 * not be swapped.
 */
const block = (blocker: SignedInAccount, blocked: SignedInAccount) =>
  postQuery(server, 'profile/block-user', { user_id: blocker.userId, block_user_id: blocked.userId }, blocker);
const wall = (who: SignedInAccount) => postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: who.userId, seed: 1, page: 1, limit: 50 }, who);
const publicFeed = (who: SignedInAccount) => postQuery(server, 'post/get-all-post-home-screen', { user_id: who.userId, seed: 1, page: 1, limit: 50 }, who);
/**
 * Reduces a feed to the distinct authors, and a missing `post_list` counts as empty. The ids are
 * strings and sort as text, '10' before '9', so expected lists with several ids have to go through
 * the same `sort()`.
 */
const owners = (answer: Answer): string[] => [...new Set<string>((answer.body.post_list ?? []).map((p: { user_id: string }) => p.user_id))].sort();

async function searchFinds(who: SignedInAccount, name: string): Promise<boolean> {
  const form = new FormData();
  form.append('q', name);
  const { body } = await call(server, `search/search?user_id=${who.userId}`, { method: 'POST', headers: bearer(who.token), body: form });
  // Looks for an exact full name among the results, so other accounts that match the search do not
  // disturb the answer.
  return (body.search_result_list as { user_full_name: string }[]).some((row) => row.user_full_name === name);
}

const person = (fullName?: string) => createSignedInAccount(server, { fullName });
/**
 * Goes straight to `createPost` with the database id `id`, not the `userId` used in requests. A
 * null image becomes undefined, which makes a post without a picture. The resolved value is the
 * post's id, which callers pass on.
 */
const postBy = (who: SignedInAccount, image: string | null = null) =>
  createPost(server.db, { userId: who.id, description: `A post of ${who.fullName}`, image: image ? { name: image, width: 10, height: 10 } : undefined });

describe('profile details', () => {
  it('leaves out each hidden line for anyone but the owner', async () => {
    const owner = await person();
    const other = await person();
    await server.db
      .updateTable('user')
      .set({ user_location: 'Lisbon', user_phone_number: '+351 900 000 000' })
      .where('id', '=', owner.id)
      .execute();
    // `as const` keeps the column names as literal types, so they can serve as keys of the update
    // and of the answer. The `user_name` line carries the account's email, compared in lower case.
    const lines = [
      { key: 'user_name', flag: 'show_email_on_profile', value: owner.email.toLowerCase() },
      { key: 'user_location', flag: 'show_location_on_profile', value: 'Lisbon' },
      { key: 'user_phone_number', flag: 'show_phone_number', value: '+351 900 000 000' },
    ] as const;
    for (const line of lines) {
      // Three lines, two switch positions and three viewers give 18 profile reads. A switch
      // changed for an earlier line keeps its last value, which does no harm because the checks
      // look at the current line alone.
      for (const on of [0, 1] as const) {
        await server.db.updateTable('user').set({ [line.flag]: on }).where('id', '=', owner.id).execute();
        // The owner sees the line at either setting; another user and a signed-out caller see it
        // only when the switch is 1.
        for (const [viewer, sees] of [[owner, true], [other, on === 1], [undefined, on === 1]] as const) {
          const { body } = await profile(owner, viewer);
          const label = `${line.key}, switch ${on}, seen by ${viewer === owner ? 'the owner' : viewer ? 'another user' : 'nobody signed in'}`;
          assert.equal(body.status, 1, label);
          // The switch itself is reported to each viewer, even when the line it governs is left
          // out.
          assert.equal(body.user_details[line.flag], on, label);
          if (sees) assert.equal(body.user_details[line.key], line.value, label);
          else assert.equal(line.key in body.user_details, false, label);
        }
      }
    }
  });

  it('counts posts, albums and follows and names the latest pictures; the gallery figure counts what the gallery lists', async () => {
    const owner = await person();
    // The newest album by `created_at` has no cover, so the expected cover is `new.jpg`, from the
    // latest album that has one, while the count still includes all three.
    await server.db
      .insertInto('album')
      .values([
        { user_id: owner.id, album_title: 'Old', cover_image: 'old.jpg', created_at: 1 },
        { user_id: owner.id, album_title: 'New', cover_image: 'new.jpg', created_at: 2 },
        { user_id: owner.id, album_title: 'Newest, no cover', cover_image: null, created_at: 3 },
      ])
      .execute();
    const [a, b] = [await person(), await person()];
    await postBy(owner, 'first.jpg');
    await postBy(owner, 'second.jpg');
    // This post has no picture: it raises `post_count` but neither the gallery count nor the
    // latest picture.
    await postBy(owner);
    // The share is made last and shows a's picture, yet `post_image` must stay `second.jpg`.
    // Sharing earlier would no longer show that shares are passed over.
    const shared = await postQuery(server, 'post/share-post', { user_id: owner.userId, post_id: await postBy(a, 'theirs.jpg') }, owner);
    assert.equal(shared.body.status, 1);
    await toggleFollow(a, owner);
    await toggleFollow(b, owner);
    await toggleFollow(owner, a);
    const { body } = await profile(owner, a);
    // Four posts (one a share of a's picture), two of them the owner's own with a picture.
    assert.deepEqual(body.postDetailsBrief, { post_count: 4, gallery_count: 2, post_image: `${server.url}uploads/second.jpg` });
    // The limit of 6 is above the two expected pictures, so the length of the page is the full
    // count.
    const gallery = await postQuery(server, 'post/get-post-gallery-listing-by-user-id', { user_id: owner.userId, seed: 1, page: 1, limit: 6 }, a);
    assert.equal(gallery.body.gallery_list.length, body.postDetailsBrief.gallery_count);
    assert.deepEqual(body.albumDetailsBrief, { album_count: 3, user_album_cover_images: `${server.url}uploads/new.jpg` });
    // Followers are a and b, the owner follows a, and `is_following` speaks of the viewer: a
    // follows the owner, hence 1.
    assert.deepEqual([body.follower_count, body.following_count, body.is_following], [2, 1, 1]);
    assert.equal((await profile(owner, b)).body.is_following, 1);
    // b follows the owner but not a, so the flag must be worked out for this pair of viewer and
    // profile.
    assert.equal((await profile(a, b)).body.is_following, 0);
    assert.equal(body.user_details.user_id, owner.userId);
  });

  it('refuses an unknown or malformed id with a JSON refusal', async () => {
    const viewer = await person();
    // The first id is well formed but belongs to no account; the other two are not numbers. All
    // three must end in the same kind of refusal, with no `user_details` in the body.
    for (const user_id of ['999999', 'NO-ID', 'abc']) {
      const headers = { 'content-type': FORM, ...bearer(viewer.token) };
      const answer = await call(server, 'profile/get-user-profile-details-by-user-id-for-profile', {
        method: 'POST',
        headers,
        body: JSON.stringify({ user_id, logged_in_id: viewer.userId }),
      });
      assert.equal(answer.body.status, 0, user_id);
      assert.equal(answer.body.user_details, undefined, user_id);
    }
  });
});

describe('review count', () => {
  it('sums up the reviews an organisation got', async () => {
    const [org, a, b] = [await createSignedInAccount(server, { role: 2 }), await person(), await person()];
    const summary = async () => (await postQuery(server, 'profile/get-review-count', { user_id: org.userId })).body.review_details;
    // With no reviews the average has nothing to divide by, and the answer must still be 0 rather
    // than null.
    assert.deepEqual(await summary(), { star_count: 0, review_tot_count: 0 });
    await addReview(server.db, { reviewerId: a.id, organisationId: org.id, paws: 4, text: 'Kind people' });
    await addReview(server.db, { reviewerId: b.id, organisationId: org.id, paws: 3, text: 'Helpful' });
    // Despite its name `star_count` is the average: (4 + 3) / 2 = 3.5.
    assert.deepEqual(await summary(), { star_count: 3.5, review_tot_count: 2 });
  });
});

describe('follow', () => {
  it('toggles, tells the followed user once, and changes the wall', async () => {
    const [fan, star] = [await person(), await person()];
    // Feed rows carry `post_master_id` as a string, so the id is converted once here for the
    // strict comparison below.
    const starPost = String(await postBy(star));
    // The fan has neither posted nor followed anyone, so an empty wall is the starting point, and
    // whatever appears later comes from the follow.
    assert.deepEqual(owners(await wall(fan)), []);

    const followed = await toggleFollow(fan, star);
    // The two counts belong to the fan, who made the call: following 1, followed by 0. The star's
    // own numbers would be the other way round.
    assert.deepEqual(
      [followed.body.status, followed.body.follow_count, followed.body.follower_count, followed.body.is_following],
      [1, 1, 0, 1],
    );
    assert.deepEqual(owners(await wall(fan)), [star.userId]);
    assert.ok((await wall(fan)).body.post_list.some((p: { post_master_id: string }) => p.post_master_id === starPost));
    assert.equal(await unreadCount(server.db, star.id), 1);
    const notes = await server.db.selectFrom('notification').select(['kind', 'sender_id']).where('receiver_id', '=', star.id).execute();
    // Exactly one notice, sent by the fan. `Number()` lets the comparison hold whether the driver
    // returns the id as a number or as a string.
    assert.deepEqual(notes.map((n) => [n.kind, Number(n.sender_id)]), [[4, fan.id]]);

    const unfollowed = await toggleFollow(fan, star);
    assert.deepEqual([unfollowed.body.follow_count, unfollowed.body.is_following], [0, 0]);
    assert.deepEqual(owners(await wall(fan)), []);

    // Following again while the first notice is unread moves it up rather than adding one.
    await toggleFollow(fan, star);
    assert.equal(await unreadCount(server.db, star.id), 1);
    // The star opens the fan's profile: the notice is read.
    await profile(fan, star);
    assert.equal(await unreadCount(server.db, star.id), 0);
  });

  it('keeps the follower’s timeline the head of the wall through follows and unfollows', async () => {
    const viewer = await person();
    // Inside this test `owners` is a list of accounts and hides the helper of the same name.
    const owners = [await person(), await person(), await person()];
    // Interleaved times, more posts than a timeline holds.
    const rows = owners.flatMap((owner, o) =>
      Array.from({ length: 120 }, (_, i) => ({ user_id: owner.id, post_description: `p${o}-${i}`, created_at: 1_000_000 + i * 3 + o })),
    );
    await server.db.insertInto('post').values(rows).execute();
    await postBy(viewer);
    const head = async () => {
      // Reads the stored timeline newest first, with the post id as tie-breaker, to set it against
      // the wall query.
      const timeline = await server.db.selectFrom('timeline').select('post_id').where('viewer_id', '=', viewer.id).orderBy('created_at', 'desc').orderBy('post_id', 'desc').execute();
      // Asks the wall for as many entries as the timeline has. The minimum of 1 keeps the limit
      // from being 0 when the timeline is empty.
      const wall = await wallEntries(server.db, viewer.id).limit(Math.max(timeline.length, 1)).execute();
      return { timeline: timeline.map((r) => Number(r.post_id)), wall: wall.map((r) => Number(r.id)) };
    };
    // Each toggle flips one owner, so the followed sets run 0; 0,1; 0,1,2; 1,2; 2; 0,2; 0; 0,1.
    // That covers growing, shrinking and following again, and never leaves the viewer following
    // nobody.
    for (const o of [0, 1, 2, 0, 1, 0, 2, 1]) {
      await toggleFollow(viewer, owners[o]!);
      const { timeline, wall } = await head();
      // The lower bound matters because two empty lists would pass the comparison on the next
      // line.
      assert.ok(timeline.length > 0 && timeline.length <= TIMELINE_SIZE, `after toggling ${o}: ${timeline.length} entries`);
      assert.deepEqual(timeline, wall.slice(0, timeline.length), `after toggling ${o}`);
    }
  });

  it('refuses oneself, someone unknown, and a request naming another user', async () => {
    const [me, other] = [await person(), await person()];
    // The four calls start while this array is being built and are awaited afterwards. That works
    // because each is refused for its own reason, whatever order they finish in.
    const cases: [string, Promise<Answer>, number][] = [
      ['self', toggleFollow(me, me), 400],
      ['unknown', postQuery(server, 'profile/update-following', { user_id: 999999, loggedin_user_id: me.userId }, me), 404],
      ['acting as another', postQuery(server, 'profile/update-following', { user_id: me.userId, loggedin_user_id: other.userId }, me), 403],
      ['no session', postQuery(server, 'profile/update-following', { user_id: other.userId, loggedin_user_id: me.userId }), 401],
    ];
    for (const [label, pending, httpStatus] of cases) {
      const answer = await pending;
      assert.deepEqual([answer.httpStatus, answer.body.status], [httpStatus, 0], label);
      assert.equal(typeof answer.body.message, 'string', label);
    }
    // Looks past the answers into the table: no follow with this user as follower may have been
    // stored.
    const rows = await server.db.selectFrom('follow').selectAll().where('follower_id', '=', me.id).execute();
    assert.deepEqual(rows, []);
  });
});

describe('block', () => {
  it('parts the two users for good', async () => {
    // Distinct full names are given because the search checks below match on the exact name.
    const [me, them, friend] = [await person('Blocker Bea'), await person('Blocked Bo'), await person('Friend Fay')];
    for (const who of [me, them, friend]) await postBy(who);
    await toggleFollow(me, them);
    await toggleFollow(them, me);
    await toggleFollow(me, friend);
    // A wall holds the user's own posts as well as those of the people followed, so `me` appears
    // in the list.
    assert.deepEqual(owners(await wall(me)), [me.userId, them.userId, friend.userId].sort());
    assert.ok(await searchFinds(me, them.fullName));

    const answer = await block(me, them);
    assert.equal(answer.body.status, 1);

    // Neither follows the other now; the two read each other's profiles as unknown (see blocks.test.ts).
    assert.deepEqual((await profile(them, friend)).body.follower_count, 0);
    assert.deepEqual((await profile(them, me)).httpStatus, 404);
    assert.deepEqual(owners(await wall(me)), [me.userId, friend.userId].sort());
    // Their follow of the blocker is gone too, which leaves only their own post.
    assert.deepEqual(owners(await wall(them)), [them.userId]);
    // The block was made by one side but must work both ways, so feed, search and a new follow are
    // tried from each user's position.
    for (const [viewer, hidden] of [[me, them], [them, me]] as const) {
      assert.equal(owners(await publicFeed(viewer)).includes(hidden.userId), false);
      assert.equal(await searchFinds(viewer, hidden.fullName), false);
      const refused = await toggleFollow(viewer, hidden);
      assert.deepEqual([refused.httpStatus, refused.body.status], [403, 0]);
    }
    // Others still see both.
    assert.ok(owners(await publicFeed(friend)).includes(them.userId));
    assert.ok(await searchFinds(friend, them.fullName));
    // Blocking again changes nothing.
    assert.equal((await block(me, them)).body.status, 1);
  });

  it('refuses oneself and someone unknown', async () => {
    const me = await person();
    // Two separate requests are sent, one read for its HTTP status and one for its body; a
    // repeated attempt is refused as well.
    assert.deepEqual([(await block(me, me)).httpStatus, (await block(me, me)).body.status], [400, 0]);
    const unknown = await postQuery(server, 'profile/block-user', { user_id: me.userId, block_user_id: 999999 }, me);
    assert.deepEqual([unknown.httpStatus, unknown.body.status], [404, 0]);
  });
});

describe('pets', () => {
  it('lists a user’s pets and shows one', async () => {
    const owner = await person();
    const [rex, long] = await server.db
      .insertInto('pet')
      .values([
        { user_id: owner.id, pet_title: 'Rex', pet_description: 'A good dog', pet_image: 'rex.jpg', created_at: 1 },
        { user_id: owner.id, pet_title: 'Bartholomew the 🐈 Great', pet_description: '', pet_image: 'bart.jpg', created_at: 2 },
      ])
      .returning('id')
      .execute();
    const list = await postQuery(server, 'profile/get-my-pet-list', { user_id: owner.userId });
    // The list shortens a long title for display, 'Bartholomew the 🐈 Great' becoming
    // 'Bartholomew…', and leaves 'Rex' whole. Ids come back as strings and image names as full
    // upload URLs.
    assert.deepEqual(list.body.pet_list, [
      { pet_id: String(rex!.id), pet_image: `${server.url}uploads/rex.jpg`, pet_title_sub: 'Rex' },
      { pet_id: String(long!.id), pet_image: `${server.url}uploads/bart.jpg`, pet_title_sub: 'Bartholomew…' },
    ]);
    const details = await postQuery(server, 'profile/get-pet-details', { pet_id: rex!.id });
    assert.deepEqual(details.body.pet_details, { pet_title: 'Rex', pet_description: 'A good dog', pet_image: `${server.url}uploads/rex.jpg` });
    // A pet that does not exist gives 404 and a body without `pet_details`, not an empty record.
    const missing = await postQuery(server, 'profile/get-pet-details', { pet_id: 999999 });
    assert.deepEqual([missing.httpStatus, missing.body.status, missing.body.pet_details], [404, 0, undefined]);
  });
});
