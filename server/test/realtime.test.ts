// The chat's realtime database, with the real database client of the firebase SDK as its client.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { onChildAdded, ref, set } from 'firebase/database';
import { bearer, createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { type ChatClient, chatClient, roomOf, watch } from './support/chatClients.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * The tests share this one server and do not reset it between them. They stay apart by creating
 * new accounts, and with them a new room, so a new test should do the same and not count on an
 * empty database.
 */
let server: TestServer;
/**
 * Filled by clientOf and emptied by nobody until the after hook closes the lot, so a test need not
 * close its clients, even when it fails half way.
 */
const clients: ChatClient[] = [];
before(async () => {
  server = await startServer();
});
after(async () => {
  // Clients close before the server does, because a firebase client that loses its server keeps
  // trying to reconnect.
  await Promise.all(clients.map((client) => client.close()));
  await server.close();
});

/**
 * Opens a new client at each call, so two calls for one account give two separate clients. The
 * token defaults to the account's own; clientOf() therefore has none, and clientOf(undefined,
 * token) presents a token without an account behind it.
 */
function clientOf(who?: SignedInAccount, token = who?.token): ChatClient {
  const client = chatClient(server, token);
  clients.push(client);
  return client;
}

interface Pair {
  ann: SignedInAccount;
  bob: SignedInAccount;
  room: string;
  path: string;
}

/**
 * Makes two new accounts and asks the server for their room, so no messages of another test are in
 * it. The path has no slash at its end, and callers append `/chat_…` to it.
 */
async function pair(): Promise<Pair> {
  const ann = await createSignedInAccount(server);
  const bob = await createSignedInAccount(server);
  const room = await roomOf(server, ann, bob);
  return { ann, bob, room, path: `chat_master/room_${room}` };
}

/**
 * Shared by all tests: each message built without a time takes the next number, so keys do not
 * collide. The numbers keep the same count of digits, so the order of the keys as text is also
 * their order as numbers.
 */
let clock = 1_798_000_000_000;
/**
 * The default `++clock` runs only when t is left out or undefined; a given t leaves the clock
 * alone, and the caller must move it on. Key and message_id carry the same number, a match the
 * refusals below show the server insists on.
 */
function message(from: SignedInAccount, to: SignedInAccount, text: string, t = ++clock) {
  return { key: `chat_${t}`, record: { message_id: `id-${t}`, sender_id: from.userId, receiver_id: to.userId, message_content: text } };
}

/**
 * Resolves to the message's key once the server has accepted the write, and rejects when it
 * refuses. An undefined t passes through to message(), which then takes the next clock value.
 */
function send(client: ChatClient, path: string, from: SignedInAccount, to: SignedInAccount, text: string, t?: number) {
  const { key, record } = message(from, to, text, t);
  return set(ref(client.db, `${path}/${key}`), record).then(() => key);
}

/**
 * Polls at most 500 times with 10 ms between, hence the 5 s. The check after the loop is what
 * fails the test when the time ran out.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(done(), 'not within 5 s');
}

/**
 * An empty room arrives as null and becomes an empty list. Keys such as chat_5 are not
 * integer-like, so Object.values keeps the order in which the value holds them, and the tests can
 * compare order as well as content.
 */
const texts = (value: unknown) => Object.values((value ?? {}) as Record<string, { message_content: string }>).map((m) => m.message_content);

describe('a room of two', () => {
  it('gives the empty room as null first, then each message to both, in key order', async () => {
    const { ann, bob, path } = await pair();
    // One side listens with a slash at the end of the path and the other without; both must reach
    // the same room.
    const annSide = watch(clientOf(ann), `${path}/`);
    const bobClient = clientOf(bob);
    const bobSide = watch(bobClient, path);
    // Both listeners must have their first value before anything is written. Otherwise a message
    // could already be in that first value, and the count of events below would be off.
    assert.deepEqual(await annSide.events(1), [null]);
    assert.deepEqual(await bobSide.events(1), [null]);

    // Written out of order: the later key first.
    await send(bobClient, path, bob, ann, 'second', clock + 2);
    await send(bobClient, path, bob, ann, 'first', clock + 1);
    // Sends with an explicit time do not move the clock. From a clock of 100 the two messages took
    // 102 and 101; moving it to 102 makes `clock - 1` the key of 'first' and keeps later messages
    // off both keys.
    clock += 2;
    // Events hold the whole room each time: null, then 'second' alone, then both. The third is the
    // one where the order of keys can be seen against the order of writing.
    const [, , both] = await annSide.events(3);
    assert.deepEqual(Object.keys(both as object), [`chat_${clock - 1}`, `chat_${clock}`]);
    assert.deepEqual(texts(both), ['first', 'second']);
    assert.deepEqual(texts((await bobSide.events(3))[2]), ['first', 'second']);
    // The history list of the HTTP side has to show messages written through the realtime
    // database: ann sent nothing herself, yet bob is listed as her chat partner.
    const { body } = await call(server, `profile/get-my-chat-history-users?user_id=${ann.userId}`, { headers: bearer(ann.token) });
    assert.deepEqual(body.users.map((row: { user_id: string }) => row.user_id), [bob.userId]);
  });

  it('carries a 20,000-character message whole, and the value of a room with messages as its first event', async () => {
    const { ann, bob, path } = await pair();
    // 9,999 + 2 + 9,999 makes exactly 20,000 characters, the longest text accepted. The quote and
    // the line break in the middle need escaping in JSON, so the message is longer in transit than
    // the text is.
    const long = 'a'.repeat(9_999) + '"\n' + 'b'.repeat(9_999);
    await send(clientOf(ann), path, ann, bob, long);
    const [first] = await watch(clientOf(bob), path).events(1);
    assert.deepEqual(texts(first), [long]);
  });

  it('sends nothing more after the listener is removed', async () => {
    const { ann, bob, path } = await pair();
    const bobSide = watch(clientOf(bob), path);
    await bobSide.events(1);
    bobSide.stop();
    // Ann's listener is the witness: her second event shows that the message was pushed, so the
    // check on bob's values does not pass merely because nothing had been sent out yet.
    const annSide = watch(clientOf(ann), path);
    await annSide.events(1);
    await send(clientOf(ann), path, ann, bob, 'after the stop');
    await annSide.events(2);
    assert.deepEqual(bobSide.values, [null]);
  });

  it('stores and pushes writes sent together in the order they were sent, each key once', async () => {
    const { ann, bob, path } = await pair();
    const arrived: string[] = [];
    const bobClient = clientOf(bob);
    // Waits until bob's client holds the empty room. Children found in a first snapshot are
    // reported in key order, which would hide the order in which the messages really arrived.
    await watch(bobClient, path).events(1);
    onChildAdded(ref(bobClient.db, path), (child) => void arrived.push(child.key!));
    const annClient = clientOf(ann);
    // Later keys first, so that the order of arrival is not the order of the keys.
    const keys = Array.from({ length: 20 }, (_, i) => clock + 20 - i);
    // From a clock of 100 the keys run from 120 down to 101, so the clock has to pass 120 before
    // another message takes its default.
    clock += 20;
    // None of the 20 writes waits for the one before it; they leave over one connection, in the
    // order of the array.
    const writes = keys.map((t) => send(annClient, path, ann, bob, `text ${t}`, t));
    // Reuses the key of the fourth write while that one may still be unanswered. Being sent later
    // on the same connection, it must be the one that loses.
    const again = send(annClient, path, ann, bob, 'another text under a taken key', keys[3]);
    await Promise.all(writes);
    await assert.rejects(again, { code: 'PERMISSION_DENIED' });
    // The answers to ann's writes and the pushes to bob travel over different connections, so
    // accepted writes do not mean that bob has received them yet.
    await until(() => arrived.length === 20);
    assert.deepEqual(arrived, keys.map((t) => `chat_${t}`));
    // Read through a new client, which has no local copy, so this is the stored room: the refused
    // text must not have replaced the first one.
    const [room] = await watch(clientOf(bob), path).events(1);
    assert.equal((room as Record<string, { message_content: string }>)[`chat_${keys[3]}`]!.message_content, `text ${keys[3]}`);
  });

  it('keeps the messages over a restart', async () => {
    const { ann, bob, path } = await pair();
    await send(clientOf(ann), path, ann, bob, 'kept');
    await server.restart();
    // This client is created after the restart and holds nothing from before, so 'kept' can come
    // only from what the server stored.
    const [first] = await watch(clientOf(bob), path).events(1);
    assert.deepEqual(texts(first), ['kept']);
  });
});

describe('refusals', () => {
  it('refuses a listen outside a room of the signed-in user', async () => {
    const { ann, bob, path } = await pair();
    const stranger = await createSignedInAccount(server);
    const signedOut = await createSignedInAccount(server);
    // The room has to be made before the sign-out, as it needs a valid session. The account object
    // keeps its old token afterwards, and that is the token the case 'a session signed out'
    // presents.
    const signedOutRoom = await roomOf(server, signedOut, ann);
    await call(server, `auth/logout?user_id=${signedOut.userId}`, { headers: bearer(signedOut.token) });
    await call(server, `profile/block-user?user_id=${bob.userId}&block_user_id=${ann.userId}`, { method: 'POST', headers: bearer(bob.token) });
    // Each case is a label, a client and the path it listens to. The label becomes the assertion's
    // message, so a failure names its case.
    const cases: Array<[string, ChatClient, string]> = [
      ['a stranger', clientOf(stranger), path],
      ['no token', clientOf(), path],
      ['an unknown token', clientOf(undefined, 'x'.repeat(43)), path],
      ['a session signed out', clientOf(signedOut), `chat_master/room_${signedOutRoom}`],
      ['a blocked pair', clientOf(ann), path],
      ['the root of all rooms', clientOf(ann), 'chat_master'],
      ['the whole tree', clientOf(ann), '/'],
      ['a message of the room', clientOf(ann), `${path}/chat_1`],
      ['a room that does not exist', clientOf(ann), 'chat_master/room_AAAAAAAAAAAAAAAAAAAAAA'],
    ];
    for (const [label, client, where] of cases) {
      // A refused listen does not throw; firebase reports it to the listener's cancel callback,
      // with the reason in `code`, which the plain Error type lacks.
      const error = (await watch(client, where).cancelled()) as Error & { code?: string };
      assert.equal(error.code, 'PERMISSION_DENIED', label);
    }
  });

  it('refuses every write but a well-formed new message of the writer', async () => {
    const { ann, bob, path } = await pair();
    // Supplies a real account that is not in ann's room, and a real room that ann is not in, so
    // those cases are not refused merely for naming something unknown.
    const other = await pair();
    const client = clientOf(ann);
    const taken = await send(client, path, ann, bob, 'first');
    // Never sent as it stands. Most cases change one thing about it, so that the refusal can be
    // put down to that one thing.
    const good = message(ann, bob, 'fine');
    // `taken.slice(5)` cuts off 'chat_', so the first case repeats the stored key and id with
    // another text. The long text has 20,001 characters, one more than is allowed, and the number
    // field has the right digits but the wrong type.
    const cases: Array<[string, string, unknown]> = [
      ['a taken key', `${path}/${taken}`, message(ann, bob, 'again', Number(taken.slice(5))).record],
      ['another sender', `${path}/${good.key}`, { ...good.record, sender_id: bob.userId }],
      ['another receiver', `${path}/${good.key}`, { ...good.record, receiver_id: other.ann.userId }],
      ['an id that is not the key', `${path}/${good.key}`, { ...good.record, message_id: 'id-1' }],
      ['an extra field', `${path}/${good.key}`, { ...good.record, picture: 'x' }],
      ['a missing field', `${path}/${good.key}`, { message_id: good.record.message_id, sender_id: ann.userId, message_content: 'hi' }],
      ['a number field', `${path}/${good.key}`, { ...good.record, receiver_id: Number(bob.userId) }],
      ['a text over 20,000 characters', `${path}/${good.key}`, { ...good.record, message_content: 'x'.repeat(20_001) }],
      ['a text of white space', `${path}/${good.key}`, { ...good.record, message_content: ' \n\t' }],
      ['a text beginning with a line break', `${path}/${good.key}`, { ...good.record, message_content: '\nhello' }],
      ['a key that is not a time', `${path}/chat_x${clock}`, good.record],
      ['the room itself', path, { [good.key]: good.record }],
      ['a field of a message', `${path}/${good.key}/message_content`, 'hello'],
      ['a deletion', `${path}/${taken}`, null],
      ['a room of others', `${other.path}/${good.key}`, good.record],
      ['outside the rooms', `elsewhere/${good.key}`, good.record],
    ];
    for (const [label, where, value] of cases) {
      await assert.rejects(set(ref(client.db, where), value), { code: 'PERMISSION_DENIED' }, label);
    }
    // The same message again, as a client sends it after its connection dropped before the answer: taken, not doubled.
    await set(ref(client.db, `${path}/${taken}`), message(ann, bob, 'first', Number(taken.slice(5))).record);
    // A single 'first' covers both halves: nothing of the refused cases was stored, and the
    // repeated write added no second copy.
    const [room] = await watch(clientOf(bob), path).events(1);
    assert.deepEqual(texts(room), ['first']);

    // A block ends the writes of a pair's connections that are already open.
    const blockerClient = clientOf(bob);
    // This accepted write shows that bob's connection is open and allowed to write, so the refusal
    // further down is due to the block. Bob set that block himself: it stops the one who blocks
    // too.
    await send(blockerClient, path, bob, ann, 'before the block');
    await call(server, `profile/block-user?user_id=${bob.userId}&block_user_id=${ann.userId}`, { method: 'POST', headers: bearer(bob.token) });
    await assert.rejects(send(blockerClient, path, bob, ann, 'after the block'), { code: 'PERMISSION_DENIED' });
  });
});

// Without the variable the expression yields the text, which node:test prints as the reason for
// skipping; with it, the expression is false and the tests run.
describe('two backend processes on one database', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  it('brings a message written through one to a listener connected to the other', async () => {
    const other = await startServer({ besides: server });
    try {
      const { ann, bob, path } = await pair();
      // Made with chatClient directly because clientOf connects to the shared server. It is not in
      // `clients`, so the test closes it itself, before the second server goes down.
      const there = chatClient(other, bob.token);
      const bobSide = watch(there, path);
      await bobSide.events(1);
      await send(clientOf(ann), path, ann, bob, 'across processes');
      assert.deepEqual(texts((await bobSide.events(2))[1]), ['across processes']);

      // A sign-out and a block through one end the listens held in the other.
      const cat = await createSignedInAccount(server);
      const catPath = `chat_master/room_${await roomOf(server, bob, cat)}`;
      const catThere = chatClient(other, cat.token);
      const catSide = watch(catThere, catPath);
      await catSide.events(1);
      // Bob signs out through the first server while his listener hangs on the second, so the
      // sign-out has to travel between them to end it.
      await call(server, `auth/logout?user_id=${bob.userId}`, { headers: bearer(bob.token) });
      assert.equal(((await bobSide.cancelled()) as Error & { code?: string }).code, 'PERMISSION_DENIED');
      await call(server, `profile/block-user?user_id=${ann.userId}&block_user_id=${cat.userId}`, { method: 'POST', headers: bearer(ann.token) });
      // Cat sets this block, since bob's token has just been signed out. It concerns the room cat
      // is listening to, and again goes through the server cat is not connected to.
      await call(server, `profile/block-user?user_id=${cat.userId}&block_user_id=${bob.userId}`, { method: 'POST', headers: bearer(cat.token) });
      assert.equal(((await catSide.cancelled()) as Error & { code?: string }).code, 'PERMISSION_DENIED');
      await Promise.all([there.close(), catThere.close()]);
    } finally {
      await other.close();
    }
  });
});
