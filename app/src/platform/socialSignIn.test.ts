/*
 * Tests the Google and Facebook sign-ins, the Graph request and the parsing of returned addresses,
 * with only the browser session and `fetch` replaced. `providerAnswers` plays the provider: it
 * reads the parameters of the address being opened and builds the address the user comes back to.
 * Answers can therefore echo the `state` and `nonce` of the request, or deliberately fail to.
 */
import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';
import { settings } from '../backend/settings';
import { AccessToken, graphMe, LoginManager } from './facebookLogin';
import { GoogleSignin, statusCodes } from './googleSignin';
import { returnedParams } from './providerPage';

// The rest of the module stays real, so `WebBrowserResultType` keeps its actual values.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

/** The provider page answers: from the address the layer opened, the address it sends the user back to. */
function providerAnswers(answer: (asked: URLSearchParams) => string | null) {
  jest.mocked(openAuthSessionAsync).mockImplementation(async (address) => {
    const url = answer(new URL(address).searchParams);
    // A null answer stands for a closed page: `openProviderPage` returns null for every result
    // type other than `success`.
    return url === null ? { type: WebBrowserResultType.DISMISS } : { type: 'success' as const, url };
  });
}

/**
 * `Buffer` encodes the text as UTF-8, so the accented name in the first test also checks that the
 * claims are decoded as UTF-8.
 */
const base64url = (text: string) => Buffer.from(text).toString('base64url');
const jwt = (claims: object) => `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.signature`;

// Drops both the provider's answer and the recorded calls; the tests that read `mock.calls[0]`
// rely on finding their own first call there.
afterEach(() => jest.resetAllMocks());

describe('Google Sign-In', () => {
  beforeEach(() => GoogleSignin.configure({ webClientId: 'client-1.apps.test', offlineAccess: false }));

  test("the chooser's ID token becomes the current user", async () => {
    let asked: URLSearchParams | undefined;
    providerAnswers((params) => {
      asked = params;
      // The token repeats the `nonce` of this request; the table below shows that a token with
      // another one is refused.
      const token = jwt({ sub: 'g-1', name: 'Zoë Bärk', email: 'zoe@example.com', nonce: params.get('nonce') });
      return `${params.get('redirect_uri')}#state=${params.get('state')}&id_token=${token}`;
    });
    const info = await GoogleSignin.signIn();
    expect(jest.mocked(openAuthSessionAsync).mock.calls[0]?.[0]).toMatch(new RegExp(`^${settings.GOOGLE_AUTH_URL}\\?`));
    expect(asked?.get('client_id')).toBe('client-1.apps.test');
    expect(asked?.get('response_type')).toBe('id_token');
    expect(info.user).toEqual({ id: 'g-1', name: 'Zoë Bärk', email: 'zoe@example.com', photo: null });
    expect(await GoogleSignin.getCurrentUser()).toEqual(info);
  });

  test.each([
    ['the chooser is closed', () => null, statusCodes.SIGN_IN_CANCELLED],
    ['the user declines', (p: URLSearchParams) => `x:/#error=access_denied&state=${p.get('state')}`, statusCodes.SIGN_IN_CANCELLED],
    ['the answer carries another state', () => `x:/#state=forged&id_token=${jwt({ sub: 'g', email: 'a@b.cd' })}`, 'INVALID_STATE'],
    [
      'the token answers another request',
      (p: URLSearchParams) => `x:/#state=${p.get('state')}&id_token=${jwt({ sub: 'g', email: 'a@b.cd', nonce: 'old' })}`,
      'INVALID_TOKEN',
    ],
  ])('%s: the sign-in fails with %s', async (_case, answer, code) => {
    // The short `x:/` addresses are enough because parameters are read from what follows the `#`.
    // The last two cases differ in what mismatches: first the `state` of the answer, then the
    // `nonce` inside the token while the `state` is right.
    providerAnswers(answer);
    await expect(GoogleSignin.signIn()).rejects.toMatchObject({ code });
  });

  test('a second sign-in while one runs is "in progress"', async () => {
    // A promise that never settles keeps the first sign-in running while the second is tried.
    jest.mocked(openAuthSessionAsync).mockReturnValue(new Promise(() => {}));
    void GoogleSignin.signIn();
    await expect(GoogleSignin.signIn()).rejects.toMatchObject({ code: statusCodes.IN_PROGRESS });
  });
});

describe('Facebook Login and the Graph API', () => {
  test('a login keeps its access token until the next log-out; a closed dialog is a cancel', async () => {
    // The token is sent percent-encoded, so `fb%2Ftoken` has to be read back as `fb/token`.
    providerAnswers((params) => `${params.get('redirect_uri')}#access_token=fb%2Ftoken&expires_in=3600&state=${params.get('state')}`);
    expect(await LoginManager.logInWithPermissions(['public_profile', 'email'])).toMatchObject({ isCancelled: false });
    expect(new URL(jest.mocked(openAuthSessionAsync).mock.calls[0]![0]).searchParams.get('scope')).toBe('public_profile,email');
    expect(await AccessToken.getCurrentAccessToken()).toMatchObject({ accessToken: 'fb/token' });
    LoginManager.logOut();
    expect(await AccessToken.getCurrentAccessToken()).toBeNull();

    providerAnswers(() => null);
    expect(await LoginManager.logInWithPermissions(['email'])).toEqual({ isCancelled: true });
  });

  test('the Graph request is a plain GET of me with the fields and the token', async () => {
    const fetchMock = jest.fn(async () => new Response('{"id":"fb-1","name":"Rex","picture":{"data":{}}}'));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    // The empty `data` holds no picture address, so the result carries no picture; `toEqual`
    // treats an undefined property as absent.
    expect(await graphMe('email,name,picture', 'a&b')).toEqual({ id: 'fb-1', name: 'Rex' });
    // The recorded call holds the address alone, which proves that no options were passed and
    // `fetch` used its default GET. The `&` in the token must become `%26`, or it would start a
    // new parameter.
    expect(fetchMock.mock.calls[0]).toEqual([`${settings.FACEBOOK_GRAPH_URL}v2.5/me?fields=email%2Cname%2Cpicture&access_token=a%26b`]);
  });

  test.each([
    ['a Graph error', '{"error":{"message":"Invalid OAuth access token.","code":190}}'],
    ['a page that is not JSON', '<html>Bad gateway</html>'],
    ['a node without an id', '{"name":"Rex"}'],
  ])('%s fails the request', async (_case, body) => {
    globalThis.fetch = jest.fn(async () => new Response(body, { status: 400 })) as unknown as typeof fetch;
    await expect(graphMe('email,name,picture', 'token')).rejects.toThrow();
  });
});

test('a returned address yields its query and fragment parameters, decoded', () => {
  // Only the first `=` of a pair separates key from value, so `id_token=t==` yields `t==`. A `+`
  // becomes a space before percent-decoding.
  expect(Object.fromEntries(returnedParams('http://h/app/?error=access_denied&x=a+b#state=s%201&id_token=t=='))).toEqual({
    error: 'access_denied',
    x: 'a b',
    state: 's 1',
    id_token: 't==',
  });
});
