// Every endpoint that acts for a signed-in user, with each way of not being that user.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, createSignedInAccount, signIn, type SignedInAccount } from './support/accounts.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * Hides the global `Headers` class within this file. A plain record is needed because the
 * endpoints spread it into their own headers, and spreading an instance of that class would copy
 * no entries.
 */
type Headers = Record<string, string>;

/** Each endpoint as the app calls it, for the user `userId`, with the given authorisation headers. */
const endpoints: Record<string, (userId: string, headers: Headers) => [string, RequestInit]> = {
  'auth/logout': (userId, headers) => [`auth/logout?user_id=${userId}`, { headers }],
  'auth/get-user-details-by-user-id': (userId, headers) => [`auth/get-user-details-by-user-id?user_id=${userId}`, { headers }],
  'notification/get-all-unread-notification-count': (userId, headers) => [
    `notification/get-all-unread-notification-count?user_id=${userId}`,
    { method: 'POST', headers: { ...headers, 'content-type': 'multipart/form-data' } },
  ],
  'notification/get-all-unread-notification': (userId, headers) => [
    `notification/get-all-unread-notification?user_id=${userId}`,
    { method: 'POST', headers: { ...headers, 'content-type': 'multipart/form-data' } },
  ],
  // Anonymous searches are allowed, but not in the name of a user.
  'search/search': (userId, headers) => [
    `search/search?user_id=${userId}&q=ann`,
    { method: 'POST', headers: { ...headers, 'content-type': 'multipart/form-data' } },
  ],
};

let server: TestServer;
let ann: SignedInAccount;
let bob: SignedInAccount;
/**
 * A token that was valid once. It comes from a second session of ann, so the token stored on `ann`
 * is not the one that gets revoked.
 */
let revoked: string;
before(async () => {
  server = await startServer();
  ann = await createSignedInAccount(server);
  bob = await createSignedInAccount(server);
  revoked = (await signIn(server, ann.email, ann.password)).body.session_token;
  await call(server, `auth/logout?user_id=${ann.userId}`, { headers: bearer(revoked) });
});
after(() => server.close());

describe('authorisation', () => {
  // The tests are created while the file loads, before the hook has run, so only the static table
  // may be used out here. An endpoint added to the table gets its test without further work.
  for (const [path, request] of Object.entries(endpoints)) {
    it(`${path} refuses without a live session of the user it names`, async () => {
      // Built inside the test, since the tokens exist only after the hook. No live session gives
      // 401, while a live session of someone else gives 403.
      const cases: Array<[string, Headers, number]> = [
        ['no token', {}, 401],
        ["another user's token", bearer(bob.token), 403],
        ['a revoked token', bearer(revoked), 401],
      ];
      for (const [name, headers, httpStatus] of cases) {
        // The table entry returns the path and the request options as a pair, which is spread into
        // the last two arguments.
        const answer = await call(server, ...request(ann.userId, headers));
        assert.equal(answer.httpStatus, httpStatus, name);
        assert.match(answer.contentType ?? '', /^application\/json/, name);
        assert.deepEqual(answer.body, { status: 0, message: answer.body.message }, name);
        assert.equal(typeof answer.body.message, 'string', name);
      }
    });
  }

  it('accepts each endpoint with the named user\'s own token', async () => {
    // Logout last: it ends the session the others use.
    const paths = Object.keys(endpoints).filter((path) => path !== 'auth/logout');
    for (const path of [...paths, 'auth/logout']) {
      // The same token was refused above when it named ann, also on logout. It must still work
      // here, so a refused logout may not have ended the session that sent it.
      const answer = await call(server, ...endpoints[path]!(bob.userId, bearer(bob.token)));
      assert.deepEqual([answer.httpStatus, answer.body.status], [200, 1], path);
    }
  });
});
