// The app's wire layer against the real server: what each call form puts on the wire is what the
// server reads.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import {
  type BackendReply,
  getJson,
  globals,
  isLoose,
  type Outcome,
  postEmptyMultipart,
  postForm,
  postJsonText,
  postMultipart,
  postQuery,
  setSessionToken,
} from '../../app/src/backend/index.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * What the echo route reports about a request it received. The authorization flag tells only
 * whether the header came, not what it held.
 */
interface Echo extends BackendReply {
  method: string;
  headers: { accept: string | null; 'content-type': string | null; authorization: boolean };
  params: Record<string, string>;
  rawBodyLength: number;
}
interface IdEcho extends BackendReply {
  url: string;
  params: Record<string, string>;
}

// The echo route has no path ids: this one shows the address as it arrived and the id as read.
const routes: FastifyPluginAsync = async (app) => {
  // Accepts every method, as the id rows below use both POST and GET. The url is the raw address,
  // still encoded, while params holds the decoded values.
  app.all('/_echo_id/:id', async (req) => ({ status: 1, url: req.url, params: req.wire.all() }));
};

let server: TestServer;
before(async () => {
  server = await startServer({ echo: true, routes });
  // The app's calls build their addresses from this global, and the address is known only once the
  // server has started.
  globals.SITE_URL = server.url;
});
after(async () => {
  // The token is state of the app module, so it is cleared and not left set after the tests.
  setSessionToken(null);
  await server.close();
});

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * The boundary differs from request to request, so only its presence can be checked.
 */
const WITH_BOUNDARY = /^multipart\/form-data; boundary=\S+$/;
// fetch adds "Accept: */*" to a request that names none (undici and browsers alike).
const PLATFORM_ACCEPT = '*/*';

/**
 * Holds characters that have a meaning in a query, some that encodeURIComponent leaves alone, and
 * letters of several bytes. Any slip in the encoding would split or change the value.
 */
const search = "cats & dogs = #1 friends!'()* Ünïcødé 猫";
const profile = JSON.stringify([{ name: 'Zoë "Z" O\'Neil', id: '1234', email: 'z@x.org', photo: null, pId: null }]);
const jsonBody = { user_id: '12', logged_in_id: null };

/**
 * One call and what the server must report of it. A contentType given as text must match exactly.
 * Without bodyBytes the length goes unchecked, as for multipart bodies, whose boundary is not
 * known beforehand.
 */
interface Row {
  send: () => Promise<Outcome<Echo>>;
  method: string;
  accept: string;
  contentType: string | RegExp;
  params: Record<string, string>;
  bodyBytes?: number;
}

const rows: Record<string, Row> = {
  'postQuery: a search text, a pre-session "null" id and numbers, each one value': {
    // In a query null has no form of its own and arrives as the text "null". In the JSON body of
    // the next row it counts as absent and drops out of the params.
    send: () => postQuery('_echo/search/search', { user_id: null, q: search, page: 1, seed: 1, limit: 10 }),
    method: 'POST', accept: JSON_TYPE, contentType: FORM_TYPE, bodyBytes: 0,
    params: { user_id: 'null', q: search, page: '1', seed: '1', limit: '10' },
  },
  'postJsonText: compact JSON text under the form type, null read as absent': {
    // The length is that of the compact text, 36 bytes here; a single added space would fail the
    // row.
    send: () => postJsonText('_echo/profile/get-user-profile-details-by-user-id-for-profile', jsonBody),
    method: 'POST', accept: JSON_TYPE, contentType: FORM_TYPE,
    bodyBytes: Buffer.byteLength(JSON.stringify(jsonBody)),
    params: { user_id: '12' },
  },
  'postJsonText with a query': {
    // user_id goes in both the body and the query, yet must come out as one value.
    send: () => postJsonText('_echo/wallet/save-wallet-transaction', { user_id: '12' }, { recharge_amount: '5.50', user_id: '12' }),
    method: 'POST', accept: JSON_TYPE, contentType: FORM_TYPE, params: { recharge_amount: '5.50', user_id: '12' },
  },
  'postEmptyMultipart: the bare multipart type and no body': {
    // The parameters travel in the address, so the multipart type has no boundary and there is
    // nothing to parse.
    send: () => postEmptyMultipart('_echo/notification/get-unread-notification-count', { user_id: '12' }),
    method: 'POST', accept: JSON_TYPE, contentType: 'multipart/form-data', bodyBytes: 0, params: { user_id: '12' },
  },
  'postMultipart: text parts beside a query': {
    // The Base64-like text has a plus, a slash and equals signs, which must arrive unchanged; form
    // decoding would turn the plus into a space.
    send: () => postMultipart('_echo/post/report-post', { user_id: '12', report_text: search, user_uploaded_image: 'QUJD+/==' }, { post_id: '34' }),
    method: 'POST', accept: JSON_TYPE, contentType: WITH_BOUNDARY,
    params: { post_id: '34', user_id: '12', report_text: search, user_uploaded_image: 'QUJD+/==' },
  },
  'postForm: no Accept of its own; an untouched field goes as "false", an unreported id as "null"': {
    send: () => postForm('_echo/auth/create-account', { user_name: 'Zoë', signup_reference_code: false, pId: undefined }),
    method: 'POST', accept: PLATFORM_ACCEPT, contentType: WITH_BOUNDARY,
    params: { user_name: 'Zoë', signup_reference_code: 'false', pId: 'null' },
  },
  'getJson: the bracketed profile text is one value': {
    // The JSON content type is expected even on this GET, which has no body.
    send: () => getJson('_echo/auth/google-auth', { profile }),
    method: 'GET', accept: JSON_TYPE, contentType: JSON_TYPE, bodyBytes: 0, params: { profile },
  },
};

/**
 * Each entry holds the call, the address as it must arrive and the params read from it. The slash
 * in the first id has to travel as %2F, or the id would break into two path segments and miss the
 * route.
 */
const idRows: Record<string, [() => Promise<Outcome<IdEcho>>, string, Record<string, string>]> = {
  'postQuery with an id segment': [
    () => postQuery({ path: '_echo_id/', id: "a/b c?#&=!'()*ü" }),
    '/_echo_id/a%2Fb%20c%3F%23%26%3D%21%27%28%29%2A%C3%BC',
    { id: "a/b c?#&=!'()*ü" },
  ],
  'getJson with an id segment and a query': [
    () => getJson({ path: '_echo_id/', id: '34' }, { user_id: '12' }),
    '/_echo_id/34?user_id=12',
    { user_id: '12', id: '34' },
  ],
};

test('each call form on the wire, with and without a session token', async () => {
  // Runs all rows twice, first without a token and then with one, to show that the authorization
  // header appears only when a token is held.
  for (const token of [null, 'a-session-token']) {
    setSessionToken(token);
    for (const [name, row] of Object.entries(rows)) {
      const label = `${name} (token ${token ? 'held' : 'none'})`;
      const outcome = await row.send();
      assert.equal(outcome.kind, 'reply', label);
      // The assertion above has already failed any other kind; this line narrows the type for what
      // follows.
      if (outcome.kind !== 'reply') continue;
      const echo = outcome.reply;
      assert.deepEqual(
        { method: echo.method, accept: echo.headers.accept, authorization: echo.headers.authorization, params: echo.params },
        { method: row.method, accept: row.accept, authorization: token !== null, params: row.params },
        label,
      );
      if (typeof row.contentType === 'string') assert.equal(echo.headers['content-type'], row.contentType, label);
      else assert.match(echo.headers['content-type'] ?? '', row.contentType, label);
      if (row.bodyBytes !== undefined) assert.equal(echo.rawBodyLength, row.bodyBytes, label);
    }
  }

  // These calls run with the token from the last round still set.
  for (const [name, [send, url, params]] of Object.entries(idRows)) {
    const outcome = await send();
    assert.equal(outcome.kind, 'reply', name);
    if (outcome.kind === 'reply') assert.deepEqual([outcome.reply.url, outcome.reply.params], [url, params], name);
  }

  // A JSON refusal on an HTTP error status is a reply that fails its status test, not a failed request.
  const refused = await getJson('post/no-such-call', { user_id: '12' });
  assert.equal(refused.kind, 'reply');
  // The kind is already known to be a reply, so false here can only come from isLoose.
  assert.equal(refused.kind === 'reply' && isLoose(refused.reply), false);
});
