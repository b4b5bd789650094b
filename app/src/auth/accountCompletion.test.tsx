/*
 * Follows a Google or Facebook sign-in from the button to the feed, through the steps that ask for
 * a missing account type or e-mail. The provider modules are replaced by mocks and the server by a
 * fake backend, whose defaults describe a new Google account without a type and an unknown
 * Facebook account without an e-mail. The main flows run on both the sign-in and the sign-up
 * screen, since each offers the same steps with small differences. The tests after them start from
 * the sign-in screen and cover the other Facebook outcomes. Requests, globals and the visible step
 * are what the tests compare.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Modal } from 'react-native';
import Approot from '../app/Approot';
import { globals } from '../globals';
import { ERROR_HEADING } from '../chrome/formMessages';
import { showAlert } from '../platform/alerts';
import { AccessToken, graphMe, LoginManager } from '../platform/facebookLogin';
import { GoogleSignin, GoogleSigninError, statusCodes } from '../platform/googleSignin';
import { push } from '../platform/push';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { authReply, loadFonts, resetSession, type TestUser } from '../test-support/session';

jest.mock('../app/screens', () => jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn());
// The rest of the module stays real; the two alert functions become mocks, so a test can read
// which alerts were asked for.
jest.mock('../platform/alerts', () => ({ ...jest.requireActual('../platform/alerts'), showAlert: jest.fn(), confirmAlert: jest.fn() }));
// GoogleSigninError and statusCodes stay real, so a test can reject signIn with a genuine
// cancellation error.
jest.mock('../platform/googleSignin', () => ({
  ...jest.requireActual('../platform/googleSignin'),
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn(), getCurrentUser: jest.fn() },
}));
// Replaced as a whole: these three exports are all that importing code can find here.
jest.mock('../platform/facebookLogin', () => ({
  LoginManager: { logOut: jest.fn(), logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  graphMe: jest.fn(),
}));

jest.useFakeTimers();
beforeAll(loadFonts);

/**
 * The null role marks an account that has not chosen its type yet; typed fills it in.
 */
const NEW_USER: TestUser = {
  user_id: '77',
  user_role: null,
  user_full_name: 'Zoë Bark',
  user_unique_id: 'u-zoe-77',
  user_name: 'zoe@example.com',
  session_token: 'token-zoe',
};
/**
 * The quotes and the ë in the name make the profile comparison cover JSON escaping as well.
 */
const GOOGLE = {
  idToken: 'google-id-token',
  user: { id: 'g-1001', name: 'Zoë "Z" Bark', email: 'zoe@example.com', photo: null },
};
/**
 * The keys after the spread win, so this reply carries no session token but a completion token,
 * which the account-type request has to send back.
 */
const roleless = { ...authReply(NEW_USER), session_token: undefined, completion_token: 'completion-77' };
const typed = (role: string) => authReply({ ...NEW_USER, user_role: role });

let backend: FakeBackend;

/** The profile text for `fields`, in their order, then the player id the local push service reported. */
function compactProfile(fields: Record<string, string | null>): string {
  // Fails here with a clear message if no player id has been reported, instead of in the longer
  // comparison of the caller.
  expect(pushId).toMatch(/^[0-9a-f-]{36}$/);
  // The profile is the text of a JSON array with one object, and as it is compared as text the key
  // order counts. For { name: 'A', id: '1' } it reads [{"name":"A","id":"1","pId":"..."}].
  return `[${JSON.stringify({ ...fields, pId: pushId })}]`;
}
let pushId: string | null;
// Registered once for the whole file, so pushId holds the id reported last, the same event the
// screens listen to.
push.addEventListener('ids', ({ userId }) => {
  pushId = userId;
});

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // These defaults are set again before each test, so an answer changed by one test does not carry
  // over to the next.
  jest.mocked(GoogleSignin.hasPlayServices).mockResolvedValue(true);
  jest.mocked(GoogleSignin.signIn).mockResolvedValue(GOOGLE);
  jest.mocked(GoogleSignin.getCurrentUser).mockResolvedValue(GOOGLE);
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
  jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'fb-token', permissions: ['email'] });
  jest.mocked(graphMe).mockResolvedValue({ id: 'fb-555', name: 'Rex Owner' });
  // As set here, Google sign-in leads to the account-type step and Facebook sign-in to the
  // add-e-mail step. A test that needs another course changes one reply with backend.on.
  backend = fakeBackend({
    'auth/google-auth': roleless,
    'auth/update-account-type': typed('2'),
    'auth/get-user-details-by-fb-id': { status: 0, message: 'Unknown Facebook account.' },
    'auth/add-temp-fb-user-details': { status: 1, message: 'Code sent.', temp_user_id: 'temp-9' },
    'auth/validate-email-code': typed('1'),
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  // Empties the call records of the mocks made in the module factories; the check on the full list
  // of showAlert calls depends on starting from none.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function openLogin() {
  render(<Approot />);
  await screen.findByTestId('login-spinner');
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await screen.findByText('ACCOUNT LOGIN');
}

async function openSignup() {
  await openLogin();
  fireEvent.press(screen.getByText('Signup Now'));
  // This spelling is the sign-up copy of the chip, so finding it shows that the sign-up form is
  // open.
  await screen.findByText('Organization');
}

/**
 * The async act lets the promise chain behind a tap settle as far as it can without timers.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
/**
 * The form under a step has some of the same texts, such as 'Username/Email' or 'Has reference
 * code?', so queries are limited to the step.
 */
const step = (testID: 'add-email-step' | 'account-type-step') => within(screen.getByTestId(testID));

/** The lines of the error block inside `holder`, heading first. */
function lines(holder = screen.getByTestId('account-type-step')): string[] {
  // Without an argument the account-type step is looked up at each call, and the lookup throws if
  // that step is not open. An open step without errors gives an empty list.
  const block = within(holder).queryByTestId('error-block');
  return block ? within(block).getAllByText(/./).map((node) => String(node.props.children)) : [];
}

// Each row gives the screen's name, its opener, its text for the organisation chip, the prefix of
// its own error lines, and whether the back key raises an alert there. The four tests below run
// once per row.
describe.each([
  ['Login', openLogin, 'Company', ' * ', false],
  ['Signup', openSignup, 'Organization', '* ', true],
] as const)('on %s', (_screen, open, organisationChip, screenPrefix, backKeyAlerts) => {
  test('a new Google account chooses its type in the account-type step and is signed in', async () => {
    await open();
    await press(screen.getByTestId('google-button'));
    await screen.findByText('ENTER INFORMATION');

    const [google] = backend.sent('auth/google-auth');
    expect(google?.query).toEqual({
      profile: compactProfile({ name: 'Zoë "Z" Bark', id: 'g-1001', email: 'zoe@example.com', photo: null }),
      id_token: 'google-id-token',
    });
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: expect.any(String), offlineAccess: false });
    // Nothing is stored while the account has no type, and no spinner is left under the step.
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
    // The pattern covers the spinners of both screens, login-spinner and signup-spinner.
    expect(screen.queryByTestId(/-spinner$/)).toBeNull();

    // No type is chosen yet, so the step answers locally. Its lines start with ' * ' on both
    // screens, unlike the screen's own block, which uses screenPrefix.
    await press(step('account-type-step').getByText('UPDATE'));
    expect(lines()).toEqual([ERROR_HEADING, ' * Please select account type']);
    expect(backend.sent('auth/update-account-type')).toHaveLength(0);

    // The back key leaves the step open on both screens; only the sign-up screen says so.
    act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!.props.onRequestClose());
    // Comparing the full list of calls also rules out a second alert.
    expect(jest.mocked(showAlert).mock.calls).toEqual(backKeyAlerts ? [['Modal has been closed.']] : []);
    expect(screen.getByText('ENTER INFORMATION')).toBeTruthy();

    await press(step('account-type-step').getByText(organisationChip));
    await press(step('account-type-step').getByText('UPDATE'));
    await screen.findByText('Feed screen');
    // The completion token and user id come from the auth/google-auth reply. The organisation chip
    // is sent as '2' under either name, and the untouched reference code as 'false'.
    expect(backend.sent('auth/update-account-type')[0]?.form).toEqual({
      current_user_id: '77',
      account_type: '2',
      signup_reference_code: 'false',
      completion_token: 'completion-77',
    });
    // The role comes from the reply to the type update; the first reply had none.
    expect(globals).toMatchObject({ loggedin_user_id: '77', loggedin_user_role: '2' });
  });

  test('closing the account-type step leaves a usable form, signed out; the reference code is kept', async () => {
    await open();
    await press(screen.getByTestId('google-button'));
    await screen.findByText('ENTER INFORMATION');
    // Both a code and a type are entered before closing, so that reopening can show which of the
    // two survives.
    fireEvent.changeText(step('account-type-step').getByPlaceholderText('Has reference code?'), 'FRIEND-7');
    await press(step('account-type-step').getByText('Individual'));
    await press(step('account-type-step').getByLabelText('Close'));

    expect(screen.queryByTestId('account-type-step')).toBeNull();
    expect(screen.getByTestId('google-button')).toBeTruthy();
    expect(globals.loggedin_user_id).toBeNull();

    // The same account signs in again and is still without a type, so the step opens a second
    // time: the code is there, the chosen chip is not.
    await press(screen.getByTestId('google-button'));
    await screen.findByText('ENTER INFORMATION');
    expect(step('account-type-step').getByPlaceholderText('Has reference code?').props.value).toBe('FRIEND-7');
    expect(step('account-type-step').getByRole('radio', { name: 'Individual' })).not.toBeSelected();
  });

  test('a Facebook account without e-mail adds one, validates the code and is signed in', async () => {
    await open();
    await press(screen.getByTestId('facebook-button'));
    await screen.findByText('ADD EMAIL ADDRESS');
    expect(LoginManager.logOut).toHaveBeenCalled();
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(graphMe).toHaveBeenCalledWith('email,name,picture', 'fb-token');
    // The Graph answer has no e-mail, so the account is looked up by its id; the refusal set in
    // beforeEach leads to the add-e-mail step.
    expect(backend.sent('auth/get-user-details-by-fb-id')[0]?.query).toEqual({ id: 'fb-555', access_token: 'fb-token' });

    // A function rather than a stored element, so each check looks at the step as it is drawn at
    // that moment.
    const addEmail = () => screen.getByTestId('add-email-step');
    await press(step('add-email-step').getByText('SUBMIT'));
    expect(lines(addEmail())).toEqual([ERROR_HEADING, ' * Please enter your email']);
    fireEvent.changeText(step('add-email-step').getByPlaceholderText('Username/Email'), 'rex@');
    await press(step('add-email-step').getByText('SUBMIT'));
    expect(lines(addEmail())).toEqual([ERROR_HEADING, ' * Please enter valid email']);
    fireEvent.changeText(step('add-email-step').getByPlaceholderText('Username/Email'), 'rex@example.com');
    await press(step('add-email-step').getByText('SUBMIT'));

    await screen.findByText('ENTER VERIFICATION CODE');
    expect(backend.sent('auth/add-temp-fb-user-details')[0]?.form).toEqual({
      temp_fb_id: 'fb-555',
      temp_fb_name: 'Rex Owner',
      temp_email: 'rex@example.com',
      access_token: 'fb-token',
    });
    // The messages about the e-mail must not follow the user into the code part of the same step.
    expect(lines(addEmail())).toEqual([]);
    const code = step('add-email-step').getByPlaceholderText('Verification Code');
    expect(code.props).toMatchObject({ value: '', maxLength: 6, keyboardType: 'numeric' });

    // The empty code is stopped locally, so no validation request has been recorded at this point.
    await press(step('add-email-step').getByText('VALIDATE EMAIL'));
    expect(lines(addEmail())).toEqual([ERROR_HEADING, ' * Please enter verification code']);
    expect(backend.sent('auth/validate-email-code')).toHaveLength(0);

    // A refused code keeps the step open with the server's reason, ready for another try.
    backend.on('auth/validate-email-code', { status: 0, message: 'This code is not right.' });
    fireEvent.changeText(step('add-email-step').getByPlaceholderText('Verification Code'), '123450');
    await press(step('add-email-step').getByText('VALIDATE EMAIL'));
    expect(lines(addEmail())).toEqual([ERROR_HEADING, ' * This code is not right.']);
    expect(screen.getByText('ENTER VERIFICATION CODE')).toBeTruthy();

    backend.on('auth/validate-email-code', typed('1'));
    fireEvent.changeText(step('add-email-step').getByPlaceholderText('Verification Code'), '123456');
    await press(step('add-email-step').getByText('VALIDATE EMAIL'));
    await screen.findByText('Feed screen');
    // Both tries carry temp-9, the id from the auth/add-temp-fb-user-details reply, so a refused
    // code does not lose it.
    expect(backend.sent('auth/validate-email-code').map((request) => request.form)).toEqual([
      { verification_code: '123450', temp_user_id: 'temp-9' },
      { verification_code: '123456', temp_user_id: 'temp-9' },
    ]);
    expect(globals).toMatchObject({ loggedin_user_id: '77', loggedin_user_role: '1' });
  });

  test('a refused Google sign-in shows the reason in the screen block; a cancelled one changes nothing', async () => {
    await open();
    // Rejects the first tap only; the second falls back to the GOOGLE answer from beforeEach and
    // reaches the backend.
    jest.mocked(GoogleSignin.signIn).mockRejectedValueOnce(new GoogleSigninError(statusCodes.SIGN_IN_CANCELLED, 'closed'));
    await press(screen.getByTestId('google-button'));
    expect(backend.sent('auth/google-auth')).toHaveLength(0);
    expect(screen.queryByTestId('error-block')).toBeNull();

    backend.on('auth/google-auth', { status: 0, message: 'This Google account is blocked.' });
    await press(screen.getByTestId('google-button'));
    const block = await screen.findByTestId('error-block');
    // Shown in the screen's own block, so the line has the prefix of that screen: ' * ' on Login,
    // '* ' on Signup.
    expect(within(block).getAllByText(/./).map((node) => node.props.children)).toEqual([
      ERROR_HEADING,
      `${screenPrefix}This Google account is blocked.`,
    ]);
    expect(screen.queryByTestId(/-spinner$/)).toBeNull();
  });
});

test('a known Facebook id without e-mail signs in without the add-e-mail step', async () => {
  // The lookup by id now answers with a typed account, which is enough to sign in without asking
  // for an e-mail.
  backend.on('auth/get-user-details-by-fb-id', typed('1'));
  await openLogin();
  await press(screen.getByTestId('facebook-button'));
  await screen.findByText('Feed screen');
  expect(backend.sent('auth/add-temp-fb-user-details')).toHaveLength(0);
});

test('a Facebook account with an e-mail signs in with its profile and token', async () => {
  // With an e-mail in the Graph answer the sign-in goes through auth/fb-auth.
  jest.mocked(graphMe).mockResolvedValue({ id: 'fb-556', name: 'Ann Lee', email: 'ann@example.com' });
  backend.on('auth/fb-auth', typed('1'));
  await openLogin();
  await press(screen.getByTestId('facebook-button'));
  await screen.findByText('Feed screen');
  // The name is sent twice, as name and as username, and the profile ends with the player id.
  expect(backend.sent('auth/fb-auth')[0]?.query).toEqual({
    profile: compactProfile({ name: 'Ann Lee', id: 'fb-556', email: 'ann@example.com', username: 'Ann Lee' }),
    access_token: 'fb-token',
  });
});

test.each([
  ['asks for a proof: the add-e-mail step opens', { status: 0, message: 'This email already belongs to an account.', prove_email: 1 }, true],
  ['is a plain refusal: its message shows in the screen block', { status: 0, message: 'This Facebook account is blocked.' }, false],
])('a Facebook sign-in whose refusal %s', async (_case, refusal, proves) => {
  jest.mocked(graphMe).mockResolvedValue({ id: 'fb-556', name: 'Ann Lee', email: 'ann@example.com' });
  backend.on('auth/fb-auth', refusal);
  await openLogin();
  await press(screen.getByTestId('facebook-button'));
  // Gives the replies time to settle, because the checks below include that something is absent.
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The two outcomes exclude each other: prove_email: 1 opens the step without an error block, and
  // a refusal lacking it shows the block without the step.
  expect(screen.queryByText('ADD EMAIL ADDRESS') !== null).toBe(proves);
  expect(screen.queryByTestId('error-block') !== null).toBe(!proves);
});

test.each([
  ['the login is cancelled', () => jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true })],
  ['the login fails', () => jest.mocked(LoginManager.logInWithPermissions).mockRejectedValue(new Error('no network'))],
  ['the Graph request fails', () => jest.mocked(graphMe).mockRejectedValue(new Error('the Graph answer names no user'))],
])('nothing changes on the screen when %s', async (_case, arrange) => {
  // Runs after beforeEach, so the failure set here replaces the default answer for this test.
  arrange();
  await openLogin();
  await press(screen.getByTestId('facebook-button'));
  await act(() => jest.advanceTimersByTimeAsync(100));
  // Limited to paths under auth/, so requests of other kinds would not fail the check. An empty
  // list means the failure ended the flow before the backend was asked to sign anyone in.
  expect(backend.requests.filter((request) => request.path.startsWith('auth/'))).toEqual([]);
  expect(screen.getByText('ACCOUNT LOGIN')).toBeTruthy();
  expect(screen.queryByTestId('add-email-step')).toBeNull();
});
