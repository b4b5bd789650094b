/*
 * Mounts the withdraw list on a test screen stack against a fake backend and checks the request it
 * sends, the rows it draws, and its empty and refused states. A user is signed in before each test
 * because the list sends no request while the signed-in user id is null. Each test sets the
 * backend's reply, renders, then reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeBackend, type FakeBackend, refusal } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Withdrawlist } from './Withdrawlist';

const LIST = 'wallet/get-withdraw-request-by-user-id';
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
  signInAs(ANN);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The reply is registered before rendering because the list loads as it mounts. The empty async
 * act lets that load settle, so assertions see its result and not the loading state.
 */
async function renderList(reply: object) {
  backend.on(LIST, reply);
  renderOnStack('Withdrawlist', Withdrawlist);
  await act(async () => {});
}

test('rows in reply order, with the fixed four zeros and the status chip, whatever the status test', async () => {
  const statuses: Array<[unknown, string]> = [[1, 'Under Process'], ['1', 'Under Process'], [0, 'Rejected'], [2, 'Rejected'], ['3', 'Rejected']];
  await renderList({
    transactions: statuses.map(([current_status], i) => ({ request_id: i === 0 ? 7 : `1234${i}`, amount: 20 + i, current_status, request_on: '28 Dec 2026' })),
  });
  expect(backend.sent(LIST)[0]?.body).toBe('{"user_id":"42"}');
  expect(screen.getByText('WITHDRAW STATUS')).toBeTruthy();
  const rows = screen.getAllByTestId('withdraw-row');
  expect(rows).toHaveLength(statuses.length);
  statuses.forEach(([, chip], i) => {
    // The zeros are a prefix, not padding to a width: the first row reads "*20ID #00007Under
    // Process28 Dec 2026", the second "*21ID #000012341Under Process28 Dec 2026".
    expect(rows[i]).toHaveTextContent(`*${20 + i}ID #0000${i === 0 ? 7 : `1234${i}`}${chip}28 Dec 2026`);
  });
});

test.each([
  ['an empty list', { status: 1, transactions: [] }],
  ['no list', { status: 0 }],
  ['a null list', { status: 1, transactions: null }],
])('%s shows "Nothing To Display!" and no heading', async (_name, reply) => {
  await renderList(reply);
  expect(screen.getByText('Nothing To Display!')).toBeTruthy();
  expect(screen.queryByText('WITHDRAW STATUS')).toBeNull();
});

test('a refused load shows its failure with a retry, not an empty list', async () => {
  await renderList(() => refusal(401, 'Please sign in again.'));
  expect(screen.getByTestId('load-failure')).toHaveTextContent(/^Please sign in again\./);
  expect(screen.queryByText('Nothing To Display!')).toBeNull();
  // Set before the press, so that the retry gets an empty list.
  backend.on(LIST, { status: 1, transactions: [] });
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('Nothing To Display!')).toBeTruthy();
});
