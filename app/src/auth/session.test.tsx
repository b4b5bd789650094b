import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import Approot from '../app/Approot';
import { globals } from '../globals';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { feedStandIn } from '../test-support/feedStandIn';
import { ANN, authReply, loadFonts, resetSession } from '../test-support/session';
import { SESSION_KEYS, TOKEN_KEY } from './session';

jest.mock('../app/screens', () => jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn());

jest.useFakeTimers();
beforeAll(loadFonts);
let backend: FakeBackend;

beforeEach(async () => {
  // The reset comes before the mocks are cleared, so storage calls it makes are not counted by
  // `sessionWrites`.
  await resetSession();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  backend = fakeBackend({ 'auth/do-login': authReply(ANN), 'auth/logout': { status: 1, message: 'Signed out.' } });
});
afterEach(() => {
  // Runs the timers already queued, but not those they queue in turn, so a repeating timer cannot
  // keep this going. It comes before the restore so that late callbacks still meet the silenced
  // console.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

/** The session keys and the token in device storage, and the token in the secure store. */
async function stored(): Promise<Record<string, string | null>> {
  // A key that is not stored comes back as null. The token is read twice, under its own key here
  // and as `secure` below, so a copy in the wrong store shows.
  const values = Object.fromEntries(await AsyncStorage.multiGet([...SESSION_KEYS, TOKEN_KEY]));
  return { ...values, secure: await SecureStore.getItemAsync(TOKEN_KEY) };
}

/** The multi-set calls that wrote any session key. */
function sessionWrites(): [string, string][][] {
  // Works from the mock's call log since it was last cleared. A call that holds one session key is
  // returned whole, so a foreign pair written along with it changes the length the test sees.
  const writes = jest.mocked(AsyncStorage.multiSet).mock.calls.map(([pairs]) => pairs as [string, string][]);
  return writes.filter((pairs) => pairs.some(([key]) => (SESSION_KEYS as readonly string[]).includes(key)));
}

async function showForm() {
  // The spinner shows that Login is built and its wait has begun; time advanced before that would
  // not count towards the 2000 ms.
  await screen.findByTestId('login-spinner');
  await act(() => jest.advanceTimersByTimeAsync(2000));
  return screen.findByText('ACCOUNT LOGIN');
}

async function signIn() {
  await showForm();
  fireEvent.changeText(screen.getByPlaceholderText('Username/Email'), ANN.user_name);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
  fireEvent.press(screen.getByText('ACCOUNT LOGIN'));
  // Feed opens only after the session is written and read back, so callers can check storage and
  // the globals straight away.
  await screen.findByText('Feed screen');
}

const annStored = {
  user_id: ANN.user_id,
  user_role: ANN.user_role!,
  user_full_name: ANN.user_full_name,
  loggedin_user_unique_id: ANN.user_unique_id,
  user_name: ANN.user_name,
};

// Screens are tested on the phone platforms (a browser keeps the token beside the values: secureStore.test.ts).
describe('on a phone', () => {
  const afterSignIn = { ...annStored, [TOKEN_KEY]: null, secure: ANN.session_token };
  // One pair for each entry of SESSION_KEYS. The token is not among them: a sixth pair would mean
  // it was written to plain storage too.
  const pairsInOneWrite = 5;

  test('a sign-in stores the session in one write; sign-out revokes the token and leaves nothing', async () => {
    render(<Approot />);
    await signIn();

    expect(backend.sent('auth/do-login')[0]?.form).toEqual({ user_email: ANN.user_name, user_pass: 'secret-1', pId: expect.any(String) });
    expect(sessionWrites()).toHaveLength(1);
    expect(sessionWrites()[0]).toHaveLength(pairsInOneWrite);
    expect(await stored()).toEqual(afterSignIn);
    expect(globals).toMatchObject({ loggedin_user_id: '42', loggedin_user_role: '1', loggedin_user_unique_id: 'u-ann-42' });

    act(() => feedStandIn.navigator!.open('Logout'));
    await screen.findByTestId('login-spinner');
    const [logout] = backend.sent('auth/logout');
    expect(logout?.query).toEqual({ user_id: '42' });
    // `send` reads the token when a request starts, so the sign-out request has to go out before
    // `forgetSession` clears it.
    expect(logout?.headers.Authorization).toBe(`Bearer ${ANN.session_token}`);
    expect(Object.values(await stored()).every((value) => value === null)).toBe(true);
    expect(globals).toMatchObject({ loggedin_user_id: null, loggedin_user_role: null, already_got_sidebar_data: false });

    // Signed out, the next request carries no token.
    await showForm();
    fireEvent.changeText(screen.getByPlaceholderText('Username/Email'), ANN.user_name);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
    fireEvent.press(screen.getByText('ACCOUNT LOGIN'));
    await screen.findByText('Feed screen');
    // Index 1 is the second sign-in of this test. The header is left out only when no token is
    // held, so undefined shows that the wire forgot the first session.
    expect(backend.sent('auth/do-login')[1]?.headers.Authorization).toBeUndefined();
  });
});

test('a cold start with a stored session builds Feed once, with the whole session read back, and never the form', async () => {
  await AsyncStorage.multiSet(Object.entries(annStored));
  await SecureStore.setItemAsync(TOKEN_KEY, ANN.session_token);
  jest.mocked(AsyncStorage.multiSet).mockClear();
  // The list belongs to the module and outlives a test; emptied here, it lets the comparison below
  // count the builds as well as check them.
  feedStandIn.builtWith = [];

  render(<Approot />);
  await screen.findByText('Feed screen');
  // One entry with all four values means the session was restored before Feed was first built. A
  // build made too early would add an entry with nulls.
  expect(feedStandIn.builtWith).toEqual([
    { loggedin_user_id: '42', loggedin_user_role: '1', loggedin_user_unique_id: 'u-ann-42', token: ANN.session_token },
  ]);
  expect(screen.queryByTestId('login-spinner')).toBeNull();
  // 2500 ms is past Login's 2000 ms wait, so a Login screen opened by mistake would be showing its
  // form by now.
  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.queryByText('ACCOUNT LOGIN')).toBeNull();
  expect(screen.getByText('Feed screen')).toBeTruthy();
  expect(globals).toMatchObject({ loggedin_user_id: '42', loggedin_user_role: '1', loggedin_user_unique_id: 'u-ann-42' });
  expect(backend.sent('auth/do-login')).toHaveLength(0);
});

test('a cold start with nothing stored shows the form 2000 ms after Login is built', async () => {
  render(<Approot />);
  await screen.findByTestId('login-spinner');
  // Stops 100 ms short of the wait, so the two steps, 1900 and then 100, catch a form that comes
  // too early as well as one that comes too late.
  await act(() => jest.advanceTimersByTimeAsync(1900));
  expect(screen.queryByText('ACCOUNT LOGIN')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByText('ACCOUNT LOGIN')).toBeTruthy();
  expect(globals.loggedin_user_id).toBeNull();
});

test('a sign-in reply without an account type stores nothing and brings the form back', async () => {
  // Replaces the answer set in `beforeEach`, changing only the role. A null role makes
  // `storeToken` return before its write and before `getToken`, which is why both storage and the
  // globals must stay untouched.
  backend.on('auth/do-login', { ...authReply(ANN), user_details: { ...authReply(ANN).user_details, user_role: null } });
  render(<Approot />);
  await showForm();
  fireEvent.changeText(screen.getByPlaceholderText('Username/Email'), ANN.user_name);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
  fireEvent.press(screen.getByText('ACCOUNT LOGIN'));
  expect(await screen.findByText('ACCOUNT LOGIN')).toBeTruthy();
  expect(sessionWrites()).toHaveLength(0);
  expect(globals.loggedin_user_id).toBeNull();
});

test('a sign-out screen taken down before its wait ends still signs out, with no timer left running', async () => {
  const view = render(<Approot />);
  await signIn();

  act(() => feedStandIn.navigator!.open('Logout'));
  // Unmounts while the sign-out still has awaited steps ahead. The five empty turns below only let
  // promises settle, so a sign-out with a longer chain of awaits may need more of them.
  view.unmount();
  // No timer is advanced: the sign-out goes on without the screen's wait.
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
  expect(backend.sent('auth/logout')).toHaveLength(1);
  expect(Object.values(await stored()).every((value) => value === null)).toBe(true);
  expect(globals.loggedin_user_id).toBeNull();
});

test('a sign-out the device cannot complete keeps the user signed in, says why, and returns to Feed', async () => {
  render(<Approot />);
  await signIn();
  // Set after the sign-in and for a single call, so that the removal made by the sign-out is the
  // one that fails.
  jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk full'));

  act(() => feedStandIn.navigator!.open('Logout'));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(within(screen.getByTestId('dialog')).getByText('Sign-out failed')).toBeTruthy();
  expect(within(screen.getByTestId('dialog')).getByText(/still signed in/)).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByText('Feed screen')).toBeTruthy();
  // The device is cleared before the backend is told. When that removal fails no request goes out,
  // so the token is not revoked and the user stays signed in on both sides.
  expect(backend.sent('auth/logout')).toHaveLength(0);
  expect(globals).toMatchObject({ loggedin_user_id: '42', loggedin_user_role: '1' });
  expect((await stored()).user_id).toBe('42');
});
