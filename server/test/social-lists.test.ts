// Galleries and follow lists against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createPost, sharePost } from '../src/posts/posts.js';
import { createAccount, type TestAccount } from './support/accounts.js';
import { postQuery } from './support/calls.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Both header sets go with requests that have no body. The lists must answer alike whichever
 * content type is declared.
 */
const QUERY_FORM = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };
const JSON_FORM = { 'content-type': 'application/json', accept: 'application/json' };

/**
 * The page size is fixed at 6, which the page counts in the first test depend on.
 */
function gallery(userId: string, page: number): Promise<Answer> {
  return postQuery(server, 'post/get-post-gallery-listing-by-user-id', { user_id: userId, seed: 1, page, limit: 6 });
}

describe('galleries', () => {
  it('list the pictures of the own posts, newest first, 6 a page, and nothing past the end', async () => {
    const [owner, friend] = await Promise.all([createAccount(server), createAccount(server)]);
    const posted: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      const id = await createPost(server.db, { userId: owner.id, description: `Walk ${i}`, image: { name: `walk-${i}.jpg`, width: 4, height: 3 } });
      // Creation times are spread a minute apart, from 10 minutes ago for `Walk 0` to 4 minutes
      // ago for `Walk 6`. Posts made in one loop could otherwise share a time and leave the order
      // undecided.
      await server.db.updateTable('post').set({ created_at: Date.now() - (10 - i) * 60_000 }).where('id', '=', id).execute();
      // Adding at the front makes `posted` run from newest to oldest, the order expected of the
      // gallery.
      posted.unshift(String(id));
    }
    // Neither a post without a picture nor a share of someone else's picture is in the gallery.
    await createPost(server.db, { userId: owner.id, description: 'Words only' });
    // This post, its share and the one without a picture keep their current time. If one slipped
    // into the gallery, it would be at the top of page 1 and shift everything after it.
    const friendPost = await createPost(server.db, { userId: friend.id, description: 'Mine', image: { name: 'mine.jpg', width: 4, height: 3 } });
    await sharePost(server.db, owner.id, friendPost);

    const pages = await Promise.all([1, 2, 3].map((page) => gallery(owner.userId, page)));
    // Seven pictures at 6 a page give 6, 1 and 0. The page past the end is still a success with an
    // empty list, not an error.
    assert.deepEqual(pages.map(({ body }) => [body.status, body.gallery_list.length]), [[1, 6], [1, 1], [1, 0]]);
    const items = pages.flatMap(({ body }) => body.gallery_list);
    // Joining the pages before comparing also catches a picture repeated on two pages or lost
    // between them.
    assert.deepEqual(items.map((item: { post_master_id: string }) => item.post_master_id), posted);
    assert.equal(items[0].post_image, `${server.url}uploads/walk-6.jpg`);
  });

  it('refuse a placeholder id with a JSON reply', async () => {
    const { httpStatus, body } = await gallery('NO-ID', 1);
    assert.deepEqual([httpStatus, body.status], [400, 0]);
  });
});

describe('follow lists', () => {
  let ann: TestAccount;
  let bob: TestAccount;
  let shelter: TestAccount;
  before(async () => {
    // The first test leaves its follows in the table, and the second asks for none of these three
    // accounts, so one set serves the group.
    [ann, bob, shelter] = await Promise.all([
      createAccount(server, { fullName: 'Ann' }),
      createAccount(server, { fullName: 'Bob' }),
      createAccount(server, { fullName: 'Shelter', role: 2 }),
    ]);
  });

  // The row is inserted directly because the time has to be chosen. The base is noon UTC on 14
  // March 2026 (month 2 counts from zero), so moving back up to 30 minutes stays within that day,
  // even for a server zone eleven hours off either way.
  const follow = (from: TestAccount, to: TestAccount, minutesAgo: number) =>
    server.db.insertInto('follow').values({ follower_id: from.id, followed_id: to.id, created_at: Date.UTC(2026, 2, 14, 12) - minutesAgo * 60_000 }).execute();
  const unfollow = (from: TestAccount, to: TestAccount) =>
    server.db.deleteFrom('follow').where('follower_id', '=', from.id).where('followed_id', '=', to.id).execute();

  /** Both lists of a user, each entry as [the other user's id, role, name, date], through GET and POST alike. */
  async function lists(who: TestAccount) {
    // The two lists name the other user's id differently, `follow_user_id` in one and `user_id` in
    // the other, so the key is passed in. GET and POST must give the same body before one of them
    // is used.
    const read = async (path: string, key: string, idKey: string) => {
      const answers = await Promise.all([
        call(server, `${path}${who.userId}`, { headers: JSON_FORM }),
        call(server, `${path}${who.userId}`, { method: 'POST', headers: QUERY_FORM }),
      ]);
      assert.deepEqual(answers[0].body, answers[1].body);
      assert.equal(answers[0].body.status, 1);
      return answers[0].body[key].map((entry: Record<string, string>) => [entry[idKey], entry.user_role, entry.user_full_name, entry.added_date]);
    };
    return {
      following: await read('profile/get-following-list/', 'following_list', 'follow_user_id'),
      followers: await read('profile/get-followers-list/', 'followers_list', 'user_id'),
    };
  }

  it('show both directions, latest first, and follow an unfollow', async () => {
    // Follows are added oldest first. Ann followed Bob 30 and the shelter 20 minutes ago, so the
    // shelter must lead her list; rows returned in order of insertion would put Bob first.
    await follow(ann, bob, 30);
    await follow(ann, shelter, 20);
    await follow(bob, ann, 10);
    await follow(shelter, ann, 5);
    assert.deepEqual(await lists(ann), {
      following: [
        [shelter.userId, '2', 'Shelter', '14 Mar 2026'],
        [bob.userId, '1', 'Bob', '14 Mar 2026'],
      ],
      followers: [
        [shelter.userId, '2', 'Shelter', '14 Mar 2026'],
        [bob.userId, '1', 'Bob', '14 Mar 2026'],
      ],
    });
    assert.deepEqual((await lists(bob)).followers, [[ann.userId, '1', 'Ann', '14 Mar 2026']]);

    // One follow is removed in each direction. Ann to the shelter and Bob to Ann remain, so Bob
    // keeps one entry in `following` and an empty `followers` list.
    await unfollow(ann, bob);
    await unfollow(shelter, ann);
    assert.deepEqual(await lists(ann), {
      following: [[shelter.userId, '2', 'Shelter', '14 Mar 2026']],
      followers: [[bob.userId, '1', 'Bob', '14 Mar 2026']],
    });
    assert.deepEqual(await lists(bob), { following: [[ann.userId, '1', 'Ann', '14 Mar 2026']], followers: [] });
  });

  it('refuse an unknown, placeholder or missing id with a JSON reply', async () => {
    // A well-formed id without an account gives 404; text that can't be an id gives 400. The empty
    // id leaves the path ending in a slash and must still get the JSON refusal. `as const` keeps
    // the pairs typed as text and number.
    for (const [id, httpStatus] of [['999999', 404], ['NO-ID', 400], ['null', 400], ['', 400]] as const) {
      for (const path of ['profile/get-following-list/', 'profile/get-followers-list/']) {
        const { httpStatus: got, body } = await call(server, `${path}${id}`, { headers: JSON_FORM });
        assert.deepEqual([got, body.status, typeof body.message], [httpStatus, 0, 'string'], `${path}${id}`);
      }
    }
  });
});
