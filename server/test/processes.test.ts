// Two backend processes on one PostgreSQL database: what one writes, the other serves at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { createSignedInAccount, form, signIn, type SignedInAccount } from './support/accounts.js';
import { picture } from './support/pictures.js';
import { type Answer, call, startServer, type TestServer, until } from './support/server.js';

/**
 * Starts two servers, a and b, on the same database and checks that they behave as one. The tests
 * mostly write through a and read through b, so a copy that b held for too long, or a message that
 * never reached it, makes an assertion fail. The request helpers take the server as their first
 * argument so that one account can be used against either. Everything is skipped unless
 * TEST_DATABASE_URL is set.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * The parameters travel in the query string even though this is a POST. With a FormData body the
 * content type is left out, because the multipart header needs a boundary that is only known once
 * the body is encoded.
 */
const ask = (server: TestServer, path: string, params: Record<string, string>, who: SignedInAccount, body?: FormData): Promise<Answer> =>
  call(server, `${path}?${new URLSearchParams(params)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, ...(body ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
    body,
  });

// Both halves share one pair of servers: each test makes its own accounts.
describe('two backend processes on one PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    a = await startServer();
    // Needs a to be running already, since b is started from it.
    b = await startServer({ besides: a });
  });
  after(async () => {
    // The hook also runs when startup failed, so either server may still be undefined here. They
    // close in the reverse of their starting order.
    await b?.close();
    await a?.close();
  });

  describe('the channel between processes', () => {
    it('brings every message to every subscriber once, in order, long ones whole', async () => {
      const heard: Record<string, string[]> = { a: [], b: [] };
      // The order matters below: stops[0] ends a's subscription, stops[1] ends b's.
      const stops = [a.app.channel.subscribe('room/1', (p) => heard.a!.push(p)), b.app.channel.subscribe('room/1', (p) => heard.b!.push(p))];
      // Writes into the same list as room/1 on b, so a message delivered to the wrong topic would
      // break the exact comparison.
      b.app.channel.subscribe('room/2', (p) => heard.b!.push(`wrong topic: ${p}`));
      // About 48,000 bytes (24 bytes repeated 2000 times), far above the just under 8000 that one
      // PostgreSQL NOTIFY carries by default. The multi-byte characters, quotes and backslashes
      // would show damage from splitting or escaping.
      const long = `${'🐾 Rex, ü "quoted" \\ '.repeat(2000)}end`;
      for (const payload of ['one', long, 'three']) await a.app.channel.publish('room/1', payload);
      await until(() => heard.b!.length >= 3, 'the messages');
      assert.deepEqual(heard, { a: ['one', long, 'three'], b: ['one', long, 'three'] });

      // From here only a listens to room/1: it must hear its own "four" and b's "five", while b's
      // list stays at 3.
      stops[1]!();
      await a.app.channel.publish('room/1', 'four');
      await b.app.channel.publish('room/1', 'five');
      await until(() => heard.a!.length >= 5, 'the later messages');
      assert.deepEqual([heard.a, heard.b.length], [['one', long, 'three', 'four', 'five'], 3]);
      stops[0]!();
    });

    it('lets a publish go on within its bound while the database cannot take the message yet', async () => {
      const heard: string[] = [];
      const stop = b.app.channel.subscribe('room/3', (p) => heard.push(p));
      // Every connection of a's pool busy: the message waits for one, and replies that wait for a publish must not.
      const busy = Array.from({ length: 10 }, () => sql`select pg_sleep(4)`.execute(a.db));
      // Gives the ten sleeping queries time to take their connections before the publish asks for
      // one.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const started = Date.now();
      await a.app.channel.publish('room/3', 'late');
      const waited = Date.now() - started;
      // The sleeps last 4 s and began about 200 ms earlier, so a publish that waited for a free
      // connection would take roughly 3.8 s and fail this bound.
      assert.ok(waited < 3000, `the publish waited ${waited} ms`);
      // Shows that the publish returned before delivery, not that delivery was merely quick.
      assert.deepEqual(heard, [], 'not sent yet');
      await Promise.all(busy);
      await until(() => heard.length > 0, 'the message once the pool is free');
      assert.deepEqual(heard, ['late']);
      stop();
    });
  });

  describe('two backend processes on one database', () => {

    const wall = (server: TestServer, who: SignedInAccount) =>
      ask(server, 'post/get-all-wall-post-home-screen', { user_id: who.userId, page: '1', limit: '10' }, who);
    // An answer without a post_list, such as a refusal, reads as an empty wall.
    const wallIds = async (server: TestServer, who: SignedInAccount) => ((await wall(server, who)).body.post_list ?? []).map((p: { post_master_id: string }) => p.post_master_id);
    const details = async (server: TestServer, postId: string, who: SignedInAccount) =>
      (await call(server, `post/get-post-details/${postId}?user_id=${who.userId}`, { headers: { authorization: `Bearer ${who.token}` } })).body.details;
    const unread = async (server: TestServer, who: SignedInAccount) =>
      (await ask(server, 'notification/get-all-unread-notification-count', { user_id: who.userId }, who)).body.notification_count;
    // Adds a post with a fresh picture, sent as base64 text in an ordinary form field, and returns
    // its id. The status check makes a failed setup stop here with the server's own message.
    const addPost = async (server: TestServer, who: SignedInAccount, description: string) => {
      const body = new FormData();
      const fields = { post_title: '', post_description: description, is_donation_button_active: '2', loggedin_user_id: who.userId, selected_album: '0' };
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      body.append('user_uploaded_image', (await picture('png')).toString('base64'));
      const answer = await ask(server, 'post/add-post', {}, who, body);
      assert.equal(answer.body.status, 1, answer.body.message);
      return answer.body.post_id as string;
    };

    it('serve through one what was written through the other, on the next request', async () => {
      const [ann, bob, carl] = [await createSignedInAccount(a), await createSignedInAccount(a), await createSignedInAccount(a)];
      // Bob follows ann but not carl, so carl's post must stay off his wall until the second
      // follow below.
      await ask(a, 'profile/update-following', { user_id: ann.userId, loggedin_user_id: bob.userId }, bob);
      const first = await addPost(a, ann, 'First walk');
      const carlsPost = await addPost(a, carl, 'Carl at the beach');

      // Kept by b: bob's Wall, the post's record, ann's unread count.
      assert.deepEqual(await wallIds(b, bob), [first]);
      assert.equal((await details(b, first, bob)).like_count_text, '0');
      assert.equal(await unread(b, ann), 1, "bob's follow");

      // The reads above gave b a chance to keep the count "0" and the unread number 1; both must
      // now change although the like went through a.
      assert.equal((await ask(a, 'post/post-like', { user_id: bob.userId, post_id: first }, bob)).body.status, 1);
      const record = await details(b, first, bob);
      assert.deepEqual([record.like_count_text, record.is_already_liked], ['1', 1]);
      assert.equal(await unread(b, ann), 2, "and bob's love");

      const second = await addPost(a, ann, 'Second walk');
      assert.deepEqual(await wallIds(b, bob), [second, first]);
      await ask(a, 'profile/update-following', { user_id: carl.userId, loggedin_user_id: bob.userId }, bob);
      // Carl's older post takes its place by age, between ann's two, instead of going on top.
      assert.deepEqual(await wallIds(b, bob), [second, carlsPost, first]);

      assert.equal((await call(a, `auth/logout?user_id=${bob.userId}`, { headers: { authorization: `Bearer ${bob.token}` } })).body.status, 1);
      // The token was ended through a, so b must refuse it too.
      assert.equal((await wall(b, bob)).httpStatus, 401);
    });

    it('keep nothing while the channel is lost, and serve nothing stale once it is back', async () => {
      const [ann, bob] = [await createSignedInAccount(a), await createSignedInAccount(a)];
      const post = await addPost(a, ann, 'A nap');
      // Reads the record through b while the channel still works, so that b may hold a copy with
      // "0" when the connection is cut.
      assert.equal((await details(b, post, bob)).like_count_text, '0');

      const admin = new pg.Client({ connectionString: b.databaseUrl });
      await admin.connect();
      try {
        // The application name carries b's process id, so only b's channel connection is ended and
        // a's stays up.
        await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [`wagmora-channel ${b.app.channel.processId}`]);
      } finally {
        await admin.end();
      }
      // Until b has noticed the loss it may still answer from its copy, so the writes wait for
      // this.
      await until(() => !b.app.channel.connected, 'the channel lost');
      await ask(a, 'post/post-like', { user_id: bob.userId, post_id: post }, bob);
      assert.equal((await details(b, post, bob)).like_count_text, '1', 'read afresh while the channel is lost');
      // The like is a toggle: the second call takes the count from 1 back to 0. Had b kept the
      // previous read, it would still say "1".
      await ask(a, 'post/post-like', { user_id: bob.userId, post_id: post }, bob);
      assert.equal((await details(b, post, bob)).like_count_text, '0', 'and not kept');

      await until(() => b.app.channel.connected, 'the channel back');
      assert.equal((await details(b, post, bob)).like_count_text, '0');
      // This read can only show "1" if b did not keep the "0" it has just served, or was told to
      // drop it.
      await ask(a, 'post/post-like', { user_id: bob.userId, post_id: post }, bob);
      assert.equal((await details(b, post, bob)).like_count_text, '1', 'forgets heard again');
    });

    it('count sign-in failures once for both', async () => {
      const ann = await createSignedInAccount(a);
      const statuses = [];
      // Even attempts go to a and odd ones to b. With separate counts each would see only four
      // failures and the sixth attempt would not get 429.
      for (let i = 0; i < 8; i++) statuses.push((await signIn(i % 2 ? b : a, ann.email, `wrong-${i}`)).httpStatus);
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
      // Twenty attempts at once on an address not tried before, ten per process. Exactly five may
      // get 401, so checking and counting must not let parallel requests slip past the limit;
      // separate counts would let through up to ten.
      const atOnce = await Promise.all(Array.from({ length: 20 }, (_, i) => call(i % 2 ? a : b, 'auth/do-login', form({ user_email: `x-${ann.email}`, user_pass: `wrong-${i}`, pId: 'null' }))));
      assert.equal(atOnce.filter((answer) => answer.httpStatus === 401).length, 5);
    });
  });
});
