// The chat's backend calls against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

type Params = Record<string, string>;

/** The chat's calls as the app sends them: GET, JSON accept and content type, parameters in the query. */
function getJson(path: string, params: Params, who?: SignedInAccount): Promise<Answer> {
  const headers = { accept: 'application/json', 'content-type': 'application/json', ...(who ? bearer(who.token) : {}) };
  return call(server, `${path}?${new URLSearchParams(params)}`, { headers });
}

describe('profile/get-user-details-by-user-id', () => {
  it('gives anyone the public fields of a user, by GET and by POST', async () => {
    const ann = await createSignedInAccount(server, { fullName: 'Ann Chat' });
    const bob = await createSignedInAccount(server);
    const expected = { user_id: ann.userId, user_role: '1', user_full_name: 'Ann Chat', user_uploaded_profile_image: null };
    const replies = [
      await getJson('profile/get-user-details-by-user-id', { user_id: ann.userId }, bob),
      await getJson('profile/get-user-details-by-user-id', { user_id: ann.userId }),
      await call(server, `profile/get-user-details-by-user-id?user_id=${ann.userId}`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ];
    for (const { body } of replies) assert.deepEqual(body, { status: 1, user_details: expected });
  });

  it('refuses unknown and placeholder ids with status 0', async () => {
    for (const id of ['999999', 'NO-ID', 'null', '', 'abc']) {
      const { body } = await getJson('profile/get-user-details-by-user-id', { user_id: id });
      assert.equal(body.status, 0, id);
      assert.equal(body.user_details, undefined, id);
    }
  });
});
