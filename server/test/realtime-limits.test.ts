// What one client may hold of the realtime server, and how long a listen outlives the right it relied on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ref, set } from 'firebase/database';
import pg from 'pg';
import { WebSocket } from 'ws';
import { revokeUserSessions } from '../src/accounts/sessions.js';
import { roomMembers, storeMessage } from '../src/realtime/store.js';
import { bearer, createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { type ChatClient, chatClient, roomOf, watch } from './support/chatClients.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * The server is started with caps so low that a handful of sockets reaches them, and the tests
 * push past each one and read the outcome from replies, close codes and the server's own counters.
 * Bare WebSockets send protocol messages by hand where exact requests matter, while chat clients
 * built on the Firebase library show what an app would see. Both kinds are noted in shared arrays
 * that `closeAll` empties, because the connection caps span the whole server and a leftover
 * connection would take a place from the next test. This constant is both the buffer bound given
 * to the server and the figure the memory checks use.
 */
const BOUND = 64 * 1024;
let server: TestServer;
const clients: ChatClient[] = [];
const sockets: WebSocket[] = [];
before(async () => {
  // The caps are staggered, 2 per user, 3 per address, 4 in all, so each can be reached without
  // another one stepping in first. The request rate is set far above what the tests send, so that
  // the floods below meet the buffer bound and not the rate limit; writes are kept scarce for the
  // write-rate test.
  server = await startServer({
    settings: {
      REALTIME_MAX_CONNECTIONS: '4',
      REALTIME_MAX_CONNECTIONS_PER_ADDRESS: '3',
      REALTIME_MAX_CONNECTIONS_PER_USER: '2',
      REALTIME_MAX_LISTENS: '3',
      REALTIME_MAX_LISTENS_PER_PATH: '2',
      REALTIME_MAX_BUFFERED_BYTES: String(BOUND),
      REALTIME_STALLED_MS: '1500',
      REALTIME_REQUESTS_PER_SECOND: '100000',
      REALTIME_REQUEST_BURST: '100000',
      REALTIME_WRITES_PER_SECOND: '1',
      REALTIME_WRITE_BURST: '3',
    },
  });
});
// Catches what a failed test left open, since such a test never reached its own `closeAll`.
// Clients go before the server they are connected to.
after(async () => {
  for (const socket of sockets) socket.terminate();
  await Promise.all(clients.map((client) => client.close()));
  await server.close();
});

/** Closes what a test opened, so that the next one starts under the caps. */
async function closeAll(): Promise<void> {
  // `splice(0)` empties the shared array and returns its content in one step, so no later call
  // handles the same socket again.
  for (const socket of sockets.splice(0)) socket.terminate();
  await Promise.all(clients.splice(0).map((client) => client.close()));
  // The server notices a closed socket a little later than the client does. Without this wait the
  // next test could still be refused for connections already given up.
  await until(() => server.app.realtime.connections === 0, 'every connection gone');
}

function clientOf(who: SignedInAccount): ChatClient {
  const client = chatClient(server, who.token);
  // Registering the client here means a test need not close it itself.
  clients.push(client);
  return client;
}

/**
 * Polls every 10 ms and tests the condition before the deadline, so something already true returns
 * at once. On timeout the error names what was awaited.
 */
async function until(done: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A bare protocol client: what it is sent, by request number, and how it ended. */
interface Raw {
  socket: WebSocket;
  /**
   * Keyed by request number, so using a number twice on one connection would overwrite the earlier
   * reply.
   */
  replies: Map<number, { s: string; d: unknown }>;
  closed: Promise<number>;
  request(r: number, a: string, b: Record<string, unknown>): void;
}

/** Opens a connection from `localAddress`; resolves once open, or with the HTTP status that refused it. */
function rawClient(localAddress = '127.0.0.1'): Promise<Raw | number> {
  // Only the port is taken from the server's URL. `localAddress` sets the source address, which
  // lets one machine appear as several clients; the system must allow binding to other 127.x
  // addresses.
  const { port } = new URL(server.url);
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=limits`, { localAddress });
  const replies = new Map<number, { s: string; d: unknown }>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { t: string; d: { r?: number; b?: { s: string; d: unknown } } };
    // Pushed data and control messages carry no numeric `r` and are skipped, so the map holds
    // answers to requests alone.
    if (message.t === 'd' && typeof message.d.r === 'number') replies.set(message.d.r, message.d.b!);
  });
  // Listening starts before the connection opens, so a close that comes early is kept and can be
  // awaited later.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return new Promise((resolve) => {
    socket.once('open', () => {
      // Only an opened socket is noted for closing; a refused upgrade leaves nothing to clean up.
      sockets.push(socket);
      resolve({
        socket,
        replies,
        closed,
        request: (r, a, b) => socket.send(JSON.stringify({ t: 'd', d: { r, a, b } })),
      });
    });
    // `ws` emits this when the upgrade gets an ordinary HTTP answer. Because a listener is present
    // it raises no error event, and the status becomes the result.
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  });
}

/**
 * For tests that need the connection: a refusal fails at once with its status instead of handing a
 * number on.
 */
async function opened(localAddress?: string): Promise<Raw> {
  const raw = await rawClient(localAddress);
  if (typeof raw === 'number') throw new Error(`refused with ${raw}`);
  return raw;
}

async function reply(raw: Raw, r: number): Promise<{ s: string; d: unknown }> {
  await until(() => raw.replies.has(r), `the reply to ${r}`);
  return raw.replies.get(r)!;
}

/**
 * Makes new accounts and a new room on each call, so messages and per-user counts from earlier
 * tests do not carry over.
 */
async function pair(): Promise<{ ann: SignedInAccount; bob: SignedInAccount; room: string; path: string }> {
  const ann = await createSignedInAccount(server);
  const bob = await createSignedInAccount(server);
  const room = await roomOf(server, ann, bob);
  return { ann, bob, room, path: `chat_master/room_${room}` };
}

/**
 * Moves forward with every record, so keys stay unique and ascending even when several are made
 * within one millisecond. The first is `chat_1799000000001`.
 */
let clock = 1_799_000_000_000;
function record(from: SignedInAccount, to: SignedInAccount, text = 'hello', t = ++clock) {
  return { key: `chat_${t}`, value: { message_id: `id-${t}`, sender_id: from.userId, receiver_id: to.userId, message_content: text } };
}

describe('connection caps', () => {
  it('refuses an upgrade past the cap per address and in total, and takes one again once a connection left', async () => {
    await closeAll();
    const first = await Promise.all([opened(), opened(), opened()]);
    assert.equal(await rawClient(), 503, 'a fourth from one address');
    await opened('127.0.0.2');
    assert.equal(await rawClient('127.0.0.3'), 503, 'a fifth in all');
    const { httpStatus } = await call(server, 'profile/get-user-details-by-user-id?user_id=1');
    assert.notEqual(httpStatus, 503, 'HTTP is still answered');
    first[0]!.socket.close();
    await until(() => server.app.realtime.connections === 3, 'one gone');
    // With one gone there are two from this address and three in all, so both caps leave room for
    // this connection.
    await opened();
    await closeAll();
  });

  it('closes a connection that signs in as a user who already holds the most', async () => {
    const ann = await createSignedInAccount(server);
    const [one, two, three] = [await opened(), await opened(), await opened('127.0.0.2')];
    for (const raw of [one, two]) raw.request(1, 'auth', { cred: ann.token });
    // Both sign-ins must be confirmed before the third is sent, or it would not be certain which
    // connection comes last.
    assert.deepEqual([(await reply(one, 1)).s, (await reply(two, 1)).s], ['ok', 'ok']);
    three.request(1, 'auth', { cred: ann.token });
    // The upgrade itself was accepted, since the user is not known until `auth`. The cap then
    // closes the connection with 1008, the standard code for a policy violation.
    assert.equal(await three.closed, 1008);
    // Signing out frees the place.
    one.request(2, 'unauth', {});
    await reply(one, 2);
    const four = await opened('127.0.0.2');
    four.request(1, 'auth', { cred: ann.token });
    assert.equal((await reply(four, 1)).s, 'ok');
    assert.equal(four.socket.readyState, WebSocket.OPEN);
    await closeAll();
  });

  it('caps listens per connection and per path, and pushes a message once per listen held', async () => {
    const { ann, bob, path } = await pair();
    // A second room that ann belongs to, needed to reach the total cap without running into the
    // cap per path.
    const other = `chat_master/room_${await roomOf(server, ann, await createSignedInAccount(server))}`;
    const raw = await opened();
    raw.request(1, 'auth', { cred: ann.token });
    // With 2 per path and 3 in all: the first two fill the path, the third is refused by it, the
    // repeat takes no new place, and the other room makes three. The last is refused by the total,
    // as its own path holds just one listen.
    const listens: Array<[string, Record<string, unknown>, string]> = [
      ['a plain listen', { p: `/${path}`, h: '' }, 'ok'],
      ['a query on the same path', { p: `/${path}`, q: { l: 2, vf: 'r', i: '.key' }, t: 1, h: '' }, 'ok'],
      ['a third on the same path', { p: `/${path}`, q: { l: 3, vf: 'r', i: '.key' }, t: 2, h: '' }, 'permission_denied'],
      ['the same listen again (it replaces itself)', { p: `/${path}`, h: '' }, 'ok'],
      ['another room', { p: `/${other}`, h: '' }, 'ok'],
      ['a fourth in all', { p: `/${other}`, q: { l: 1, vf: 'r', i: '.key' }, t: 3, h: '' }, 'permission_denied'],
    ];
    // Number 1 was the sign-in, so entry i is sent as request i + 2. The requests go out without
    // waiting, and the replies are then matched by number.
    for (const [i, [, body]] of listens.entries()) raw.request(i + 2, 'q', body);
    for (const [i, [label, , status]] of listens.entries()) assert.equal((await reply(raw, i + 2)).s, status, label);

    let pushes = 0;
    // Attached only after all the replies are in, so the count begins with the message written
    // below.
    raw.socket.on('message', (data) => {
      if (data.toString().includes('"a":"d"')) pushes += 1;
    });
    const { key, value } = record(bob, ann);
    await set(ref(clientOf(bob).db, `${path}/${key}`), value);
    await until(() => pushes >= 2, 'the pushes');
    // The wait above ends at two pushes; this pause gives a surplus third one time to arrive and
    // fail the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(pushes, 2);
    await closeAll();
  });
});

describe('a client that does not read', () => {
  it('is no longer read past the bound, holds no more than the bound and one reply, and is closed when it stays there', async () => {
    const { ann, bob, room, path } = await pair();
    const members = (await roomMembers(server.db, room))!;
    // Stored directly rather than through a client, which would be stopped by the write burst of
    // 3.
    for (let i = 0; i < 20; i++) {
      const { key, value } = record(bob, ann, 'x'.repeat(20_000));
      assert.equal(await storeMessage(server.db, room, members, key, value), 'stored');
    }
    // An estimate of one full room read: 20 messages of 20,000 characters plus about 100 bytes
    // each for key and fields, 402,000 bytes.
    const replyBytes = 20 * 20_100;
    const raw = await opened();
    // The client stops reading but can still send. Answers then back up, first in the network
    // buffers and after that in the server.
    raw.socket.pause();
    raw.request(1, 'auth', { cred: ann.token });
    // Each read is about 400 KB; unbounded, the server would hold all of them, 80 MB, and every pong.
    for (let r = 2; r < 200; r++) raw.request(r, 'g', { p: `/${path}`, q: {} });
    for (let i = 0; i < 20_000; i++) raw.socket.send('{"t":"c","d":{"t":"p","d":{}}}');
    let most = 0;
    // Samples the server's own count every 5 ms and keeps the peak, since the figure has dropped
    // back by the time the connection is gone.
    const sampler = setInterval(() => (most = Math.max(most, server.app.realtime.bufferedBytes)), 5);
    // The stall time is set to 1500 ms and runs only once the client has fallen behind, so this
    // wait is given twice the usual limit.
    await until(() => server.app.realtime.connections === 0, 'the connection cut off', 10_000);
    clearInterval(sampler);
    // Shows that the bound was really reached. Without this, a low peak would satisfy the next
    // check while proving nothing.
    assert.ok(most > BOUND, `the reader fell behind (${most} bytes)`);
    // The ceiling checked is the bound plus two estimated replies: 65,536 + 804,000 = 869,536
    // bytes, far below the 80 MB asked for.
    assert.ok(most <= BOUND + 2 * replyBytes, `held ${most} bytes`);
    assert.equal(server.app.realtime.bufferedBytes, 0);
    // What reached the client's side before the cut is there; then the connection ends without a closing frame.
    raw.socket.resume();
    assert.equal(await raw.closed, 1006);
    // 199 is the sign-in plus the 198 reads. Fewer replies show that the server stopped answering
    // before the end.
    assert.ok(raw.replies.size < 199, `answered ${raw.replies.size} of 199`);
  });

  it('is read again once it reads: every answer arrives, in order', async () => {
    const { ann, path } = await pair();
    const raw = await opened();
    raw.request(1, 'auth', { cred: ann.token });
    raw.request(2, 'q', { p: `/${path}`, h: '' });
    for (let i = 0; i < 3000; i++) raw.socket.send('{"t":"c","d":{"t":"p","d":{}}}');
    for (let r = 3; r < 300; r++) raw.request(r, 'g', { p: `/${path}`, q: {} });
    // Only the last request is awaited. That all 299 replies are present at this moment shows that
    // none was overtaken by a later one.
    await reply(raw, 299);
    assert.equal(raw.replies.size, 299);
    assert.equal(raw.socket.readyState, WebSocket.OPEN);
    await closeAll();
  });
});

describe('the write rate', () => {
  it('refuses writes past the burst like any refused write, and takes them again at the steady rate', async () => {
    const { ann, bob, path } = await pair();
    const client = clientOf(ann);
    const bobSide = watch(clientOf(bob), path);
    // Waits for the first snapshot, so that the listen is in place before any write and the event
    // count below starts from a known point.
    await bobSide.events(1);
    // All five writes start together, which leaves no time for the allowance to refill. The burst
    // of 3 admits the first three and refuses the other two.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 5 }, () => {
        const { key, value } = record(ann, bob);
        return set(ref(client.db, `${path}/${key}`), value);
      }),
    );
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : (o.reason as { code: string }).code)),
      ['ok', 'ok', 'ok', 'PERMISSION_DENIED', 'PERMISSION_DENIED'],
    );
    // At one write per second, 1100 ms earns back at least one write.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const { key, value } = record(ann, bob);
    await set(ref(client.db, `${path}/${key}`), value);
    // The fifth event is the first snapshot, three accepted writes and this one. It holds 4
    // messages, so the two refused writes never reached the other side.
    const last = (await bobSide.events(5)).at(-1) as Record<string, unknown>;
    assert.equal(Object.keys(last).length, 4);
    await closeAll();
  });
});

describe('the end of a right', () => {
  // Each entry gives a label, the action that ends the right, and the sides whose listens must
  // end. A sign-out or revocation touches ann alone, while a block cuts both.
  const ends: Array<[string, (p: { ann: SignedInAccount; bob: SignedInAccount }) => Promise<unknown>, Array<'ann' | 'bob'>]> = [
    ['a sign-out', ({ ann }) => call(server, `auth/logout?user_id=${ann.userId}`, { headers: bearer(ann.token) }), ['ann']],
    ['every session revoked', ({ ann }) => revokeUserSessions(server.db, ann.id), ['ann']],
    ['a block by the other', ({ ann, bob }) => call(server, `profile/block-user?user_id=${bob.userId}&block_user_id=${ann.userId}`, { method: 'POST', headers: bearer(bob.token) }), ['ann', 'bob']],
  ];
  for (const [label, end, cut] of ends) {
    it(`ends the listens it took away at once: ${label}`, async () => {
      const people = await pair();
      const { ann, bob, path } = people;
      const sides = { ann: watch(clientOf(ann), path), bob: watch(clientOf(bob), path) };
      // Both listens must be established before the right ends, or the test would meet a refused
      // new listen instead of a running one being cut.
      await Promise.all([sides.ann.events(1), sides.bob.events(1)]);
      await end(people);
      for (const who of cut) assert.equal(((await sides[who].cancelled()) as Error & { code?: string }).code, 'PERMISSION_DENIED', who);
      // Nothing written afterwards reaches a listen that was cut.
      const { key, value } = record(bob, ann);
      // A refused write is ignored because, depending on the case, bob may no longer be allowed to
      // write. Either way the cut listens must stay silent.
      await set(ref(clientOf(bob).db, `${path}/${key}`), value).catch(() => {});
      // There is no event to wait for when nothing should happen, so a wrong push gets 200 ms to
      // show itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The single null is the snapshot of the still empty room from before the cut.
      for (const who of cut) assert.deepEqual(sides[who].values, [null], who);
      await closeAll();
    });
  }

  // `skip` is false when the database URL is set; otherwise it is the text, which skips the test
  // and serves as the reason shown.
  it('refuses a listen cut while its room was being read, and sends the room no more', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only: a table lock holds the read' }, async () => {
    const { ann, bob, room, path } = await pair();
    const { key, value } = record(bob, ann);
    // Puts a message in the room, so a read that went through after all would have something to
    // send.
    await storeMessage(server.db, room, (await roomMembers(server.db, room))!, key, value);
    const raw = await opened();
    raw.request(1, 'auth', { cred: ann.token });
    assert.equal((await reply(raw, 1)).s, 'ok');
    const pushes: string[] = [];
    raw.socket.on('message', (data) => {
      // Pushes carry an action in `a`, while replies do not and are left out. The action 'c' is a
      // cancellation, and anything else is noted as a value.
      const { d } = JSON.parse(data.toString()) as { d: { a?: string } };
      if (d.a !== undefined) pushes.push(d.a === 'c' ? 'cancelled' : 'value');
    });
    // A connection of its own, because the lock must belong to a different transaction than the
    // server's queries.
    const admin = new pg.Client({ connectionString: server.databaseUrl });
    await admin.connect();
    try {
      await admin.query('begin');
      // In PostgreSQL this mode conflicts even with a plain select, so the server's room read
      // waits until this transaction ends.
      await admin.query('lock table chat_message in access exclusive mode');
      raw.request(2, 'q', { p: `/${path}`, h: '' });
      // A lock request not yet granted shows that the read is under way and held up. Blocking
      // before that point would test a listen refused from the start.
      for (let waited = 0; Number((await admin.query('select count(*) as n from pg_locks where not granted')).rows[0].n) === 0; waited += 10) {
        if (waited > 5000) throw new Error('the room read never waited for the lock');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Awaited while the table is still locked, so the block is complete before the read can
      // continue.
      const blocked = await call(server, `profile/block-user?user_id=${bob.userId}&block_user_id=${ann.userId}`, { method: 'POST', headers: bearer(bob.token) });
      assert.equal(blocked.body.status, 1);
    } finally {
      // Releases the lock. Being in `finally`, it also runs after a failure, so the server is not
      // left waiting on the table.
      await admin.query('rollback');
      await admin.end();
    }
    // The right still existed when the listen was requested. The refusal shows that the outcome
    // follows the state after the read, and the list of pushes that the stored message was not
    // sent.
    assert.equal((await reply(raw, 2)).s, 'permission_denied');
    assert.deepEqual(pushes, ['cancelled']);
    await closeAll();
  });
});
