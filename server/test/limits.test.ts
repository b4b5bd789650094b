// Length caps on the texts the backend keeps, and body caps by what a route takes.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { type CappedField, TEXT_CAPS } from '../src/common/textCaps.js';
import { pictureBodyCap, TEXT_BODY_BYTES } from '../src/http/wire.js';
import { MAX_PICTURE_BYTES } from '../src/pictures/pictures.js';
import { createPost } from '../src/posts/posts.js';
import { bearer, createSignedInAccount, form, type SignedInAccount } from './support/accounts.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

/**
 * A route for this test that takes one picture. It answers with the length of the text it read, so
 * a 200 means the body went all the way to the handler.
 */
const routes: FastifyPluginAsync = async (app) => {
  app.post('/t/picture', { config: { pictures: 1 } }, async (req) => ({ status: 1, length: req.wire.text('picture')?.length ?? 0 }));
};

let server: TestServer;
let ann: SignedInAccount;
let postId: number;
// The order matters: the post needs Ann's id, and the report cases need both the post and her
// token.
before(async () => {
  server = await startServer({ routes });
  ann = await createSignedInAccount(server);
  postId = await createPost(server.db, { userId: ann.id, description: 'A walk' });
});
after(() => server.close());

let unique = 0;
const email = (length: number) => `${'a'.repeat(length - 13)}${String(unique++ % 10)}@example.com`;

describe('free texts', () => {
  // Valid values for the whole form, of which a case replaces only what it tests, so that no other
  // field can cause the refusal.
  const signUp = (parts: Record<string, string>) =>
    call(server, 'auth/create-account', form({ user_name: 'Mia Stone', user_email: email(20), user_pass: 'secret1', user_c_pass: 'secret1', user_type: '1', signup_reference_code: 'false', ...parts }));
  const login = (parts: Record<string, string>) => call(server, 'auth/do-login', form({ user_email: 'x@example.com', user_pass: 'secret1', pId: 'null', ...parts }));
  // Each row has a name for failures, the key of the cap, the words the refusal starts with, and a
  // sender for a text of `n` characters. The sign-up password is sent in both fields, so that the
  // two still match at any length.
  const cases: Array<[string, CappedField, string, (length: number) => Promise<Answer>]> = [
    ['sign-up name', 'fullName', 'Full name', (n) => signUp({ user_name: 'x'.repeat(n) })],
    ['sign-up e-mail', 'email', 'Email', (n) => signUp({ user_email: email(n) })],
    ['sign-up password', 'password', 'Password', (n) => signUp({ user_pass: 'p'.repeat(n), user_c_pass: 'p'.repeat(n) })],
    ['sign-up reference code', 'referenceCode', 'The reference code', (n) => signUp({ signup_reference_code: 'r'.repeat(n) })],
    ['sign-in e-mail', 'email', 'Email', (n) => login({ user_email: email(n) })],
    ['sign-in password', 'password', 'Password', (n) => login({ user_pass: 'p'.repeat(n) })],
    ['sign-in push player id', 'outsideId', 'The push player id', (n) => login({ pId: 'i'.repeat(n) })],
    ['added Facebook e-mail', 'email', 'Email', (n) => call(server, 'auth/add-temp-fb-user-details', form({ temp_fb_id: '1', temp_fb_name: 'Dev', temp_email: email(n), access_token: 'x' }))],
    ['e-mail code', 'verificationCode', 'The verification code', (n) => call(server, 'auth/validate-email-code', form({ verification_code: '1'.repeat(n), temp_user_id: 'false' }))],
    ['report', 'reportComment', 'The report', (n) => call(server, `post/report-post?user_id=${ann.userId}&post_id=${postId}`, { ...form({ report_comment: 'r'.repeat(n) }), headers: bearer(ann.token) })],
    ['search', 'searchText', 'The search text', (n) => call(server, 'search/search', form({ q: 'q'.repeat(n) }))],
  ];
  it('are taken up to their cap and refused past it, with the cap named', async () => {
    for (const [name, field, label, send] of cases) {
      const cap = TEXT_CAPS[field];
      const refusal = { status: 0, message: `${label} can be at most ${cap} characters long.` };
      // One character too many must give the whole refusal, word for word, with the number taken
      // from `TEXT_CAPS`. A changed cap therefore needs no change here.
      const over = await send(cap + 1);
      assert.deepEqual([over.httpStatus, over.body], [400, refusal], `${name} past the cap`);
      // At the cap only this refusal is ruled out. The request may still fail for another reason,
      // such as a sign-in with an account that does not exist, so success is not asked for.
      assert.notDeepEqual((await send(cap)).body, refusal, `${name} at the cap`);
    }
  });
});

/** Announces a body of `length` bytes and sends none of it: a refusal can come only from the length. */
function announce(path: string, length: number, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(path, server.url), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': String(length), ...headers },
    });
    // The status is all that is needed, so the reply is drained and the request dropped, its body
    // still unsent. `resolve` comes before `destroy`, so an error caused by the destroying can no
    // longer reject the promise.
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    request.on('error', reject);
    // Node holds the headers back until the body starts or the request ends. Neither happens here,
    // so without this call nothing would be sent and the promise would stay pending.
    request.flushHeaders();
  });
}

describe('request bodies', () => {
  // `bytes` counts the text alone. The form adds the field around it, so a picture of exactly a
  // cap's size already makes a body above that cap.
  const picture = (bytes: number) => form({ picture: 'A'.repeat(bytes) });
  // Replaces any headers of `init` instead of adding to them. The default token is read at each
  // call, so it is Ann's once the `before` above has run.
  const withSession = (init: RequestInit, token = ann.token): RequestInit => ({ ...init, headers: bearer(token) });
  // The length of the largest picture as base64: four characters for every three bytes begun. Ten
  // bytes, for example, make four groups and so 16 characters.
  const largestPicture = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;

  it('are capped by what the route takes, and pictures only for a signed-in user', async () => {
    const reportAddress = () => `post/report-post?user_id=${ann.userId}&post_id=${postId}`;
    // The rows differ by route, session and size. A route that takes pictures still has the text
    // cap without a valid session, so the same body gives 413 there with no token or a made-up
    // one. With Ann's token the largest picture passes, and only `pictureBodyCap(1)` stops a
    // bigger one.
    const cases: Array<[string, () => string, RequestInit, number]> = [
      ['no pictures, no session', () => 'auth/do-login', picture(TEXT_BODY_BYTES), 413],
      ['no pictures, a session', reportAddress, withSession(picture(TEXT_BODY_BYTES)), 413],
      ['no pictures, a session, within the cap', reportAddress, withSession(form({ report_comment: 'spam' })), 200],
      ['pictures, no session', () => 't/picture', picture(TEXT_BODY_BYTES), 413],
      ['pictures, a revoked or made-up token', () => 't/picture', withSession(picture(TEXT_BODY_BYTES), 'x'.repeat(43)), 413],
      ['pictures, a session, the largest picture', () => 't/picture', withSession(picture(largestPicture)), 200],
      ['pictures, a session, past the cap', () => 't/picture', withSession(picture(pictureBodyCap(1))), 413],
    ];
    for (const [name, address, init, httpStatus] of cases) {
      const answer = await call(server, address(), init);
      assert.equal(answer.httpStatus, httpStatus, name);
      // The body's own status has to agree with the HTTP one: 1 with a 200, 0 with a refusal.
      assert.equal(answer.body.status, httpStatus === 200 ? 1 : 0, name);
    }
  });

  it('are refused on their announced length, before a byte of them arrives', async () => {
    // Each length is one byte above the cap that applies. For the picture route that is the text
    // cap without a session and the picture cap with one.
    assert.equal(await announce('auth/do-login', TEXT_BODY_BYTES + 1), 413);
    assert.equal(await announce('t/picture', TEXT_BODY_BYTES + 1), 413);
    assert.equal(await announce('t/picture', pictureBodyCap(1) + 1, bearer(ann.token)), 413);
  });
});

describe('JSON replies', () => {
  it('tell the browser not to guess their type', async () => {
    // The second address matches no call, so the headers are checked on an error reply too.
    // Neither reply's status is looked at.
    for (const address of ['auth/get-user-details-by-user-id', 'no/such/call']) {
      const response = await fetch(new URL(address, server.url));
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, address);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', address);
    }
  });
});
