/*
 * Drives the recharge form against a fake backend that plays both the payment service and the
 * wallet's recording call. A stub web view shows its source as text and passes its address
 * callback to mockReport, through which a test plays the payer's return. The shared setup answers
 * each step with success; a failure case changes a reply or reports a different address, then
 * checks the form that comes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../backend/settings';
import { showAlert } from '../platform/alerts';
import { fakeBackend, type FakeBackend, type Handler } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { CANCELLED, coinPreview, MESSAGE_A, MESSAGE_B, NOT_STARTED, Rechargewallet } from './Rechargewallet';

let mockReport: (address: string) => void = () => {};
jest.mock('../platform/paymentWebView', () => ({
  PaymentWebView: ({ source, onAddress }: { source: string; onAddress: (address: string) => void }) => {
    const { Text: MockText } = require('react-native');
    mockReport = onAddress;
    return <MockText testID="payment-web-view">{source}</MockText>;
  },
}));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

const PAY = 'sandbox/payment/';
const TOKEN = `${PAY}v1/oauth2/token`;
const CREATE = `${PAY}v1/payments/payment`;
const EXECUTE = `${PAY}v1/payments/payment/PAYID-1/execute`;
const RECORD = 'wallet/save-wallet-transaction';
const RETURN = 'https://return.test';
const APPROVAL = `http://backend.test/${PAY}checkoutnow?token=EC-1`;
/**
 * The root of the return host with a payment id and a payer id, as a payer who approved brings it
 * back.
 */
const BACK = `${RETURN}/?paymentId=PAYID-1&token=EC-1&PayerID=PAYER13CHARSX`;
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend({
    [TOKEN]: { access_token: 'tok-1', token_type: 'Bearer' },
    [CREATE]: { id: 'PAYID-1', links: [{ rel: 'self', href: 'x' }, { rel: 'approval_url', href: APPROVAL }] },
    [EXECUTE]: { state: 'approved' },
    [RECORD]: { status: 1, message: 'Your recharge was successful.' },
  });
  Object.assign(settings, {
    PAYMENT_API_URL: `http://backend.test/${PAY}`,
    PAYMENT_CLIENT_ID: 'app-id',
    PAYMENT_CLIENT_SECRET: 'app-secret',
    PAYMENT_RETURN_URL: RETURN,
  });
  signInAs(ANN);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Types the amount and presses RECHARGE. The async act lets the token and payment requests settle,
 * so on success the approval view is up when this returns.
 */
async function recharge(amount: string) {
  const view = renderOnStack('Rechargewallet', Rechargewallet, undefined, ['Mywallet']);
  fireEvent.changeText(screen.getByTestId('euro-field'), amount);
  await act(async () => fireEvent.press(screen.getByText('RECHARGE')));
  return view;
}

const report = (address: string) => act(async () => mockReport(address));

// Ten coins a euro, rounded down: 0.05 gives 0.5 and so 0 coins, while 0.1 gives exactly 1 and
// keeps the singular. Text that is no number, and 0, give no preview.
test.each([
  ['12', 'You will get 120 coins in your wallet.'],
  ['1', 'You will get 10 coins in your wallet.'],
  ['0.1', 'You will get 1 coin in your wallet.'],
  ['0.05', 'You will get 0 coin in your wallet.'],
  ['abc', null],
  ['0', null],
])('the preview of %j', (amount, preview) => {
  expect(coinPreview(amount)).toBe(preview);
});

// The form is stricter than the preview: 12a would preview 120 coins and 1.5 would preview 15, yet
// neither is a plain whole number, so both are refused.
test.each(['0', '012', '1.5', '12a', ''])('%j is refused before anything is sent', async (amount) => {
  await recharge(amount);
  expect(screen.getByTestId('error-block')).toHaveTextContent(/\* Please enter valid amount$/);
  // Counts payment and recording requests only, so other calls the page may make do not disturb
  // the check.
  expect(backend.requests.filter((r) => r.path.startsWith(PAY) || r.path === RECORD)).toHaveLength(0);
});

test('a recharge: token, payment, approval, one execution for two reports, the record with its payment id, then the wallet', async () => {
  const view = await recharge('12');
  const token = backend.sent(TOKEN)[0]!;
  expect(token.headers).toMatchObject({
    'Content-Type': 'application/x-www-form-urlencoded',
    'Access-Control-Allow-Credentials': 'true',
    Authorization: `Basic ${btoa('app-id:app-secret')}`,
  });
  expect(token.body).toBe('grant_type=client_credentials');
  expect(backend.sent(CREATE)[0]?.headers.Authorization).toBe('Bearer tok-1');
  // Compared as exact text, so the order of the keys and the amount being the string "12", not a
  // number, are part of the check.
  expect(backend.sent(CREATE)[0]?.body).toBe(
    '{"intent":"sale","payer":{"payment_method":"paypal"},"transactions":[{"amount":{"total":"12","currency":"EUR","details":{"subtotal":"12"}},' +
      '"payment_options":{"allowed_payment_method":"INSTANT_FUNDING_SOURCE","recurring_flag":false}}],' +
      `"note_to_payer":"Contact us for any questions on your order.","redirect_urls":{"return_url":"${RETURN}","cancel_url":"${RETURN}"}}`,
  );
  expect(screen.getByTestId('payment-web-view')).toHaveTextContent(APPROVAL);

  // The service's own pages, and pages of the return host other than its root, are not the return.
  await report(APPROVAL);
  // Ignored even with all three ids in its query, because the path is not the root.
  await report(`${RETURN}/app/Feed?paymentId=X&token=Y&PayerID=Z`);
  expect(backend.sent(EXECUTE)).toHaveLength(0);
  // Two reports before the view is gone.
  await act(async () => {
    mockReport(BACK);
    mockReport(BACK);
  });
  expect(backend.sent(EXECUTE).map((r) => r.body)).toEqual(['{"payer_id":"PAYER13CHARSX"}']);
  const record = backend.sent(RECORD);
  // The amount, user and payment id travel in the query, while the body holds the user id alone.
  expect(record.map((r) => [r.query, r.body])).toEqual([[{ recharge_amount: '12', user_id: '42', payment_id: 'PAYID-1' }, '{"user_id":"42"}']]);
  expect(view.opened()).toEqual([['Mywallet', undefined]]);
});

const nothingRecorded = () => expect(backend.sent(RECORD)).toHaveLength(0);
/**
 * Each row holds a name, a change to the fake backend, the address to report (undefined when
 * approval is never reached), the expected message and one more check. Cancelling changes no
 * reply: its address carries a token but neither a payment id nor a payer id. The last three rows
 * fail after the payment was executed and so expect MESSAGE_B, not MESSAGE_A.
 */
const failures: Array<[string, () => void, string | undefined, string, () => void]> = [
  ['the token is refused', () => backend.on(TOKEN, { error: 'invalid_client', error_description: 'Client Authentication failed' }), undefined, NOT_STARTED,
    () => expect(showAlert).toHaveBeenCalledWith('Payment', expect.stringContaining('Client Authentication failed'))],
  ['the payment has no approval link', () => backend.on(CREATE, { id: 'PAYID-1', links: [] }), undefined, NOT_STARTED, nothingRecorded],
  ['the payer cancels', () => {}, `${RETURN}/?token=EC-1`, CANCELLED, () => expect(backend.sent(EXECUTE)).toHaveLength(0)],
  ['the execution is not approved', () => backend.on(EXECUTE, { state: 'created' }), BACK, MESSAGE_A, nothingRecorded],
  ['the execution gets no reply', () => backend.on(EXECUTE, (() => Promise.reject(new TypeError('offline'))) as Handler), BACK, MESSAGE_A, nothingRecorded],
  ['the record is refused', () => backend.on(RECORD, { status: 0, message: 'This payment is for another amount.' }), BACK, MESSAGE_B, () => {}],
  ['the record answers the text "1"', () => backend.on(RECORD, { status: '1' }), BACK, MESSAGE_B, () => {}],
  ['the record gets no reply', () => backend.on(RECORD, (() => Promise.reject(new TypeError('offline'))) as Handler), BACK, MESSAGE_B, () => {}],
];
test.each(failures)('when %s the form comes back with its error and the amount', async (_name, prepare, address, message, alsoCheck) => {
  prepare();
  const view = await recharge('12');
  if (address) await report(address);
  // Full stops and brackets in the message are escaped so that the pattern matches them literally.
  expect(screen.getByTestId('error-block')).toHaveTextContent(new RegExp(`\\* ${message.replace(/[.()]/g, '\\$&')}$`));
  expect(screen.getByTestId('euro-field').props.value).toBe('12');
  expect(view.opened()).toEqual([]);
  alsoCheck();
});
