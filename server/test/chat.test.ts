// The chat's backend calls against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { roomMembers, storeMessage } from '../src/realtime/store.js';
import { bearer, createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { getJson } from './support/calls.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

/**
 * Checks three endpoints the chat relies on: the public details of a user, the room shared by two
 * users, and the list of past conversations. The tests share one server but sign up their own
 * accounts. Rooms come into being by asking for them over HTTP, while messages are put in through
 * storeMessage, so no chat connection is needed to fill the history.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('profile/get-user-details-by-user-id', () => {
  it('gives anyone the public fields of a user, by GET and by POST', async () => {
    const ann = await createSignedInAccount(server, { fullName: 'Ann Chat' });
    const bob = await createSignedInAccount(server);
    // The account is made without a role and comes out as '1'. A user without a picture has null
    // here, whereas the chat history below gives an empty string for the same field.
    const expected = { user_id: ann.userId, user_role: '1', user_full_name: 'Ann Chat', user_uploaded_profile_image: null };
    // The second call has no session, so the details must be readable without signing in. The POST
    // carries the id in the query string and sends no body despite its form content type.
    const replies = [
      await getJson(server, 'profile/get-user-details-by-user-id', { user_id: ann.userId }, bob),
      await getJson(server, 'profile/get-user-details-by-user-id', { user_id: ann.userId }),
      await call(server, `profile/get-user-details-by-user-id?user_id=${ann.userId}`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ];
    for (const { body } of replies) assert.deepEqual(body, { status: 1, user_details: expected });
  });

  it('refuses unknown and placeholder ids with status 0', async () => {
    // '999999' is a well-formed id without an account; the others are no ids at all. Only the
    // status in the body is checked, not the HTTP status.
    for (const id of ['999999', 'NO-ID', 'null', '', 'abc']) {
      const { body } = await getJson(server, 'profile/get-user-details-by-user-id', { user_id: id });
      assert.equal(body.status, 0, id);
      assert.equal(body.user_details, undefined, id);
    }
  });
});

/**
 * The asking user goes in as user_id1 and signs the request, because the endpoint refuses a first
 * user other than the one signed in.
 */
const roomId = (who: SignedInAccount, partner: string) => getJson(server, 'profile/get-room-id', { user_id1: who.userId, user_id2: partner }, who);

describe('profile/get-room-id', () => {
  it('gives both members one unguessable room', async () => {
    const ann = await createSignedInAccount(server);
    const bob = await createSignedInAccount(server);
    const cat = await createSignedInAccount(server);
    const ab = (await roomId(ann, bob.userId)).body.room_id;
    // 22 characters of the URL-safe base64 alphabet, 6 bits each, so the id is not simply put
    // together from the two user ids.
    assert.match(ab, /^[A-Za-z0-9_-]{22}$/);
    // Asking from the other side, or a second time, must find the existing room and not make a new
    // one.
    assert.equal((await roomId(bob, ann.userId)).body.room_id, ab);
    assert.equal((await roomId(ann, bob.userId)).body.room_id, ab);
    const others = [(await roomId(ann, cat.userId)).body.room_id, (await roomId(cat, bob.userId)).body.room_id];
    // Three accounts form three pairs, and a set of size 3 proves that no two pairs share a room.
    assert.equal(new Set([ab, ...others]).size, 3);
  });

  it('refuses anyone but a member, a blocked pair, oneself, and a partner that does not exist', async () => {
    const ann = await createSignedInAccount(server);
    const bob = await createSignedInAccount(server);
    const eve = await createSignedInAccount(server);
    const blocked = await createSignedInAccount(server);
    // Despite its name, the account `blocked` is the one that blocks Ann. The call is awaited
    // because the cases below start their requests at once.
    await call(server, `profile/block-user?user_id=${blocked.userId}&block_user_id=${ann.userId}`, { method: 'POST', headers: bearer(blocked.token) });
    // The requests are sent while this array is built and awaited in turn later. No session gives
    // 401, a foreign first user or a block 403, an unusable partner 400, and a well-formed id
    // without an account 404.
    const cases: Array<[string, Promise<Answer>, number]> = [
      ['another user named as the first', getJson(server, 'profile/get-room-id', { user_id1: ann.userId, user_id2: bob.userId }, eve), 403],
      ['no session', getJson(server, 'profile/get-room-id', { user_id1: ann.userId, user_id2: bob.userId }), 401],
      ['a blocked pair', roomId(ann, blocked.userId), 403],
      ['the blocked pair the other way', roomId(blocked, ann.userId), 403],
      ['oneself', roomId(ann, ann.userId), 400],
      ['an unknown partner', roomId(ann, '999999'), 404],
      ['no partner', roomId(ann, 'NO-ID'), 400],
    ];
    for (const [label, answer, httpStatus] of cases) {
      const { httpStatus: got, body } = await answer;
      assert.equal(got, httpStatus, label);
      assert.equal(body.status, 0, label);
      assert.equal(body.room_id, undefined, label);
    }
  });
});

describe('profile/get-my-chat-history-users', () => {
  it('lists the partners of rooms that hold messages, newest conversation first, without blocked ones', async () => {
    const me = await createSignedInAccount(server);
    const [quiet, older, newer, blocker] = await Promise.all(['Quiet', 'Older', 'Newer', 'Blocker'].map((fullName) => createSignedInAccount(server, { fullName })));
    // Opens a room without storing a message, so Quiet must be absent from the list.
    await roomId(me, quiet.userId);
    // Stores one message from the partner to `me`. The room is asked for first, since storeMessage
    // needs its id and its members.
    const talk = async (partner: SignedInAccount, at: number) => {
      const id = (await roomId(partner, me.userId)).body.room_id;
      const message = { message_id: `id-${at}`, sender_id: partner.userId, receiver_id: me.userId, message_content: 'hi' };
      assert.equal(await storeMessage(server.db, id, (await roomMembers(server.db, id))!, `chat_${at}`, message), 'stored');
    };
    await talk(older, 1_798_000_000_000);
    await talk(newer, 1_798_000_000_500);
    // Blocker talks last and would head the list if the block were ignored. The talk has to come
    // before the block, as a blocked pair is refused a room.
    await talk(blocker, 1_798_000_000_900);
    await call(server, `profile/block-user?user_id=${blocker.userId}&block_user_id=${me.userId}`, { method: 'POST', headers: bearer(blocker.token) });

    const { body } = await getJson(server, 'profile/get-my-chat-history-users', { user_id: me.userId }, me);
    assert.deepEqual(body, {
      status: 1,
      users: [newer, older].map((p) => ({ user_id: p.userId, user_role: '1', user_full_name: p.fullName, user_uploaded_profile_image: '' })),
    });
    // The history belongs to `me`, and even a partner from that list may not read it.
    assert.equal((await getJson(server, 'profile/get-my-chat-history-users', { user_id: me.userId }, older)).httpStatus, 403);
  });
});
