/*
 * Checks the life of a session token in the database and then what such a token lets a request do.
 * The first group calls the session functions directly on the test database. The second sends
 * requests to two small routes, added to the server for this purpose, which answer with the user
 * id the auth helpers settle on. Both groups share one server and the users `ann` and `bob`, whose
 * ids are set before any test runs. The number test also relies on a session left by the test
 * before it.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { issueSession, resolveSession, revokeSession } from '../src/accounts/sessions.js';
import { optionalUser, requireUser } from '../src/http/auth.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * Each route echoes the id its helper returns, so a test can read from the body who the server
 * thinks is acting. `/t/me` takes POST too, because the id may come in a form or a JSON body as
 * well as in the query.
 */
const routes: FastifyPluginAsync = async (app) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/t/me',
    handler: async (req) => ({ status: 1, user_id: String(await requireUser(req, 'user_id')) }),
  });
  // With nobody signed in, `String` turns the helper's null into the text `null`, which the last
  // test expects.
  app.get('/t/maybe', async (req) => ({ status: 1, user_id: String(await optionalUser(req, 'user_id')) }));
};

let server: TestServer;
let ann: number;
let bob: number;
before(async () => {
  server = await startServer({ routes });
  const addUser = async (name: string) => {
    const row = await server.db
      .insertInto('user')
      .values({ user_unique_id: randomBytes(8).toString('hex'), user_name: `${name}@example.com`, user_full_name: name, user_role: 1, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  ann = await addUser('ann');
  bob = await addUser('bob');
});
after(() => server.close());

describe('sessions', () => {
  it('issues a random token whose hash alone is stored, resolves it, and revokes it', async () => {
    const token = await issueSession(server.db, ann);
    const second = await issueSession(server.db, ann);
    // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(token, second);

    const stored = await server.db.selectFrom('session').select('token_hash').where('user_id', '=', ann).execute();
    // The hash is computed here independently, so a change of algorithm or encoding in the session
    // code shows up. `ann` has two sessions by now, hence `some` for the match and `every` for the
    // absence of the plain token.
    const hash = createHash('sha256').update(token).digest('hex');
    assert.ok(stored.some((row) => row.token_hash === hash));
    assert.ok(stored.every((row) => row.token_hash !== token));

    assert.equal(await resolveSession(server.db, token), ann);
    await revokeSession(server.db, token);
    assert.equal(await resolveSession(server.db, token), null);
    assert.equal(await resolveSession(server.db, second), ann, 'revoking one session leaves the others');
    // A well-formed but unknown token and a malformed one both resolve to null, as the revoked one
    // did; neither may throw.
    assert.equal(await resolveSession(server.db, randomBytes(32).toString('base64url')), null);
    assert.equal(await resolveSession(server.db, 'not a token'), null);
  });

  it('reads ids, times and counts back as numbers on either database', async () => {
    // The type arguments convert nothing at run time, and database drivers often return wide
    // integers and sums as strings, so `typeof` is checked on real values. The table must not be
    // empty: `max` and `sum` would then give null. The second session of the test above remains
    // for this.
    const row = await server.db
      .selectFrom('session')
      .select((eb) => [eb.fn.max('created_at').as('latest'), eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('user_id').as('ids')])
      .executeTakeFirstOrThrow();
    assert.deepEqual([typeof row.latest, typeof row.n, typeof row.ids], ['number', 'number', 'number']);
  });
});

describe('the acting user', () => {
  let annToken: string;
  let revoked: string;
  before(async () => {
    annToken = await issueSession(server.db, ann);
    // Issued and then revoked, so this token differs from the unknown one in having once been
    // valid.
    revoked = await issueSession(server.db, ann);
    await revokeSession(server.db, revoked);
  });
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  it('is the token user; a request naming someone else or without a live session is refused', async () => {
    // The multipart case sets no content type of its own, since the boundary has to come from the
    // `FormData` body.
    const form = (userId: string) => {
      const body = new FormData();
      body.append('user_id', userId);
      return body;
    };
    // The JSON cases send JSON text under this form type, so the server has to recognise the
    // content despite its label.
    const FORM = 'application/x-www-form-urlencoded';
    // 401 means that no live session was proven; 403 means that the session is good but the
    // request names a different user. With `user_id=null` there is no id to contradict the token,
    // so it passes.
    const cases: Array<[string, string, RequestInit, number]> = [
      ['no token', `t/me?user_id=${ann}`, {}, 401],
      ['not a bearer token', `t/me?user_id=${ann}`, { headers: { authorization: `Basic ${annToken}` } }, 401],
      ['an unknown token', `t/me?user_id=${ann}`, { headers: bearer(randomBytes(32).toString('base64url')) }, 401],
      ['a revoked token', `t/me?user_id=${ann}`, { headers: bearer(revoked) }, 401],
      ['own id in the query', `t/me?user_id=${ann}`, { headers: bearer(annToken) }, 200],
      ['no id ("null"): the token decides', 't/me?user_id=null', { headers: bearer(annToken) }, 200],
      ['another id in the query', `t/me?user_id=${bob}`, { headers: bearer(annToken) }, 403],
      ['another id in a multipart form', 't/me', { method: 'POST', headers: bearer(annToken), body: form(String(bob)) }, 403],
      ['another id in JSON text', 't/me', { method: 'POST', headers: { ...bearer(annToken), 'content-type': FORM }, body: JSON.stringify({ user_id: String(bob) }) }, 403],
      ['own id in JSON text', 't/me', { method: 'POST', headers: { ...bearer(annToken), 'content-type': FORM }, body: JSON.stringify({ user_id: String(ann) }) }, 200],
    ];
    for (const [name, address, init, httpStatus] of cases) {
      const { httpStatus: got, body } = await call(server, address, init);
      assert.equal(got, httpStatus, name);
      // A refusal may word its message freely, so the reply's own text is put into the expected
      // value. The comparison still fails on an additional key such as `user_id`, and the next
      // line makes sure the message is a string.
      assert.deepEqual(body, httpStatus === 200 ? { status: 1, user_id: String(ann) } : { status: 0, message: body.message }, name);
      assert.equal(typeof body.message, httpStatus === 200 ? 'undefined' : 'string', name);
    }
  });

  it('may be nobody where a route allows it, but never an unproven id', async () => {
    const anonymous = await call(server, 't/maybe?user_id=null');
    assert.deepEqual([anonymous.httpStatus, anonymous.body.user_id], [200, 'null']);
    // An id without a token gets 401 here rather than being treated as nobody, so a client can't
    // have its claim silently dropped.
    const claimed = await call(server, `t/maybe?user_id=${ann}`);
    assert.equal(claimed.httpStatus, 401);
    const signedIn = await call(server, `t/maybe?user_id=${ann}`, { headers: bearer(annToken) });
    assert.deepEqual([signedIn.httpStatus, signedIn.body.user_id], [200, String(ann)]);
  });
});
