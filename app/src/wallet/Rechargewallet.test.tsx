import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../backend/settings';
import { fakeBackend, type FakeBackend, type Handler, refusal } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { takeRecharged } from './rechargeNotice';
import { CANCELLED, coinPreview, MESSAGE_A, MESSAGE_B, NOT_STARTED, RECHARGE_PENDING, Rechargewallet } from './Rechargewallet';

/**
 * Jest allows the lifted mock factory to use this variable because of its "mock" prefix. It always
 * holds the callback from the latest render of the web view.
 */
let mockReport: (address: string) => void = () => {};
jest.mock('../platform/paymentWebView', () => ({
  PaymentWebView: ({ source, onAddress }: { source: string; onAddress: (address: string) => void }) => {
    const { Text: MockText } = require('react-native');
    mockReport = onAddress;
    // Drawing the address as text lets a test check which approval page was opened.
    return <MockText testID="payment-web-view">{source}</MockText>;
  },
}));

const WALLET = 'wallet/get-user-wallet-details-by-user-id';
const START = 'wallet/start-recharge';
const RECORD = 'wallet/save-wallet-transaction';
const CANCEL = 'wallet/cancel-recharge';
const RETURN = 'https://return.test';
const APPROVAL = 'http://backend.test/sandbox/payment/checkoutnow?token=EC-1';
/**
 * A completed return carries paymentId and PayerID. The cancellation case below uses the same root
 * with a token alone.
 */
const BACK = `${RETURN}/?paymentId=PAYID-1&token=EC-1&PayerID=PAYER13CHARSX`;
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  // Clears a recharge note that an earlier test may have left, which would otherwise make the
  // later check for it meaningless.
  takeRecharged();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend({
    [WALLET]: { status: 1, wallet_details: { wallet_balance: 0 }, recharge_pending: false },
    [START]: { status: 1, payment_id: 'PAYID-1', approval_url: APPROVAL },
    [RECORD]: { status: 1, payment_state: 'credited', message: 'Your recharge was successful.' },
    [CANCEL]: { status: 1, payment_state: 'cancelled' },
  });
  Object.assign(settings, { PAYMENT_RETURN_URL: RETURN });
  signInAs(ANN);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The first act settles the wallet request made on showing; the second settles the start request.
 * On return the screen therefore shows either the approval page or an error.
 */
async function recharge(amount: string) {
  const view = renderOnStack('Rechargewallet', Rechargewallet, undefined, ['Mywallet']);
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('euro-field'), amount);
  await act(async () => fireEvent.press(screen.getByText('RECHARGE')));
  return view;
}

const report = (address: string) => act(async () => mockReport(address));

// One euro gives ten coins, so 12 gives 120. 99999 is the largest amount that fits the
// five-character field. Fractions, letters, a leading zero, zero and an empty field give no
// preview.
test.each([
  ['12', 'You will get 120 coins in your wallet.'],
  ['1', 'You will get 10 coins in your wallet.'],
  ['99999', 'You will get 999990 coins in your wallet.'],
  ['12a', null],
  ['0.1', null],
  ['012', null],
  ['0', null],
  ['', null],
])('the preview of %j', (amount, preview) => {
  expect(coinPreview(amount)).toBe(preview);
});

test.each(['0', '012', '1.5', '12a', ''])('%j is refused before anything is sent', async (amount) => {
  await recharge(amount);
  expect(screen.getByTestId('error-block')).toHaveTextContent(/\* Please enter valid amount$/);
  // The wallet request is left out of the count because every showing of the screen makes it,
  // whatever the amount.
  expect(backend.requests.filter((r) => r.path.startsWith('wallet/') && r.path !== WALLET)).toHaveLength(0);
});

test('a recharge: the backend starts it, one finish for two reports of the return with its ids, then the wallet says it went through', async () => {
  const view = await recharge('12');
  expect(backend.sent(START).map((r) => [r.query, r.body])).toEqual([[{ recharge_amount: '12', user_id: '42' }, '{"user_id":"42"}']]);
  expect(screen.getByTestId('payment-web-view')).toHaveTextContent(APPROVAL);

  // The service's own pages, and pages of the return host other than its root, are not the return.
  await report(APPROVAL);
  await report(`${RETURN}/app/Feed?paymentId=X&token=Y&PayerID=Z`);
  expect(backend.sent(RECORD)).toHaveLength(0);
  // Two reports in one act reach the same callback before any new render. One record request below
  // shows that the second was ignored.
  await act(async () => {
    mockReport(BACK);
    mockReport(BACK);
  });
  expect(backend.sent(RECORD).map((r) => [r.query, r.body])).toEqual([
    [{ recharge_amount: '12', user_id: '42', payment_id: 'PAYID-1', payer_id: 'PAYER13CHARSX' }, '{"user_id":"42"}'],
  ]);
  expect(view.opened()).toEqual([['Mywallet', undefined]]);
  // The note must still be there: the Mywallet in this test stack is not the real screen, so
  // nothing has taken it.
  expect(takeRecharged()).toBe(true);
});

test('a payment still to be credited shows as pending, on the reply and at the next showing', async () => {
  // Status 0 is not an accepted reply, yet the state 'pending' keeps it from being treated as a
  // failure.
  backend.on(RECORD, () => new Response(JSON.stringify({ status: 0, payment_state: 'pending', message: RECHARGE_PENDING }), { status: 202 }));
  const view = await recharge('5');
  await report(BACK);
  expect(screen.getByTestId('recharge-pending')).toHaveTextContent(RECHARGE_PENDING);
  expect(screen.queryByTestId('error-block')).toBeNull();
  expect(view.opened()).toEqual([]);

  // Leaving for another screen and coming back fires the focus event, which asks the wallet again
  // whether a recharge is pending.
  const showAgain = async () => {
    act(() => view.navigation.dispatch(CommonActions.navigate('Mywallet')));
    await act(async () => view.reopen({}));
  };
  // First false removes the line set by the record reply, then true brings it back, so the
  // wallet's answer decides in both directions.
  backend.on(WALLET, { status: 1, wallet_details: { wallet_balance: 50 }, recharge_pending: false });
  await showAgain();
  expect(screen.queryByTestId('recharge-pending')).toBeNull();
  backend.on(WALLET, { status: 1, wallet_details: { wallet_balance: 0 }, recharge_pending: true });
  await showAgain();
  expect(screen.getByTestId('recharge-pending')).toBeTruthy();
});

/**
 * Each case holds its name, the preparation of the backend, the address to report and the expected
 * message. The address is undefined where the payment never starts. A 409 with the state 'failed'
 * gives MESSAGE_A, while replies without a payment state, and no reply at all, give MESSAGE_B.
 */
const failures: Array<[string, () => void, string | undefined, string]> = [
  ['the backend cannot start it', () => backend.on(START, () => refusal(502, NOT_STARTED)), undefined, NOT_STARTED],
  ['the start gets no reply', () => backend.on(START, (() => Promise.reject(new TypeError('offline'))) as Handler), undefined, NOT_STARTED],
  ['the payer cancels', () => {}, `${RETURN}/?token=EC-1`, CANCELLED],
  ['the payment does not go through', () => backend.on(RECORD, () => new Response(JSON.stringify({ status: 0, payment_state: 'failed' }), { status: 409 })), BACK, MESSAGE_A],
  ['the backend knows no such recharge', () => backend.on(RECORD, () => refusal(404, 'You have started no recharge with this payment.')), BACK, MESSAGE_B],
  ['the record answers the text "1"', () => backend.on(RECORD, { status: '1' }), BACK, MESSAGE_B],
  ['the record gets no reply', () => backend.on(RECORD, (() => Promise.reject(new TypeError('offline'))) as Handler), BACK, MESSAGE_B],
];
test.each(failures)('when %s the form comes back with its error and the amount', async (_name, prepare, address, message) => {
  prepare();
  const view = await recharge('12');
  if (address) await report(address);
  // Full stops and brackets in the message are escaped so that they match literally, and the
  // closing anchor rules out further text behind it.
  expect(screen.getByTestId('error-block')).toHaveTextContent(new RegExp(`\\* ${message.replace(/[.()]/g, '\\$&')}$`));
  expect(screen.getByTestId('euro-field').props.value).toBe('12');
  expect(view.opened()).toEqual([]);
  // The backend is told of a cancellation in that one case; every other failure must send no
  // cancel request.
  expect(backend.sent(CANCEL).map((r) => r.query.payment_id)).toEqual(message === CANCELLED ? ['PAYID-1'] : []);
});
