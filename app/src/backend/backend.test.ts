/*
 * Tests the request layer with the global `fetch` replaced, so nothing leaves the process.
 * Addresses are compared directly, while replies, headers and session handling are observed
 * through the public calls. `fakeFetch` records each request in `sent` and answers as the test
 * says, so it has to be installed before a test sends anything. The site address and the token
 * live in shared modules and are therefore set again before each test.
 */
import { globals } from '../globals';
import {
  buildAddress,
  getJson,
  isLoose,
  isStrict,
  onSessionEnded,
  postForm,
  postJsonText,
  postQuery,
  setSessionToken,
} from '.';

const SITE = 'http://backend.test/';
/**
 * Mixes characters that would split a query (&, =, #), the five that encodeURIComponent leaves
 * alone, and letters of several bytes: Ü becomes %C3%9C and 猫 becomes %E7%8C%AB.
 */
const searchText = "cats & dogs = #1 friends!'()* Ünïcødé 猫";
/**
 * Of the five spared characters only the apostrophe occurs here, which is why the expected address
 * below replaces just that one.
 */
const profileText = JSON.stringify([{ name: 'Zoë "Z" O\'Neil', id: '1234', email: 'z@x.org', photo: null, pId: null }]);

type Sent = { url: string; init: RequestInit };
let sent: Sent[];

/**
 * Takes a function, not a Response, because a body can be read only once and a test may send
 * several requests. Each install empties `sent`, so indexes count from there.
 */
function fakeFetch(answer: () => Promise<Response>) {
  sent = [];
  globalThis.fetch = jest.fn((url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch;
}

beforeEach(() => {
  globals.SITE_URL = SITE;
  // A token left by an earlier test would add a header and let a 401 end a session.
  setSessionToken(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('address building', () => {
  // Each row holds a title, the arguments and the whole address expected. The id 'a/b c?' must
  // become a%2Fb%20c%3F, so that its slash opens no new segment and its question mark starts no
  // query.
  const cases: [string, Parameters<typeof buildAddress>, string][] = [
    ['a search text stays one value', ['search/search', { q: searchText, page: 1 }],
      `${SITE}search/search?q=cats%20%26%20dogs%20%3D%20%231%20friends%21%27%28%29%2A%20%C3%9Cn%C3%AFc%C3%B8d%C3%A9%20%E7%8C%AB&page=1`],
    ['the bracketed profile text is one value', ['auth/google-auth', { profile: profileText }],
      `${SITE}auth/google-auth?profile=${encodeURIComponent(profileText).replace(/'/g, '%27')}`],
    ['unset values', ['post/get-wall-posts', { user_id: null, pId: undefined, ref: false, on: true, limit: 10 }],
      `${SITE}post/get-wall-posts?user_id=null&pId=null&ref=false&on=true&limit=10`],
    ['keys keep their order', ['x', { seed: 1, page: 2, limit: 10 }], `${SITE}x?seed=1&page=2&limit=10`],
    ['an id path segment is encoded', [{ path: 'post/get-post-details/', id: 'a/b c?' }, { user_id: '7' }],
      `${SITE}post/get-post-details/a%2Fb%20c%3F?user_id=7`],
    ['a missing slash before the id is added', [{ path: 'profile/get-following-list', id: 'NO-ID' }],
      `${SITE}profile/get-following-list/NO-ID`],
    ['no query, no "?"', ['notification/count', {}], `${SITE}notification/count`],
  ];
  test.each(cases)('%s', (_name, args, expected) => {
    expect(buildAddress(...args)).toBe(expected);
  });

  test('every value decodes back to what was given', () => {
    // A standard URL parser does the decoding: with a bare & in the text, q would come back as
    // just "cats ".
    const url = new URL(buildAddress('search/search', { q: searchText, profile: profileText }));
    expect(url.searchParams.get('q')).toBe(searchText);
    expect(url.searchParams.get('profile')).toBe(profileText);
  });
});

describe('reply reading and status tests', () => {
  // [body, HTTP status, expected: 'failed' or [loose, strict]]
  const cases: [string, number, 'failed' | [boolean, boolean]][] = [
    ['{"status":1,"message":"ok"}', 200, [true, true]],
    ['{"status":"1"}', 200, [true, false]],
    ['{"status":0,"message":"no"}', 200, [false, false]],
    ['{"status":"0"}', 200, [false, false]],
    ['{"message":"no status"}', 200, [false, false]],
    ['{"status":1}', 500, [true, true]],
    ['<html><body>Server error</body></html>', 500, 'failed'],
    ['', 200, 'failed'],
    ['[{"status":1}]', 200, 'failed'],
    ['"1"', 200, 'failed'],
    ['null', 200, 'failed'],
  ];
  // The HTTP status does not decide the outcome: {"status":1} with 500 is still a reply. An array
  // and null both have the type "object" in JavaScript, so those rows guard the separate checks in
  // `parseReply`.
  test.each(cases)('%s (HTTP %i) → %j', async (body, status, expected) => {
    fakeFetch(async () => new Response(body, { status }));
    const outcome = await getJson('auth/get-user-details-by-user-id', { user_id: '1' });
    if (expected === 'failed') {
      expect(outcome.kind).toBe('failed');
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('auth/get-user-details-by-user-id'));
    } else {
      // A failed outcome makes the left side false, which never equals the expected pair, so it
      // cannot slip through.
      expect(outcome.kind === 'reply' && [isLoose(outcome.reply), isStrict(outcome.reply)]).toEqual(expected);
    }
  });

  test('no reply at all is a failure, logged without the query', async () => {
    fakeFetch(() => Promise.reject(new TypeError('fetch failed')));
    const outcome = await postQuery('post/post-like', { user_id: 'secret-ish', post_id: '9' });
    expect(outcome.kind).toBe('failed');
    expect(console.warn).toHaveBeenCalledTimes(1);
    // The logged line is "request failed: post/post-like: no reply", built from the path alone.
    expect(jest.mocked(console.warn).mock.calls[0]?.[0]).not.toContain('secret-ish');
  });
});

describe('request details', () => {
  beforeEach(() => fakeFetch(async () => new Response('{"status":1}')));

  test('a JSON text body is compact, in key order, unset ids as null', async () => {
    await postJsonText('profile/get-user-profile-details-by-user-id-for-profile', {
      user_id: '12',
      logged_in_id: undefined,
    });
    // JSON.stringify drops a key whose value is undefined; the replacer in `postJsonText` turns it
    // into null first, so the key stays.
    expect(sent[0]?.init.body).toBe('{"user_id":"12","logged_in_id":null}');
  });

  test('the session token goes as a bearer header only while one is held', async () => {
    // The token is looked up for each request, so setting or clearing it between calls changes the
    // very next one.
    await postQuery('post/post-like', { user_id: '1' });
    setSessionToken('tok-1');
    await postQuery('post/post-like', { user_id: '1' });
    setSessionToken(null);
    await postQuery('post/post-like', { user_id: '1' });
    const auth = sent.map((s) => (s.init.headers as Record<string, string>).Authorization);
    expect(auth).toEqual([undefined, 'Bearer tok-1', undefined]);
  });
});

describe('a session the backend no longer knows', () => {
  const refused = () => new Response('{"status":0,"message":"Please sign in again."}', { status: 401 });

  test('ends once for all the requests out with it; the wire stops sending the token', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    fakeFetch(async () => refused());
    setSessionToken('tok-1');
    // Both calls pick up tok-1 before either answer arrives, so two refusals come back for one
    // session and the listener must still run once.
    const outcomes = await Promise.all([postQuery('post/post-like', { user_id: '1' }), getJson('x')]);
    // Ending the session does not hide the refusal: each caller still gets a reply, with its
    // status 401.
    expect(outcomes.map((o) => o.kind === 'reply' && o.httpStatus)).toEqual([401, 401]);
    expect(ended).toHaveBeenCalledTimes(1);
    await getJson('x');
    expect((sent[2]?.init.headers as Record<string, string>).Authorization).toBeUndefined();
    stop();
  });

  // The columns are the token held when the request starts and the one held when its answer
  // arrives. In the second row the refusal concerns tok-old, so the session of tok-new must
  // survive.
  test.each([
    ['a sign-in refused with 401 (no token was sent)', null, null],
    ['a late reply to an older session', 'tok-old', 'tok-new'],
  ])('%s ends nothing', async (_name, sentWith, heldAfter) => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    let answer: () => void = () => {};
    // Keeps the answer back until `answer()` is called, which leaves room to change the token
    // while the request is out. `postForm` reaches fetch before it returns, so `answer` is already
    // set by then.
    fakeFetch(() => new Promise((resolve) => (answer = () => resolve(refused()))));
    setSessionToken(sentWith);
    const outcome = postForm('auth/do-login', { user_email: 'a@b.c' });
    setSessionToken(heldAfter);
    answer();
    await outcome;
    expect(ended).not.toHaveBeenCalled();
    // Removes the listener, which would otherwise stay registered for later tests.
    stop();
  });
});
