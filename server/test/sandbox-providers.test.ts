/*
 * Checks the sandbox versions of the Google and Facebook sign-ins over HTTP against a running
 * server. The first group opens the sign-in pages, tests which return addresses they accept, and
 * follows them through to a token in the address's fragment. It also verifies an ID token with the
 * published key. The second group uses tokens obtained through those pages to query the Graph API,
 * and builds an expired one from the server's own keys. All tests share one server and change no
 * state that another relies on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { sandboxAccessToken } from '../src/sandbox/facebook.js';
import { sandboxKeys } from '../src/sandbox/keys.js';
import { ANN, CARLA, DEV, enc, facebookToken, throughPage } from './support/providers.js';
import { startServer, type TestServer } from './support/server.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Each entry has the parameters of a valid request without the return address, and the account to
 * choose on the page. The tests add the address themselves, since it is what they vary.
 */
const pages = {
  google: { path: 'sandbox/google/auth', params: { client_id: 'wagmora-web.apps.local', response_type: 'id_token' }, account: ANN.sub },
  facebook: { path: 'sandbox/facebook/dialog/oauth', params: { client_id: 'wagmora-sandbox-app', response_type: 'token', scope: 'email' }, account: CARLA.id },
};

/**
 * The status is returned and not checked here, because the error cases need both it and the body.
 */
const graph = async (query: string, init?: RequestInit) => {
  const response = await fetch(`${server.url}sandbox/facebook/graph/v2.5/me?${query}`, init);
  return { httpStatus: response.status, body: (await response.json()) as Record<string, any> };
};

describe('the sandbox sign-in pages', () => {
  for (const [provider, page] of Object.entries(pages)) {
    it(`${provider}: answer only to this site or the app, in the address's fragment`, async () => {
      // URLSearchParams encodes the return address, so a '#' in it reaches the server as part of
      // the value and is not cut off as the fragment of this request.
      const open = (redirect: string) => fetch(`${server.url}${page.path}?${new URLSearchParams({ ...page.params, redirect_uri: redirect })}`);
      const port = Number(new URL(server.url).port);
      // Only this server's own origin and the app's scheme are accepted. The same host on the next
      // port is a different origin and is refused, and so is an address that already has a
      // fragment, since the answer has to be placed there.
      const cases: Array<[string, number]> = [
        [`${server.url}app/back`, 200],
        ['wagmora://sign-in', 200],
        ['https://elsewhere.example/back', 400],
        [`http://127.0.0.1:${port + 1}/app/back`, 400],
        [`${server.url}app/back#part`, 400],
        ['javascript:alert(1)', 400],
        ['', 400],
      ];
      for (const [redirect, httpStatus] of cases) {
        const response = await open(redirect);
        assert.equal(response.status, httpStatus, redirect);
        if (httpStatus === 400) assert.equal(((await response.json()) as { status: number }).status, 0, redirect);
      }
      // Google's answer carries an id_token and Facebook's an access_token, as the response_type
      // of each request asks.
      const answer = await throughPage(server, page.path, page.params, page.account);
      assert.ok(answer.get(provider === 'google' ? 'id_token' : 'access_token'));
    });
  }

  it('escape what they show and carry on', async () => {
    // The client id contains a tag, quotes and an ampersand. It appears in two places with
    // different rules: as HTML entities in the visible text, and URL-encoded in the link, where
    // the space becomes a plus sign.
    const html = await (await fetch(`${server.url}sandbox/google/auth?client_id=${enc('<b x="1">&')}&redirect_uri=${enc(`${server.url}app/`)}`)).text();
    assert.ok(html.includes('to continue to &lt;b x=&quot;1&quot;&gt;&amp;'), 'the shown value is escaped');
    assert.ok(!html.includes('<b x='), 'no markup from the request');
    assert.ok(html.includes('client_id=%3Cb+x%3D%221%22%3E%26'), 'the link carries the value on, encoded');
  });

  it('send a cancelled sign-in back as access_denied', async () => {
    const back = `${server.url}app/back`;
    // The redirect is not followed, so the location can be read. The state given by the caller
    // must come back unchanged beside the error.
    const response = await fetch(`${server.url}sandbox/google/auth/cancel?client_id=c&state=s&redirect_uri=${enc(back)}`, { redirect: 'manual' });
    assert.equal(response.headers.get('location'), `${back}#error=access_denied&state=s`);
  });

  it("publish the public key that verifies Google's ID tokens", async () => {
    const jwks = (await (await fetch(`${server.url}sandbox/google/certs`)).json()) as { keys: Array<Record<string, string>> };
    assert.equal(jwks.keys.length, 1);
    // In an RSA key, d is the private exponent. It must be absent, or anyone reading the published
    // key could sign tokens.
    assert.deepEqual([jwks.keys[0].kty, jwks.keys[0].alg, jwks.keys[0].d], ['RSA', 'RS256', undefined]);
    const idToken = (await throughPage(server, pages.google.path, { ...pages.google.params, nonce: 'n-1' }, ANN.sub)).get('id_token')!;
    // Verification fails by throwing if the signature, the issuer or the audience does not match,
    // so reaching the next line already proves those three. The claims, including the nonce sent
    // with the request, are compared afterwards.
    const { payload } = await jwtVerify(idToken, createLocalJWKSet(jwks), { issuer: `${server.url}sandbox/google`, audience: 'wagmora-web.apps.local' });
    assert.deepEqual([payload.sub, payload.email, payload.email_verified, payload.name, payload.nonce], [ANN.sub, ANN.email, true, ANN.name, 'n-1']);
  });
});

describe('the sandbox Graph API', () => {
  it('answers the fields asked for, and e-mail only with that permission', async () => {
    const withEmail = await facebookToken(server, CARLA.id);
    const withoutEmail = await facebookToken(server, CARLA.id, 'public_profile');
    const devToken = await facebookToken(server, DEV.id);
    // The id is returned even when only other fields are asked for. An e-mail address that may not
    // be given is left out silently, without an error, both when the permission was not requested
    // and for the DEV account's token.
    const cases: Array<[string, string, string[]]> = [
      ['id', withEmail, ['id']],
      ['email,name,picture', withEmail, ['id', 'email', 'name', 'picture']],
      ['email,name', withoutEmail, ['id', 'name']],
      ['email,name', devToken, ['id', 'name']],
    ];
    for (const [fields, token, keys] of cases) {
      const { httpStatus, body } = await graph(`fields=${fields}&access_token=${enc(token)}`);
      assert.equal(httpStatus, 200);
      // Both lists are sorted, so only the set of fields counts and not their order in the answer.
      assert.deepEqual(Object.keys(body).sort(), [...keys].sort(), fields);
    }
    // The token may also be sent in the Authorization header instead of the query.
    const { body } = await graph('fields=id,email', { headers: { authorization: `Bearer ${withEmail}` } });
    assert.deepEqual(body, { id: CARLA.id, email: CARLA.email });
  });

  it("answers Graph's errors for a missing, bad or expired token and an unknown field", async () => {
    const keys = await sandboxKeys(server.dataDir);
    // The token is made with the server's own keys and an expiry one second in the past, so it is
    // valid in everything but its time.
    const expired = sandboxAccessToken(keys, CARLA.id, ['public_profile'], Math.floor(Date.now() / 1000) - 1);
    // A bad token and an expired one share the code 190. Only the expired one has the subcode 463,
    // which lets a client tell them apart.
    const cases: Array<[string, number, number | undefined]> = [
      ['fields=id', 2500, undefined],
      ['fields=id&access_token=nonsense', 190, undefined],
      [`fields=id&access_token=${enc(expired)}`, 190, 463],
      [`fields=birthday&access_token=${enc(await facebookToken(server, CARLA.id))}`, 100, undefined],
    ];
    for (const [query, code, subcode] of cases) {
      const { httpStatus, body } = await graph(query);
      assert.equal(httpStatus, 400, query);
      assert.deepEqual([body.error.type, body.error.code, body.error.error_subcode], ['OAuthException', code, subcode], query);
    }
  });
});
