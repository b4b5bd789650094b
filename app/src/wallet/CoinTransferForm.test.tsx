/*
 * Checks the coin transfer form through the two screens that draw it, Donation and
 * Withdrawdonation, and its amount check on its own. Each case starts from a cleared session, a
 * signed-in user and a fake backend with a working answer for the wallet, the receiver and both
 * sends. A case that needs another answer replaces it with `backend.on`, then draws a screen with
 * `renderForm`, presses the button through `send`, and compares the shown texts and the queries
 * the backend recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, fakeBackend, type FakeBackend, type Handler, refusal } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { checkAmount, INVALID_AMOUNT, NOTHING_SENT, SUCCESS_SHOWN_MS } from './CoinTransferForm';
import { Donation } from './Donation';
import { Withdrawdonation } from './Withdrawdonation';

const WALLET = 'wallet/get-user-wallet-details-by-user-id';
const RECEIVER = 'profile/get-user-details-by-user-id';
const SEND = 'wallet/send-donation';
const WITHDRAW = 'wallet/withdraw-donation';
/**
 * Made anew before each case, so requests recorded in one case never count in the next.
 */
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // With a balance of '50.75' the value shown and the whole number reckoned with (50) differ, so a
  // mix-up of the two shows in the expectations below.
  backend = fakeBackend({
    [WALLET]: { status: 1, wallet_details: { wallet_balance: '50.75' } },
    [RECEIVER]: { status: 1, user_details: { user_id: '9', user_full_name: 'Whisker Rescue', user_uploaded_profile_image: null } },
    [SEND]: { status: 1, message: 'You sent 10 coins.' },
    [WITHDRAW]: { status: 1, message: 'Your request has been sent.' },
  });
  // The form asks for the wallet only while `loggedin_user_id` is set, so the sign-in has to come
  // before a screen is drawn.
  signInAs(ANN);
  // The success block's timer is stepped by the tests.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each row holds the typed text, the balance and the messages expected, in order. '51' against
// '50.75' fails because the balance counts as 50. '00' against -100 gives both messages, since 0
// is below 1 and also above -100.
test.each([
  ['', 50, ['Enter valid donation amount']],
  ['0', 50, ['Enter valid donation amount']],
  ['-5', 50, [INVALID_AMOUNT]],
  ['abc', 50, [INVALID_AMOUNT]],
  ['12abc', 50, [INVALID_AMOUNT]],
  ['5.7', 50, [INVALID_AMOUNT]],
  [' 5', 50, [INVALID_AMOUNT]],
  ['007', 50, []],
  ['60', 50, ['Not enough balance']],
  ['51', '50.75', ['Not enough balance']],
  ['00', -100, ['Enter valid donation amount', 'Not enough balance']],
])('amount %j against balance %j', (text, balance, messages) => {
  expect(checkAmount(text, balance)).toEqual(messages);
});

async function renderForm(route: 'Donation' | 'Withdrawdonation', params?: { user_id: string }) {
  const view = renderOnStack(route, route === 'Donation' ? Donation : Withdrawdonation, params);
  // The empty async act lets the replies to the first loads land. Without it the loading band
  // would still stand where the field and button belong.
  await act(async () => {});
  return view;
}

async function send(text: string, button: string) {
  fireEvent.changeText(screen.getByTestId('coin-field'), text);
  // The press is awaited inside act, so an answer that is ready at once has been fully handled
  // when this returns; a deferred one leaves the send running.
  await act(async () => fireEvent.press(screen.getByText(button)));
}

test('a donation sends the amount as read to the loaded receiver, and lowers the shown balance', async () => {
  await renderForm('Donation', { user_id: '9' });
  expect(backend.sent(RECEIVER)[0]?.query).toEqual({ user_id: '9' });
  expect(screen.getByText('You are about to send coins to Whisker Rescue.')).toBeTruthy();
  expect(screen.getByTestId('default-user-picture')).toBeTruthy();

  await send('10', 'Donate');
  expect(backend.sent(SEND)[0]?.query).toEqual({ send_coin: '10', receiver_id: '9', loggedin_user_id: '42' });
  expect(screen.getByText('You sent 10 coins.')).toBeTruthy();
  // 50.75 is read as 50 before the 10 coins come off, which gives 40 and not 40.75.
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('*40');
  expect(screen.getByText(/^You have 40 coins in your wallet\. You can send max 99999/)).toBeTruthy();
  expect(screen.getByTestId('coin-field').props.value).toBe('');
  act(() => jest.advanceTimersByTime(SUCCESS_SHOWN_MS));
  expect(screen.queryByTestId('success-block')).toBeNull();
});

test('a withdraw request keeps the shown balance; a refusal shows its message and keeps the amount', async () => {
  await renderForm('Withdrawdonation');
  // A withdrawal has no receiver to load, so that path must stay unasked.
  expect(backend.sent(RECEIVER)).toHaveLength(0);
  await send('20', 'WITHDRAW');
  expect(backend.sent(WITHDRAW)[0]?.query).toEqual({ send_coin: '20', loggedin_user_id: '42' });
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('*50.75');

  // This refusal arrives as an ordinary reply with status 0, not as an HTTP error, so it takes the
  // form's refusal branch.
  backend.on(WITHDRAW, { status: 0, message: 'Not enough balance' });
  await send('30', 'WITHDRAW');
  expect(screen.getByTestId('error-block')).toHaveTextContent(/\* Not enough balance$/);
  expect(screen.getByTestId('coin-field').props.value).toBe('30');
});

test('a send before the receiver arrived names receiver "false", and the button is gone while the send runs', async () => {
  const receiver = deferred<object>();
  backend.on(RECEIVER, () => receiver.promise);
  const reply = deferred<object>();
  backend.on(SEND, () => reply.promise);
  await renderForm('Donation');
  // Opened without a parameter, the screen still asks for a receiver, under the id 'NO-ID'.
  expect(backend.sent(RECEIVER)[0]?.query).toEqual({ user_id: 'NO-ID' });
  await send('5', 'Donate');
  // The wallet reply alone brought up the form, so `receiver_id` still had its starting value
  // `false`, which becomes text in the query.
  expect(backend.sent(SEND)[0]?.query.receiver_id).toBe('false');
  // The spinner stands in for the field and the button while the send runs.
  expect(screen.queryByTestId('coin-field')).toBeNull();
  await act(async () => reply.resolve({ status: 0, message: 'Choose whom to send the coins to.' }));
  expect(backend.sent(SEND)).toHaveLength(1);
  // The held reply is let go inside act, so that no load is left pending when the case ends.
  await act(async () => receiver.resolve({ status: 0 }));
});

test('a send that gets no reply gives the form back, with the amount and a line that nothing was sent', async () => {
  await renderForm('Withdrawdonation');
  backend.on(WITHDRAW, (() => Promise.reject(new TypeError('offline'))) as Handler);
  await send('20', 'WITHDRAW');
  // The full stops and the colon of the message are escaped to match literally, and `$` ties the
  // match to the end, because a heading comes before the line.
  expect(screen.getByTestId('error-block')).toHaveTextContent(new RegExp(`\\* ${NOTHING_SENT.replace(/[.:]/g, '\\$&')}$`));
  expect(screen.getByTestId('coin-field').props.value).toBe('20');
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('*50.75');
});

test('a refused wallet load shows its failure and a retry, never a balance of 0', async () => {
  backend.on(WALLET, () => refusal(403, 'This request names another user than the one signed in.'));
  await renderForm('Withdrawdonation');
  expect(screen.getByTestId('load-failure')).toHaveTextContent(/names another user/);
  expect(screen.queryByTestId('wallet-balance')).toBeNull();
  // The balance comes as a number this time; the form takes it as readily as text.
  backend.on(WALLET, { status: 1, wallet_details: { wallet_balance: 7 } });
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('*7');
});
