import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AttemptLimiter } from '../src/services/attempts.js';
import { hashPassword, verifyPassword } from '../src/services/passwords.js';
import { INVALID_CREDENTIALS } from '../src/services/signin.js';
import { bearer, createAccount, createSignedInAccount, signIn, type TestAccount } from './support/accounts.js';
import { call, startServer, type TestServer } from './support/server.js';

const TOO_MANY = /^Too many failed attempts\. Please try again in \d+ minutes?\.$/;

const userDetails = (server: TestServer, token: string, userId: string) =>
  call(server, `auth/get-user-details-by-user-id?user_id=${userId}`, { headers: bearer(token) });

describe('passwords', () => {
  it('are stored salted with their cost, and only the right one matches', async () => {
    const [first, second] = [await hashPassword('secret1'), await hashPassword('secret1')];
    assert.match(first, /^scrypt\$16384\$8\$5\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('secret1', second), true);
    for (const [password, stored] of [['secret2', first], ['secret1', null], ['secret1', 'plain text']] as const) {
      assert.equal(await verifyPassword(password, stored), false, `${password} against ${stored}`);
    }
  });
});

describe('the attempt window', () => {
  it('frees an account when its oldest failures leave the window', () => {
    let now = 0;
    const limiter = new AttemptLimiter({ perAccount: 2, perAddress: 10, windowMs: 1000 }, () => now);
    limiter.recordFailure('ann', 'a');
    now = 400;
    limiter.recordFailure('ann', 'a');
    assert.equal(limiter.waitFor('ann', 'b'), 600);
    assert.equal(limiter.waitFor('bob', 'a'), 0);
    now = 1000;
    assert.equal(limiter.waitFor('ann', 'a'), 0);
  });
});

describe('signing in', () => {
  let server: TestServer;
  let ann: TestAccount;
  before(async () => {
    server = await startServer();
    ann = await createAccount(server, { email: 'Ann.Lee@Example.com', fullName: 'Ann Lee', role: 2 });
  });
  after(() => server.close());

  it('answers the account and a session token that later calls accept', async () => {
    const { httpStatus, body } = await signIn(server, ann.email, ann.password);
    assert.equal(httpStatus, 200);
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
    const playerIds = async () => {
      const rows = await server.db.selectFrom('user').select(['id', 'player_id']).where('id', 'in', [ann.id, bob.id]).orderBy('id').execute();
      return rows.map((row) => row.player_id);
    };
    await signIn(server, ann.email, ann.password, 'device-1');
    assert.deepEqual(await playerIds(), ['device-1', null]);
    await signIn(server, ann.email, ann.password, 'null');
    assert.deepEqual(await playerIds(), ['device-1', null]);
    await signIn(server, bob.email, bob.password, 'device-1');
    assert.deepEqual(await playerIds(), [null, 'device-1']);
  });

  it('answers the basic record with an absolute picture address, also when user_id is "null"', async () => {
    const carl = await createSignedInAccount(server, { fullName: 'Carl' });
    await server.db.updateTable('user').set({ user_profile_image: 'p 1.png' }).where('id', '=', carl.id).execute();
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
    const { httpStatus, body } = await call(server, `notification/get-all-unread-notification-count?user_id=${dora.userId}`, {
      method: 'POST',
      headers: { ...bearer(dora.token), accept: 'application/json', 'content-type': 'multipart/form-data' },
    });
    assert.deepEqual([httpStatus, body], [200, { status: 1, notification_count: 0 }]);
  });

  it('signs out by revoking the token it was sent with, and only that one', async () => {
    const eve = await createSignedInAccount(server);
    const other = (await signIn(server, eve.email, eve.password)).body.session_token as string;
    const logout = await call(server, `auth/logout?user_id=${eve.userId}`, { headers: bearer(eve.token) });
    assert.deepEqual([logout.httpStatus, logout.body.status], [200, 1]);
    assert.equal((await userDetails(server, eve.token, eve.userId)).httpStatus, 401);
    assert.equal((await userDetails(server, other, eve.userId)).body.status, 1);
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
    for (let i = 0; i < 4; i++) await signIn(server, bob.email, 'wrong-password');
    assert.equal((await signIn(server, bob.email, bob.password)).body.status, 1);

    for (const email of [ann.email, 'nobody@example.com']) {
      for (let i = 0; i < 5; i++) assert.equal((await signIn(server, email, 'wrong-password')).body.message, INVALID_CREDENTIALS);
    }
    const locked = await signIn(server, ann.email, ann.password);
    assert.equal(locked.httpStatus, 429);
    assert.deepEqual(locked.body, { status: 0, message: locked.body.message });
    assert.match(locked.body.message, TOO_MANY);
    assert.match(locked.body.message, /in 15 minutes/);
    assert.deepEqual((await signIn(server, 'nobody@example.com', 'wrong-password')).body, locked.body);
    assert.deepEqual((await signIn(server, ann.email.toUpperCase(), ann.password)).body, locked.body);

    // bob's four earlier failures were forgotten: four more still reach the password check.
    for (let i = 0; i < 4; i++) assert.equal((await signIn(server, bob.email, 'wrong-password')).body.message, INVALID_CREDENTIALS);
    assert.equal((await signIn(server, bob.email, bob.password)).body.status, 1);
  });

  it('lock a client address after twenty failures over any accounts', async () => {
    const local = await startServer();
    try {
      const carl = await createAccount(local);
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => signIn(local, `guess-${i % 5}@example.com`, `wrong-${i}`)),
      );
      const locked = await signIn(local, carl.email, carl.password);
      assert.deepEqual([locked.httpStatus, locked.body.status], [429, 0]);
      assert.match(locked.body.message, TOO_MANY);
    } finally {
      await local.close();
    }
  });
});
