/*
 * Drives the review list on a rendered screen stack against a fake backend, checking what the rows
 * show, which pages are requested and when the empty text appears. A test registers replies for
 * the review path, renders the screen, then flushes pending promises with an empty async act
 * before it asserts. The helpers share the `backend` variable, which is replaced before each test,
 * so they work only when called from inside a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { answerPagesByUser, pagesAsked } from '../test-support/pages';
import { renderOnStack, settle } from '../test-support/screenStack';
import { resetSession } from '../test-support/session';
import type { review_item } from './api';
import { CompanyReviewList } from './CompanyReviewList';

const REVIEWS = 'profile/get-all-review';
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
// A list draws its rows in batches on a timer: let the last batch land inside act.
afterEach(() => settle(100));
afterEach(() => jest.restoreAllMocks());

/**
 * The user id follows from the review id, so review(1) belongs to user '101' and a tap can be
 * matched to its row. `fields` overrides single values.
 */
const review = (id: number, fields: Partial<review_item> = {}): review_item => ({
  review_id: id,
  user_id: String(100 + id),
  user_role: '1',
  user_full_name: `Reviewer ${id}`,
  user_uploaded_profile_image: '',
  review_count: 4,
  posted_date: '14 Mar 2026',
  review_text: `Review ${id}`,
  ...fields,
});
/**
 * Ids run on from `from`: reviews(11, 3) gives 11, 12 and 13, which do not clash with the keys of
 * reviews(1, 10).
 */
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i));

const pagesOf = (table: Record<string, review_item[][]>) => answerPagesByUser(backend, REVIEWS, 'review_list', table);
const asked = () => pagesAsked(backend, REVIEWS);
/**
 * Fires the event by hand, as nothing really scrolls here; the async act lets the reply land
 * before the next event.
 */
const endOfList = () => act(async () => fireEvent(screen.getByTestId('review-list'), 'endReached'));

test('rows draw the paws, the date and the text, and open the reviewer by role', async () => {
  // The roles cover a string, a number and a missing value; of these only '1' leads to the
  // personal profile.
  pagesOf({ '7': [[review(1, { review_count: 3 }), review(2, { user_role: 2, user_full_name: null }), review(3, { user_role: undefined })]] });
  const { opened } = renderOnStack('CompanyReviewList', CompanyReviewList, { user_id: '7' });
  await act(async () => {});
  expect(backend.sent(REVIEWS)[0]?.query).toEqual({ user_id: '7', seed: '1', page: '1', limit: '10' });
  expect(screen.getByText('REVIEWS')).toBeTruthy();
  expect(screen.getByLabelText('3 of 5 paws')).toBeTruthy();
  expect(screen.getAllByText('14 Mar 2026')).toHaveLength(3);
  // The paws take the place of the role label that the same row shows in search results.
  expect(screen.queryByText('Individual')).toBeNull();
  const rows = ['Review 1', 'Review 2', 'Review 3'].map((text) => screen.getByText(text));
  expect(screen.getByText('No name')).toBeTruthy();
  for (const row of rows) fireEvent.press(row);
  expect(opened()).toEqual([
    ['Myprofilepublicview', { user_id: '101' }],
    ['Companyprofilepublicview', { user_id: '102' }],
    ['Companyprofilepublicview', { user_id: '103' }],
  ]);
});

test('paging stops after a page without reviews', async () => {
  pagesOf({ '7': [reviews(1, 10), reviews(11, 3)] });
  renderOnStack('CompanyReviewList', CompanyReviewList, { user_id: '7' });
  await act(async () => {});
  // Five events cause just two more requests. Page 2 holds only 3 reviews but does not end the
  // paging; page 3 is empty and does, so the other three events send nothing and 10 + 3 = 13 rows
  // remain.
  for (let i = 0; i < 5; i += 1) await endOfList();
  expect(asked()).toEqual([['7', '1'], ['7', '2'], ['7', '3']]);
  expect(screen.getByTestId('review-list').props.data).toHaveLength(13);
});

test.each([
  ['no reviews', () => ({ status: 1, review_list: [] })],
])('%s shows "No Review!" without the heading', async (_name, answer) => {
  backend.on(REVIEWS, answer);
  // Without a user_id parameter the request still goes out, with 'NO-ID' in its place.
  renderOnStack('CompanyReviewList', CompanyReviewList);
  await act(async () => {});
  expect(screen.getByText('No Review!')).toBeTruthy();
  expect(screen.queryByText('REVIEWS')).toBeNull();
  expect(asked()).toEqual([['NO-ID', '1']]);
});

test('a pull shows "No Review!" until page 1 is back; opened for another organisation it lists that one', async () => {
  const page1 = deferred<object>();
  pagesOf({ '7': [reviews(1, 2)], '8': [[review(9)]] });
  const { reopen } = renderOnStack('CompanyReviewList', CompanyReviewList, { user_id: '7' });
  await act(async () => {});
  // Holds the refreshed page 1 open, so that the screen can be checked between the pull and the
  // reply.
  backend.on(REVIEWS, () => page1.promise);
  await act(async () => screen.getByTestId('review-list').props.refreshControl.props.onRefresh());
  expect(screen.getByText('No Review!')).toBeTruthy();
  await act(async () => page1.resolve({ status: 1, review_list: reviews(1, 2) }));
  expect(screen.getByText('Review 2')).toBeTruthy();

  // Replaces the held handler above, which would otherwise go on answering this path for the
  // second organisation.
  pagesOf({ '8': [[review(9)]] });
  await reopen({ user_id: '8' });
  await act(async () => {});
  expect(screen.getByText('Review 9')).toBeTruthy();
  expect(screen.queryByText('Review 1')).toBeNull();
});
