import { act, screen } from '@testing-library/react-native';
import { settings } from '../backend/settings';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Paypal } from './Paypal';

/**
 * Holds the callback of the web view rendered last. Jest lifts jest.mock above the imports and
 * lets its factory use outer variables only if their names begin with "mock".
 */
let mockReport: (address: string) => void = () => {};
jest.mock('../platform/paymentWebView', () => ({
  PaymentWebView: ({ onAddress }: { onAddress: (address: string) => void }) => {
    const { View: MockView } = require('react-native');
    mockReport = onAddress;
    return <MockView testID="payment-web-view" />;
  },
}));

const START = 'wallet/start-test-payment';
const EXECUTE = 'wallet/execute-test-payment';
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  backend = fakeBackend({
    [START]: { status: 1, payment_id: 'PAYID-T', approval_url: 'https://pay.test/checkoutnow?token=EC-T' },
    [EXECUTE]: { status: 1, state: 'approved' },
  });
  // The settings object is shared and read when an address is reported, so changing it here is
  // enough for the screen to recognise the return address.
  Object.assign(settings, { PAYMENT_RETURN_URL: 'https://return.test' });
  signInAs(ANN);
});
afterEach(() => jest.restoreAllMocks());

test('starts the test payment through the backend, has it executed once, logs the state and stays waiting', async () => {
  renderOnStack('Paypal', Paypal);
  expect(screen.getByText('Please wait...')).toBeTruthy();
  await act(async () => {});
  expect(backend.sent(START)).toHaveLength(1);
  expect(screen.getByTestId('payment-web-view')).toBeTruthy();
  // Both reports arrive within one act, before a new render, so the second has to be stopped by
  // something other than new state.
  await act(async () => {
    mockReport('https://return.test/?paymentId=PAYID-T&token=EC-T&PayerID=PAYER');
    mockReport('https://return.test/?paymentId=PAYID-T&token=EC-T&PayerID=PAYER');
  });
  expect(backend.sent(EXECUTE).map((r) => r.query)).toEqual([{ payment_id: 'PAYID-T', payer_id: 'PAYER' }]);
  expect(console.log).toHaveBeenCalledWith('test payment: executed, state', 'approved');
  // The web view is gone after the return, and the waiting text stays even though the payment was
  // executed.
  expect(screen.getByText('Please wait...')).toBeTruthy();
  expect(backend.requests.map((r) => r.path)).toEqual([START, EXECUTE]);
});
