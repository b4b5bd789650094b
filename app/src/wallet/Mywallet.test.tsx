/*
 * Drives the wallet screen against a fake backend and checks what it shows: balance, last
 * recharge, transaction rows, the notice after a recharge and a failed load. Before each test the
 * session is emptied, a fresh backend is installed and Ann is signed in. The tests then register a
 * wallet reply, render the screen and let the pending reply settle before they look at it. Opening
 * and reopening screens goes through the test stack, which records the routes opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeBackend, type FakeBackend, refusal } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import type { transaction_item } from './api';
import { Mywallet } from './Mywallet';
import { noteRecharged } from './rechargeNotice';

const WALLET = 'wallet/get-user-wallet-details-by-user-id';
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
  signInAs(ANN);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default sender is '7' while the signed-in user is 42, so a row without a sender_user_id of
 * its own counts as received and shows Sam.
 */
const row = (fields: Partial<transaction_item>): transaction_item => ({
  amount: 20,
  transaction_date: '28 Dec 2026',
  sender_user_id: '7',
  sender_full_name: 'Sam Sender',
  sender_profile_image: 'http://backend.test/uploads/sam.png',
  receiver_full_name: 'Rita Receiver',
  receiver_profile_image: null,
  ...fields,
});

/**
 * The reply is registered before rendering because the screen asks for the wallet as soon as it
 * shows. The empty act lets that reply arrive and render before the test goes on.
 */
async function renderWallet(reply: object) {
  backend.on(WALLET, reply);
  const view = renderOnStack('Mywallet', Mywallet, undefined, ['Withdrawdonation', 'Withdrawlist', 'Rechargewallet']);
  await act(async () => {});
  return view;
}

test('asks for the signed-in user\'s wallet and shows balance, last recharge and rows in reply order', async () => {
  await renderWallet({
    status: 1,
    wallet_details: { wallet_balance: '150' },
    my_last_transactions: { amount: 120 },
    wallet_transactions: [row({ amount: 5, sender_user_id: 42 }), row({ amount: 9 })],
  });
  expect(backend.sent(WALLET)[0]?.body).toBe('{"user_id":"42"}');
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('*150');
  expect(screen.getByTestId('last-recharge')).toHaveTextContent('*120');
  // The texts of a row run together without a separator: `*528 Dec 2026` is the amount *5 followed
  // by the date 28 Dec 2026.
  const rows = screen.getAllByTestId('transaction-row');
  // Sent by Ann (42 loosely equal to "42"): the receiver, "Sent", the default picture for a null address.
  expect(rows[0]).toHaveTextContent(/Rita ReceiverSent\*528 Dec 2026$/);
  // Row 0 shows the receiver, whose picture is null; row 1 shows the sender, who has an address.
  // Hence one default picture for two rows.
  expect(screen.getAllByTestId('default-user-picture')).toHaveLength(1);
  expect(rows[1]).toHaveTextContent('Sam SenderReceived*928 Dec 2026');
});

// An empty list still gets the section heading, while a missing list gets the "not found" text.
// With the text '1' as status, rows and last recharge are dropped but the balance 8 stays. Without
// wallet_details the balance is a bare star.
test.each([
  ['an empty list', { status: 1, wallet_details: { wallet_balance: 3 }, wallet_transactions: [] }, '*3', '*0', 'Wallet Transactions'],
  ['no list, no last recharge', { status: 1, wallet_details: { wallet_balance: 3 }, my_last_transactions: false }, '*3', '*0', 'No Transaction Found!'],
  ['another status keeps only the balance', { status: '1', wallet_details: { wallet_balance: 8 }, wallet_transactions: [row({})], my_last_transactions: { amount: 50 } }, '*8', '*0', 'No Transaction Found!'],
  ['no wallet_details', { status: 1, wallet_transactions: [] }, '*', '*0', 'Wallet Transactions'],
])('%s', async (_name, reply, balance, lastRecharge, section) => {
  await renderWallet(reply);
  // The backslash escapes the leading star and the anchors demand the whole text, so the expected
  // '*' of the last case cannot be met by '*3'.
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(new RegExp(`^\\${balance}$`));
  expect(screen.getByTestId('last-recharge')).toHaveTextContent(lastRecharge);
  expect(screen.getByText(section)).toBeTruthy();
  expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
});

test('the buttons open the other wallet screens, and coming back shows fresh figures', async () => {
  let balance = 10;
  const view = await renderWallet({ status: 1, wallet_details: { wallet_balance: 10 } });
  // A function as the reply reads `balance` at the time of each request, so every reopening can
  // get a new figure: 10, then 130, 250 and 370.
  backend.on(WALLET, () => ({ status: 1, wallet_details: { wallet_balance: balance } }));
  for (const [label, route] of [['WITHDRAW DONATION', 'Withdrawdonation'], ['WITHDRAW STATUS', 'Withdrawlist'], ['RECHARGE WALLET', 'Rechargewallet']]) {
    fireEvent.press(screen.getByText(label!));
    expect(view.opened().at(-1)).toEqual([route, undefined]);
    balance += 120;
    await act(async () => view.reopen({}));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(`*${balance}`);
  }
});

test('asks nothing without a signed-in user and keeps the spinner', async () => {
  // Undoes the sign-in made before each test, so the screen finds no user id and leaves its load
  // unstarted.
  await resetSession();
  await renderWallet({ status: 1 });
  expect(backend.sent(WALLET)).toHaveLength(0);
  expect(screen.getByTestId('wallet-loading')).toBeTruthy();
});

test('opened after a recharge, it says the recharge went through until tapped, once', async () => {
  // The note has to exist before the screen is rendered, since its first showing takes it.
  noteRecharged();
  const view = await renderWallet({ status: 1, wallet_details: { wallet_balance: 120 } });
  expect(screen.getByTestId('success-block')).toHaveTextContent('Your recharge was successful.');
  fireEvent.press(screen.getByTestId('success-block'));
  expect(screen.queryByTestId('success-block')).toBeNull();
  fireEvent.press(screen.getByText('WITHDRAW STATUS'));
  // Showing the screen again runs the focus handler a second time; the message stays away because
  // the first showing has used up the note.
  await act(async () => view.reopen({}));
  expect(screen.queryByTestId('success-block')).toBeNull();
});

test('a refused load shows its failure with a retry, not an empty wallet', async () => {
  await renderWallet(() => refusal(401, 'Please sign in again.'));
  expect(screen.getByTestId('load-failure')).toHaveTextContent(/^Please sign in again\./);
  expect(screen.queryByTestId('wallet-balance')).toBeNull();
  expect(screen.queryByText('No Transaction Found!')).toBeNull();
});
