/*
 * Runs the sign-up screen inside the whole app against a fake backend that accepts new accounts
 * unless a test says otherwise. Each test starts at the empty form, reached through the sign-in
 * screen. fill types a valid sign-up with the test's own values laid over it, createAccount taps
 * the button, and errorLines reads back what the screen complains about. The recorded requests
 * then show whether anything was sent and in which form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Approot from '../app/Approot';
import { globals } from '../globals';
import { ERROR_HEADING } from '../chrome/formMessages';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { loadFonts, resetSession } from '../test-support/session';

jest.mock('../app/screens', () => jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn());

jest.useFakeTimers();
beforeAll(loadFonts);
let backend: FakeBackend;
const CREATED = { status: 1, message: 'Your account has been created. Please sign in.' };

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  backend = fakeBackend({ 'auth/create-account': CREATED });
  render(<Approot />);
  await screen.findByTestId('login-spinner');
  await act(() => jest.advanceTimersByTimeAsync(2000));
  // Sign-up is reached through the link on the sign-in form, so the spinner of that screen has to
  // run out first.
  fireEvent.press(await screen.findByText('Signup Now'));
  await screen.findByPlaceholderText('Full Name');
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

type Field = 'Full Name' | 'Email' | 'Password' | 'Confirm Password' | 'Has reference code?';
const type = (field: Field, text: string) => fireEvent.changeText(screen.getByPlaceholderText(field), text);
/**
 * The screen title has the same text, so the button is found by its role.
 */
const createAccount = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'CREATE ACCOUNT' })));

/** Types a valid sign-up over the fields given (the reference code only when given) and picks a type. */
function fill({ type: accountType = 'Individual', ...fields }: Partial<Record<Field, string>> & { type?: string | null } = {}) {
  // Spreading fields last lets a test override a default in place; a reference code, which has no
  // default, is typed last. A type of null presses no chip, while leaving the type out picks
  // Individual.
  const values: Partial<Record<Field, string>> = {
    'Full Name': 'Tess Barker',
    Email: 'tess@example.com',
    Password: 'paws-and-tails',
    'Confirm Password': 'paws-and-tails',
    ...fields,
  };
  for (const [field, text] of Object.entries(values) as [Field, string][]) type(field, text);
  if (accountType) fireEvent.press(screen.getByText(accountType));
}

function errorLines(): string[] {
  const block = screen.queryByTestId('error-block');
  return block ? within(block).getAllByText(/./).map((node) => String(node.props.children)) : [];
}

test('the form draws no header and no footer, with the sign-up copy of the organisation chip', () => {
  expect(screen.queryByTestId('header')).toBeNull();
  expect(screen.queryByTestId('footer')).toBeNull();
  expect(screen.getByText('Organization')).toBeTruthy();
});

test('all fields untouched: four lines in order, no request', async () => {
  // No line about the confirmation appears, because both password values are still false and so
  // equal.
  await createAccount();
  expect(errorLines()).toEqual([
    ERROR_HEADING,
    '* Please enter your full name',
    '* Please enter your email',
    '* Please enter your password',
    '* Please select account type',
  ]);
  expect(backend.sent('auth/create-account')).toHaveLength(0);
});

test.each([
  ['a full name of 2 characters', { 'Full Name': 'Ed' }, ['Full name should be at least 3 characters']],
  ['an e-mail with a trailing blank', { Email: 'tess@example.com ' }, ['Please enter valid email']],
  ['a password of 5 characters', { Password: 'paws!', 'Confirm Password': 'paws!' }, ['Password should be at least 6 characters']],
  ['a confirmation one character off', { 'Confirm Password': 'paws-and-tail' }, ['Password and confirm password should be same']],
  ['a name typed and erased, no type', { 'Full Name': '', type: null }, ['Please enter your full name', 'Please select account type']],
  [
    'a short name and a mismatch',
    { 'Full Name': 'Ed', 'Confirm Password': 'other-pass' },
    ['Full name should be at least 3 characters', 'Password and confirm password should be same'],
  ],
])('%s', async (_case, fields, messages) => {
  // The row with the short password sets both fields to 'paws!', so only the length rule fails. An
  // erased name is '' rather than false and gets the same line as an untouched one.
  fill(fields);
  await createAccount();
  expect(errorLines()).toEqual([ERROR_HEADING, ...messages.map((message) => `* ${message}`)]);
  expect(backend.sent('auth/create-account')).toHaveLength(0);
});

test('a full name of 3 characters is accepted', async () => {
  // Three characters is the lowest length that the < 3 check lets through.
  fill({ 'Full Name': 'Eda' });
  await createAccount();
  expect(backend.sent('auth/create-account')).toHaveLength(1);
});

test('an accepted sign-up sends the reference code as "false", shows the message, empties the form, signs nobody in', async () => {
  // The reference code is left untouched, so its state is still false and arrives as the text
  // 'false'. The Organization chip is sent as user_type '2'.
  fill({ type: 'Organization' });
  await createAccount();
  await screen.findByTestId('success-block');
  expect(backend.sent('auth/create-account')[0]?.form).toEqual({
    user_name: 'Tess Barker',
    user_email: 'tess@example.com',
    user_pass: 'paws-and-tails',
    user_c_pass: 'paws-and-tails',
    user_type: '2',
    signup_reference_code: 'false',
    pId: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
  expect(screen.getByText(CREATED.message)).toBeTruthy();
  // The reset states are false, which the inputs show as ''. The checks after the loop cover the
  // chips and the signed-in user id.
  for (const field of ['Full Name', 'Email', 'Password', 'Confirm Password', 'Has reference code?'] as const) {
    expect(screen.getByPlaceholderText(field).props.value).toBe('');
  }
  expect(screen.getAllByRole('radio').filter((chip) => chip.props.accessibilityState?.selected)).toEqual([]);
  expect(globals.loggedin_user_id).toBeNull();

  fireEvent.press(screen.getByTestId('success-block'));
  expect(screen.queryByTestId('success-block')).toBeNull();
});

test('a reference code typed and erased goes as the empty text; a typed one as typed', async () => {
  // Typing '' turns the untouched false into an empty text, so the first request carries '' and
  // not 'false'. The accepted reply empties the form, so the second fill types everything again.
  fill({ 'Has reference code?': '' });
  await createAccount();
  await screen.findByTestId('success-block');
  fill({ 'Has reference code?': 'u-ann-42' });
  await createAccount();
  await screen.findByTestId('success-block');
  expect(backend.sent('auth/create-account').map((request) => request.form?.signup_reference_code)).toEqual(['', 'u-ann-42']);
});

test("a refusal shows the server's reason alone and keeps the typed values", async () => {
  backend.on('auth/create-account', { status: 0, message: 'This email is already registered.' });
  // Two characters stop the first tap locally. Only the name is retyped before the second tap,
  // which is enough because the other values are still held.
  fill({ 'Full Name': 'Ed' });
  await createAccount();
  type('Full Name', 'Tess Barker');
  await createAccount();
  await screen.findByText('* This email is already registered.');
  expect(errorLines()).toEqual([ERROR_HEADING, '* This email is already registered.']);
  // The inputs read their value from state, so the text survives their being replaced by the
  // spinner during the request.
  expect(screen.getByPlaceholderText('Email').props.value).toBe('tess@example.com');
  expect(screen.queryByTestId('signup-spinner')).toBeNull();
});

test('the terms open over the form and close with the close picture', async () => {
  fireEvent.press(screen.getByText('Terms & Privacy Policy'));
  const terms = await screen.findByTestId('terms-modal');
  expect(within(terms).getByText('Accounts and membership')).toBeTruthy();
  expect(within(terms).getAllByText(/Wagmora/).length).toBeGreaterThan(0);
  fireEvent.press(within(terms).getByLabelText('Close'));
  expect(screen.queryByTestId('terms-modal')).toBeNull();
});

test('the "Login" link opens the sign-in screen', async () => {
  // The link is made of two texts, so it is found by a pattern on its name; the sign-in screen
  // then opens on its own spinner.
  fireEvent.press(screen.getByRole('link', { name: /Already have an account/ }));
  expect(await screen.findByTestId('login-spinner')).toBeTruthy();
});
