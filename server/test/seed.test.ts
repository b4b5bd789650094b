// `npm run seed` against the test server's database: a community one can sign in to and see alive.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, signIn } from './support/accounts.js';
import { runScript } from './support/command.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * Handed over on standard input in the first run and as an option in the second, and used in
 * between to sign in. It contains no regular expression syntax, so it can serve as a pattern as it
 * stands.
 */
const PASSWORD = 'demo pass 1';

describe('seed', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('seeds accounts that sign in to notifications, a wall with pictures and consistent counters, and refuses a second run', async () => {
    // The script reads the password as a line, hence the newline at its end.
    const first = await runScript(server, 'seed', [], `${PASSWORD}\n`);
    assert.equal(first.code, 0, first.out);
    assert.match(first.out, /^ {2}mia@wagmora\.test /m);
    // The script lists the accounts it made, but its output must not repeat the password.
    assert.doesNotMatch(first.out, new RegExp(PASSWORD));

    const { body: login } = await signIn(server, 'mia@wagmora.test', PASSWORD);
    assert.equal(login.status, 1, JSON.stringify(login));
    // The parameters travel in the query although the request is a POST with a form content type
    // and no body. The id comes from the sign-in reply, so it matches the bearer token.
    const asMia = (path: string) =>
      call(server, `${path}?user_id=${login.user_id}&page=1&limit=10`, {
        method: 'POST',
        headers: { ...bearer(login.session_token), 'content-type': 'application/x-www-form-urlencoded' },
      });

    const { body: notifications } = await asMia('notification/get-all-unread-notification');
    const kinds = new Set(notifications.notification_list.map((n: { notification_type: number }) => n.notification_type));
    assert.ok(notifications.notification_count > 0 && kinds.has(1) && kinds.has(4), JSON.stringify(notifications));

    const { body: wallet } = await asMia('wallet/get-user-wallet-details-by-user-id');
    assert.ok(wallet.wallet_details.wallet_balance > 0 && wallet.wallet_transactions.length > 0 && wallet.my_last_transactions, JSON.stringify(wallet));

    const { body: chats } = await call(server, `profile/get-my-chat-history-users?user_id=${login.user_id}`, { headers: bearer(login.session_token) });
    // An exact list: one more chat partner in the seeded data would fail here too.
    assert.deepEqual(chats.users.map((u: { user_full_name: string }) => u.user_full_name), ['Leo Brandt']);

    const { body: wall } = await asMia('post/get-all-wall-post-home-screen');
    assert.equal(wall.status, 1, JSON.stringify(wall));
    // Loads the image from the address in the reply, which proves that the seeded file is served
    // and not merely named in a row.
    const picture = await fetch(wall.post_list[0].post_image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // These are the opening bytes of the PNG signature, so the body is checked as well as its
    // label.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);

    // Every account tells about itself, some lines hidden from others; persons keep pets.
    const profiles = await server.db.selectFrom('user').select(['user_profile_brief', 'user_cover_image', 'show_phone_number']).execute();
    assert.ok(profiles.every((p) => p.user_profile_brief && p.user_cover_image));
    // Set equality asks for both values to occur and for no third one.
    assert.deepEqual(new Set(profiles.map((p) => p.show_phone_number)), new Set([0, 1]));
    const { body: pets } = await asMia('profile/get-my-pet-list');
    assert.ok(pets.pet_list.length > 0 && pets.pet_list.every((p: { pet_image: string }) => p.pet_image), JSON.stringify(pets));

    // Every organisation has albums with covers and posts in them, and reviews whose summary adds up.
    const organisations = await server.db.selectFrom('user').select(['id', 'review_count', 'review_paw_total']).where('user_role', '=', 2).execute();
    for (const org of organisations) {
      const reviews = await server.db.selectFrom('review').select('paws').where('organisation_id', '=', org.id).execute();
      assert.ok(reviews.length > 0);
      // The summary kept on the user row must equal what the review rows give. Three reviews of 5,
      // 4 and 3 paws, for example, need a stored count of 3 and a total of 12.
      assert.deepEqual([Number(org.review_count), Number(org.review_paw_total)], [reviews.length, reviews.reduce((sum, r) => sum + r.paws, 0)]);
      const query = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
      const { body: albums } = await call(server, `album/get-album-listing-by-user-id?user_id=${org.id}&seed=1&page=1&limit=6`, query);
      assert.ok(albums.album_list.length > 0 && albums.album_list.every((a: { user_album_cover_images: string }) => a.user_album_cover_images));
      // Opens the last album of the first page, so an empty album at the end of that page would be
      // noticed.
      const { body: album } = await call(server, `album/get-album-details?album_id=${albums.album_list.at(-1).user_album_id}`, query);
      assert.ok(album.albumDetails.length > 0, JSON.stringify(album));
    }
    // Selects the posts with at least one stored counter that differs from a fresh count of its
    // rows; a post with `love_count` 3 and two `love` rows would be returned. Shares are posts
    // themselves, so they are counted in the same table under a second alias, through
    // `org_post_id`. Comparing the ids with an empty list makes a failure name the posts
    // concerned.
    const drift = await server.db
      .selectFrom('post as p')
      .select('p.id')
      .where((eb) =>
        eb.or([
          eb('p.love_count', '!=', eb.selectFrom('love').select(eb.fn.countAll<number>().as('n')).whereRef('love.post_id', '=', 'p.id')),
          eb('p.react_count', '!=', eb.selectFrom('reaction').select(eb.fn.countAll<number>().as('n')).whereRef('reaction.post_id', '=', 'p.id')),
          eb('p.share_count', '!=', eb.selectFrom('post as s').select(eb.fn.countAll<number>().as('n')).whereRef('s.org_post_id', '=', 'p.id')),
          eb('p.comment_count', '!=', eb.selectFrom('comment').select(eb.fn.countAll<number>().as('n')).whereRef('comment.post_id', '=', 'p.id')),
        ]),
      )
      .execute();
    assert.deepEqual(drift, []);
    // Shares are left out by the null `org_post_id`, so the demand for at least one comment
    // applies to original posts.
    const uncommented = await server.db
      .selectFrom('post')
      .select('id')
      .where('org_post_id', 'is', null)
      .where('comment_count', '=', 0)
      .execute();
    assert.deepEqual(uncommented, []);

    // Read before the second run, so that the row count afterwards can show that the refusal added
    // no accounts.
    const users = await server.db.selectFrom('user').select('id').execute();
    const second = await runScript(server, 'seed', ['--password', PASSWORD]);
    assert.equal(second.code, 1, second.out);
    assert.match(second.out, /seeded already .*nothing was changed/);
    assert.equal((await server.db.selectFrom('user').select('id').execute()).length, users.length);
  });
});
