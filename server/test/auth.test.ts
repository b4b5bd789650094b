/*
 * Checks password hashing, the counting of attempts, signing in and out, and what repeated
 * failures lead to. Hashing and counting are tested by calling their functions directly, the
 * counting with clock times the tests choose; the rest goes through calls to a running server.
 * Each group that needs a server starts its own, so failed sign-ins in one group do not count in
 * another. The tests that send many failures start one more for themselves and choose the sender's
 * loopback address, because failures are counted by address as well as by account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { INVALID_CREDENTIALS, SIGN_IN_LIMITS } from '../src/accounts/signin.js';
import { reserveAttempt } from '../src/common/attempts.js';
import { hashPassword, verifyPassword } from '../src/common/passwords.js';
import { bearer, createAccount, createSignedInAccount, signIn, signInFrom, type TestAccount } from './support/accounts.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * Fits waits given in minutes only. An account that is merely slowed answers in seconds, which the
 * last test matches with a pattern of its own.
 */
const TOO_MANY = /^Too many failed attempts\. Please try again in \d+ minutes?\.$/;

/**
 * Doubles as the check whether a token is still accepted: a revoked one gets a 401 here.
 */
const userDetails = (server: TestServer, token: string, userId: string) =>
  call(server, `auth/get-user-details-by-user-id?user_id=${userId}`, { headers: bearer(token) });

describe('passwords', () => {
  it('are stored salted with their cost, and only the right one matches', async () => {
    const [first, second] = [await hashPassword('secret1'), await hashPassword('secret1')];
    // The cost is stored with each hash, so changing the cost settings breaks this pattern.
    assert.match(first, /^scrypt\$16384\$8\$5\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.notEqual(first, second);
    // The two hashes of one password differ, so checking has to take the salt from the stored
    // text.
    assert.equal(await verifyPassword('secret1', second), true);
    // An account with no stored password, or with text that is no hash, gives a plain false; an
    // exception here would fail the test.
    for (const [password, stored] of [['secret2', first], ['secret1', null], ['secret1', 'plain text']] as const) {
      assert.equal(await verifyPassword(password, stored), false, `${password} against ${stored}`);
    }
  });
});

describe('attempt counts', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('count each try from its start, give released ones back, and start again with the next window', async () => {
    const limit = { scope: 'test/window', max: 2, windowMs: 1000 };
    // The time is passed in, so the test steps through a window without waiting for it.
    const tryAt = (now: number, subject = 'ann') => reserveAttempt(server.db, [[limit, subject]], now);
    const first = await tryAt(0);
    await tryAt(400);
    // The tries at 0 and 400 took both places of the window that began at 0, so at 500 there are
    // 1000 - 500 = 500 ms left to wait.
    assert.deepEqual(await tryAt(500), { ok: false, waitMs: 500 });
    assert.equal((await tryAt(500, 'bob')).ok, true, 'another subject counts apart');
    // Also narrows the type: `reservation` exists only on an outcome that is ok.
    assert.ok(first.ok);
    await first.reservation.release();
    // One place was given back, and one try fits. The refused try at 500 therefore took no place
    // itself, or this one would be refused too.
    assert.equal((await tryAt(600)).ok, true, 'the released place is free again');
    assert.equal((await tryAt(600)).ok, false);
    // The window is fixed, not sliding: at 1000 the count starts again, although the tries at 400
    // and 600 are less than a second old.
    assert.equal((await tryAt(1000)).ok, true, 'a new window');
  });

  it('past the ceiling of a slowed limit, let one try through in each interval', async () => {
    // The try at 0 uses up the maximum of 1, and the one at 10 is the first let through past it.
    // The next may pass at 10 + 100 = 110, so 20 waits 90 and 90 waits 20. The try at 120 passes
    // and moves the next to 220, so 150 waits 70 and 230 passes. Refused tries do not push the
    // interval back.
    const limit = { scope: 'test/slowed', max: 1, windowMs: 60_000, slowMs: 100 };
    const outcomes = [];
    for (const now of [0, 10, 20, 90, 120, 150, 230]) {
      const held = await reserveAttempt(server.db, [[limit, 'ann']], now);
      outcomes.push(held.ok ? 'ok' : held.waitMs);
    }
    assert.deepEqual(outcomes, ['ok', 'ok', 90, 20, 'ok', 70, 'ok']);
  });
});

describe('signing in', () => {
  let server: TestServer;
  let ann: TestAccount;
  before(async () => {
    server = await startServer();
    // The capitals in the address are deliberate: the account is expected to answer with it in
    // small letters.
    ann = await createAccount(server, { email: 'Ann.Lee@Example.com', fullName: 'Ann Lee', role: 2 });
  });
  after(() => server.close());

  it('answers the account and a session token that later calls accept', async () => {
    const { httpStatus, body } = await signIn(server, ann.email, ann.password);
    assert.equal(httpStatus, 200);
    // The message and the token are copied from the answer itself, so this comparison fixes the
    // exact set of fields. The message's type and the token's use are checked separately below.
    assert.deepEqual(body, {
      status: 1,
      message: body.message,
      user_id: ann.userId,
      user_details: {
        user_id: ann.userId,
        user_role: '2',
        user_full_name: 'Ann Lee',
        user_unique_id: ann.uniqueId,
        user_name: 'ann.lee@example.com',
        user_uploaded_profile_image: '',
      },
      session_token: body.session_token,
    });
    assert.equal(typeof body.message, 'string');
    const details = await userDetails(server, body.session_token, ann.userId);
    assert.deepEqual([details.httpStatus, details.body.status, details.body.user_details], [200, 1, body.user_details]);
  });

  it('takes the e-mail in any case, and an account without a type signs in with a null role', async () => {
    assert.equal((await signIn(server, 'ANN.LEE@example.COM', ann.password)).body.status, 1);
    const untyped = await createAccount(server, { role: null });
    const { body } = await signIn(server, untyped.email, untyped.password);
    assert.deepEqual([body.status, body.user_id, body.user_details.user_role], [1, untyped.userId, null]);
  });

  // A wrong password and an unknown e-mail must give the same status and the same body, or the
  // answer would tell which addresses have an account. An empty field is a 400 with a message of
  // its own.
  it('refuses a wrong password and an unknown e-mail alike, and empty fields', async () => {
    const cases: Array<[string, string, string, number, string]> = [
      ['wrong password', ann.email, `${ann.password}x`, 401, INVALID_CREDENTIALS],
      ['unknown e-mail', 'nobody@example.com', ann.password, 401, INVALID_CREDENTIALS],
      ['no password', ann.email, '', 400, 'Please enter your email and password.'],
      ['no e-mail', '', ann.password, 400, 'Please enter your email and password.'],
    ];
    for (const [name, email, password, httpStatus, message] of cases) {
      const answer = await signIn(server, email, password);
      assert.deepEqual([answer.httpStatus, answer.body], [httpStatus, { status: 0, message }], name);
    }
  });

  it("keeps the device's player id on the account that signed in last, and ignores \"null\"", async () => {
    const bob = await createAccount(server);
    // Sorted by id, so the first entry is ann's, whose account was created before bob's.
    const playerIds = async () => {
      const rows = await server.db.selectFrom('user').select(['id', 'player_id']).where('id', 'in', [ann.id, bob.id]).orderBy('id').execute();
      return rows.map((row) => row.player_id);
    };
    await signIn(server, ann.email, ann.password, 'device-1');
    assert.deepEqual(await playerIds(), ['device-1', null]);
    // The text "null" counts as no player id at all: it neither replaces the stored one nor clears
    // it.
    await signIn(server, ann.email, ann.password, 'null');
    assert.deepEqual(await playerIds(), ['device-1', null]);
    // The same device now signs in as bob, and the id moves: left on both accounts, it would still
    // tie ann to a device that bob now uses.
    await signIn(server, bob.email, bob.password, 'device-1');
    assert.deepEqual(await playerIds(), [null, 'device-1']);
  });

  it('answers the basic record with an absolute picture address, also when user_id is "null"', async () => {
    const carl = await createSignedInAccount(server, { fullName: 'Carl' });
    // The blank in the file name shows that the address is encoded: `p 1.png` has to come back as
    // `p%201.png`.
    await server.db.updateTable('user').set({ user_profile_image: 'p 1.png' }).where('id', '=', carl.id).execute();
    // With "null" as the id, only the token can tell whose record is meant.
    const { body } = await userDetails(server, carl.token, 'null');
    assert.deepEqual(body, {
      status: 1,
      user_details: {
        user_id: carl.userId,
        user_role: '1',
        user_full_name: 'Carl',
        user_unique_id: carl.uniqueId,
        user_name: carl.email,
        user_uploaded_profile_image: `${server.url}uploads/p%201.png`,
      },
      my_reference_code: carl.uniqueId,
    });
  });

  it('answers the unread count', async () => {
    const dora = await createSignedInAccount(server);
    // The request claims to be multipart but is given no body; its one parameter is in the query.
    // The server has to answer it all the same.
    const { httpStatus, body } = await call(server, `notification/get-all-unread-notification-count?user_id=${dora.userId}`, {
      method: 'POST',
      headers: { ...bearer(dora.token), accept: 'application/json', 'content-type': 'multipart/form-data' },
    });
    assert.deepEqual([httpStatus, body], [200, { status: 1, notification_count: 0 }]);
  });

  it('signs out by revoking the token it was sent with, and only that one', async () => {
    const eve = await createSignedInAccount(server);
    // A second session of the same account, which has to outlive the logout of the first.
    const other = (await signIn(server, eve.email, eve.password)).body.session_token as string;
    const logout = await call(server, `auth/logout?user_id=${eve.userId}`, { headers: bearer(eve.token) });
    assert.deepEqual([logout.httpStatus, logout.body.status], [200, 1]);
    assert.equal((await userDetails(server, eve.token, eve.userId)).httpStatus, 401);
    assert.equal((await userDetails(server, other, eve.userId)).body.status, 1);
    // The revoked token cannot even sign out again: it gets a 401 like any other call made with
    // it.
    const again = await call(server, `auth/logout?user_id=${eve.userId}`, { headers: bearer(eve.token) });
    assert.deepEqual([again.httpStatus, again.body.status], [401, 0]);
  });
});

describe('repeated failures', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('lock an account, known or not, with one message; a success first clears its count', async () => {
    const ann = await createAccount(server);
    const bob = await createAccount(server);
    // Four failures, one short of the five that lock. The success that follows has to clear them,
    // which the end of the test relies on.
    for (let i = 0; i < 4; i++) await signIn(server, bob.email, 'wrong-password');
    assert.equal((await signIn(server, bob.email, bob.password)).body.status, 1);

    // The address without an account goes through the same steps, since a lock that only real
    // accounts ran into would give them away.
    for (const email of [ann.email, 'nobody@example.com']) {
      for (let i = 0; i < 5; i++) assert.equal((await signIn(server, email, 'wrong-password')).body.message, INVALID_CREDENTIALS);
    }
    // The right password is refused as well: once locked, an attempt is turned away whatever
    // password it carries.
    const locked = await signIn(server, ann.email, ann.password);
    assert.equal(locked.httpStatus, 429);
    assert.deepEqual(locked.body, { status: 0, message: locked.body.message });
    assert.match(locked.body.message, TOO_MANY);
    assert.match(locked.body.message, /in 15 minutes/);
    assert.deepEqual((await signIn(server, 'nobody@example.com', 'wrong-password')).body, locked.body);
    // Capitals do not open a fresh count: the e-mail is counted the same in any case.
    assert.deepEqual((await signIn(server, ann.email.toUpperCase(), ann.password)).body, locked.body);

    // bob's four earlier failures were forgotten: four more still reach the password check.
    for (let i = 0; i < 4; i++) assert.equal((await signIn(server, bob.email, 'wrong-password')).body.message, INVALID_CREDENTIALS);
    assert.equal((await signIn(server, bob.email, bob.password)).body.status, 1);
  });

  it('count tries sent at once as if sent in a row: forty wrong passwords check five, and then the right one waits', async () => {
    // A server of its own, so that the counts start from nothing and the exact numbers below hold.
    const local = await startServer();
    try {
      const [ann, bob] = [await createAccount(local), await createAccount(local)];
      // Tallies the answers by status. The promises are handed over already running, so the order
      // in which they are read does not matter.
      const statuses = async (answers: Array<Promise<{ httpStatus: number }>>) => {
        const counts: Record<number, number> = {};
        for (const { httpStatus } of await Promise.all(answers)) counts[httpStatus] = (counts[httpStatus] ?? 0) + 1;
        return counts;
      };
      // All forty requests are under way before any answer is read. If the count rose only after a
      // failed password check, many more than five would get through; a place has to be taken
      // before the check.
      const atOnce = await statuses(Array.from({ length: 40 }, (_, i) => signInFrom(local, '127.0.0.2', ann.email, `wrong-${i}`)));
      const inARow: Record<number, number> = {};
      for (let i = 0; i < 40; i++) {
        // Awaited one at a time, from another address and for another account, to give the tally
        // that the simultaneous tries must equal.
        const { httpStatus } = await signInFrom(local, '127.0.0.3', bob.email, `wrong-${i}`);
        inARow[httpStatus] = (inARow[httpStatus] ?? 0) + 1;
      }
      assert.deepEqual(atOnce, { 401: 5, 429: 35 });
      assert.deepEqual(inARow, atOnce);
      assert.equal((await signInFrom(local, '127.0.0.2', ann.email, ann.password)).httpStatus, 429);

      // Sixty at once over thirty accounts from one address: the address's twenty, no more.
      const accounts = Array.from({ length: 30 }, (_, i) => `guess-${i}@example.com`);
      // `i % 30` gives each account two tries, well under its five, so only the address's own
      // limit can cause the refusals.
      const spread = await statuses(Array.from({ length: 60 }, (_, i) => signInFrom(local, '127.0.0.4', accounts[i % 30]!, `wrong-${i}`)));
      assert.deepEqual(spread, { 401: SIGN_IN_LIMITS.address.max, 429: 60 - SIGN_IN_LIMITS.address.max });
      // Bob's own failures came from another address. His right password is refused here because
      // this address has used up its tries.
      const locked = await signInFrom(local, '127.0.0.4', bob.email, bob.password);
      assert.deepEqual([locked.httpStatus, locked.body.status], [429, 0]);
      assert.match(locked.body.message, TOO_MANY);
    } finally {
      // Closes the server even when an assertion fails, so that it is not left running.
      await local.close();
    }
  });

  it("never lock the owner out by someone else's failures: other addresses are locked, the account is only slowed", async () => {
    const local = await startServer();
    try {
      const ann = await createAccount(local);
      // One failure from the owner's own address: the lock of the other address must not take it
      // as a reason to refuse the owner too.
      assert.equal((await signInFrom(local, '127.0.1.1', ann.email, 'wrong')).httpStatus, 401);
      for (let i = 0; i < 5; i++) await signInFrom(local, '127.0.0.2', ann.email, `wrong-${i}`);
      assert.equal((await signInFrom(local, '127.0.0.2', ann.email, ann.password)).httpStatus, 429, 'the failing address is locked');
      // This success does not wipe the failures counted for the account as a whole: the six so far
      // still count towards its ceiling.
      assert.equal((await signInFrom(local, '127.0.1.1', ann.email, ann.password)).body.status, 1, "the owner's address is not");

      // Up to the account's ceiling from many addresses (six failures so far); past it one try goes
      // through each interval, the owner's too.
      for (let i = 6; i < SIGN_IN_LIMITS.account.max; i++) await signInFrom(local, `127.0.2.${Math.floor(i / 5) + 1}`, ann.email, `wrong-${i}`);
      assert.equal((await signInFrom(local, '127.0.1.1', ann.email, ann.password)).body.status, 1);
      // The address is a fresh one, so the refusal can only come from the account's limit. The
      // owner's try just before has taken the interval, although it succeeded.
      const slowed = await signInFrom(local, '127.0.3.1', ann.email, 'wrong');
      assert.equal(slowed.httpStatus, 429);
      assert.match(slowed.body.message, /^Too many failed attempts\. Please try again in (\d+) seconds?\.$/);
    } finally {
      await local.close();
    }
  });
});
