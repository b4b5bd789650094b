/*
 * Takes the test payment screen from mount to execution against a fake backend whose routes all
 * sit under one test prefix. The web view is replaced by a stub that hands its address callback to
 * the test, so the payer's return is played by calling mockReport. The single test follows the
 * order token, payment, return and execution, checking what was sent on the way.
 */
import { act, screen } from '@testing-library/react-native';
import { settings } from '../backend/settings';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { Paypal } from './Paypal';

/**
 * The name has to start with mock: Jest lifts jest.mock above the other statements and lets its
 * factory use outside variables only under such names.
 */
let mockReport: (address: string) => void = () => {};
jest.mock('../platform/paymentWebView', () => ({
  PaymentWebView: ({ onAddress }: { onAddress: (address: string) => void }) => {
    const { View: MockView } = require('react-native');
    mockReport = onAddress;
    return <MockView testID="payment-web-view" />;
  },
}));

const TEST = 'test-env/';
let backend: FakeBackend;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  backend = fakeBackend({
    [`${TEST}v1/oauth2/token`]: { access_token: 'tok-test' },
    [`${TEST}v1/payments/payment`]: { id: 'PAYID-T', links: [{ rel: 'approval_url', href: 'https://pay.test/checkoutnow?token=EC-T' }] },
    [`${TEST}v1/payments/payment/PAYID-T/execute`]: { state: 'approved' },
  });
  Object.assign(settings, {
    PAYMENT_TEST_API_URL: `http://backend.test/${TEST}`,
    PAYMENT_TEST_CLIENT_ID: 'test-id',
    PAYMENT_TEST_CLIENT_SECRET: 'test-secret',
    PAYMENT_RETURN_URL: 'https://return.test',
  });
});
afterEach(() => jest.restoreAllMocks());

test('runs the fixed 100 dollar payment in the test environment, executes it once and records nothing', async () => {
  renderOnStack('Paypal', Paypal);
  expect(screen.getByText('Please wait...')).toBeTruthy();
  // Lets the promises started on mount settle, so the payment exists and the approval view is up.
  await act(async () => {});
  expect(backend.sent(`${TEST}v1/oauth2/token`)[0]?.headers.Authorization).toBe(`Basic ${btoa('test-id:test-secret')}`);
  expect(backend.sent(`${TEST}v1/payments/payment`)[0]?.body).toBe(
    '{"intent":"sale","payer":{"payment_method":"paypal"},"transactions":[{"amount":{"total":100,"currency":"USD",' +
      '"details":{"subtotal":100,"tax":"0","shipping":"0","handling_fee":"0","shipping_discount":"0","insurance":"0"}}}],' +
      '"redirect_urls":{"return_url":"https://return.test","cancel_url":"https://return.test"}}',
  );
  await act(async () => {
    // Both reports come within one act, before a new render can take the view away, so only the
    // ref in Paypal stops a second execution.
    mockReport('https://return.test/?paymentId=PAYID-T&token=EC-T&PayerID=PAYER');
    mockReport('https://return.test/?paymentId=PAYID-T&token=EC-T&PayerID=PAYER');
  });
  expect(backend.sent(`${TEST}v1/payments/payment/PAYID-T/execute`).map((r) => r.body)).toEqual(['{"payer_id":"PAYER"}']);
  expect(screen.getByText('Please wait...')).toBeTruthy();
  // A call that recorded the payment in the wallet would have a path outside the test prefix and
  // fail here.
  expect(backend.requests.every((r) => r.path.startsWith(TEST))).toBe(true);
});
