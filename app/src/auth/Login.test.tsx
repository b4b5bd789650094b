/*
 * Runs the sign-in screen inside the whole app against a fake backend. Before each test the app is
 * rendered on fake timers and stepped past the opening spinner, so a test starts at the form with
 * auth/do-login set to refuse. A test types and taps through submit, then reads the error block
 * through errorLines and the recorded requests through backend.sent. Tests that need another reply
 * set it with backend.on before they submit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Approot from '../app/Approot';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { loadFonts, resetSession } from '../test-support/session';

jest.mock('../app/screens', () => jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn());

jest.useFakeTimers();
beforeAll(loadFonts);
let backend: FakeBackend;
const REFUSED = { status: 0, message: 'Invalid email or password.' };

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  backend = fakeBackend({ 'auth/do-login': REFUSED });
  render(<Approot />);
  await screen.findByTestId('login-spinner');
  // Steps over the 2000 ms of LOGIN_SPINNER_MS; act lets the state change made by that timer reach
  // the tree.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await screen.findByText('ACCOUNT LOGIN');
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

/**
 * Null leaves a field untouched, while '' still fires a change event with an empty text. The async
 * act lets the promises started by the press settle before the next check.
 */
async function submit(email: string | null, password: string | null) {
  if (email !== null) fireEvent.changeText(screen.getByPlaceholderText('Username/Email'), email);
  if (password !== null) fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await act(async () => fireEvent.press(screen.getByText('ACCOUNT LOGIN')));
}

function errorLines(): string[] {
  const block = screen.queryByTestId('error-block');
  // getAllByText throws when it finds nothing, so a missing block is answered first, with an empty
  // list.
  if (!block) return [];
  return within(block)
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

const HEADING = 'Please correct the following error(s)';

test.each([
  ['both fields empty', '', '', [' * Please enter your email', ' * Please enter your password']],
  ['an e-mail with a leading blank', ' ann@example.com', 'secret-1', [' * Please enter valid email']],
  ['a password of 5 characters', 'ann@example.com', '12345', [' * Password should be at least 6 characters']],
  ['a bad e-mail and a short password', 'ann@', 'abc', [' * Please enter valid email', ' * Password should be at least 6 characters']],
])('%s: local messages, no request', async (_case, email, password, lines) => {
  await submit(email, password);
  // Comparing the whole list also checks the order: the e-mail line comes before the password
  // line.
  expect(errorLines()).toEqual([HEADING, ...lines]);
  expect(backend.sent('auth/do-login')).toHaveLength(0);
});

test('the frame draws no header and no footer on the sign-in screen', () => {
  expect(screen.queryByTestId('header')).toBeNull();
  expect(screen.queryByTestId('footer')).toBeNull();
});

test('a password of 6 characters is sent, with the push player id', async () => {
  // Six characters pass the < 6 check; the refusing reply then brings the form back, which the
  // next line waits for.
  await submit('ann@example.com', '123456');
  await screen.findByText('ACCOUNT LOGIN');
  expect(backend.sent('auth/do-login')[0]?.form).toEqual({
    user_email: 'ann@example.com',
    user_pass: '123456',
    pId: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
});

test("a refusal shows the server's message alone, empties the fields and what a new tap would send", async () => {
  // Stopped locally with two messages, so the one request counted below comes from the second
  // submit.
  await submit('ann@', 'abc');
  await submit('ann@example.com', 'wrong-password');
  expect(await screen.findByText(' * Invalid email or password.')).toBeTruthy();
  expect(errorLines()).toEqual([HEADING, ' * Invalid email or password.']);
  expect(screen.queryByTestId('login-spinner')).toBeNull();
  expect(screen.getByPlaceholderText('Username/Email').props.value ?? '').toBe('');

  // A tap without typing: the two empty-field lines show that the state behind the inputs was
  // cleared, and the count of 1 that nothing more was sent.
  await submit(null, null);
  expect(errorLines()).toEqual([HEADING, ' * Please enter your email', ' * Please enter your password']);
  expect(backend.sent('auth/do-login')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('error-block'));
  expect(screen.queryByTestId('error-block')).toBeNull();
});

test('a refusal without a message shows a plain line', async () => {
  backend.on('auth/do-login', { status: 0 });
  await submit('ann@example.com', 'wrong-password');
  expect(await screen.findByText(` * ${FAILURE_LINE}`)).toBeTruthy();
  expect(screen.queryByText(/undefined/)).toBeNull();
});

test('a request that gets no reply leaves the spinner', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend.on('auth/do-login', () => {
    throw new TypeError('network down');
  });
  await submit('ann@example.com', 'secret-1');
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('login-spinner')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('auth/do-login'));
});
