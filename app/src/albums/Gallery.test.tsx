/*
 * Drives the gallery through its two screens against a fake backend, checking both what the grid
 * shows and which pages were requested. Each test sets the replies first, renders a screen on a
 * test stack, lets the first page land inside act, and then triggers list events by hand. A table
 * maps each user id to its pages in order, with 'fail' standing for a failed reply; tests that
 * need control over timing answer with a deferred promise instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FAILURE_LINE, TRY_AGAIN } from '../chrome/LoadStates';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { answerPagesByUser, pagesAsked } from '../test-support/pages';
import { renderOnStack, settle } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import type { gallery_item } from './api';
import { Mygallery } from './Mygallery';
import { Usergallery } from './Usergallery';

const GALLERY = 'post/get-post-gallery-listing-by-user-id';
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
// A list draws its rows in batches on a timer: let the last batch land inside act.
afterEach(() => settle(100));
afterEach(() => jest.restoreAllMocks());

/**
 * Ids run on from the given number, so pages can be made without clashing keys: pictures(7, 1)
 * gives "7", and pictures(1, 2, 'b') gives "b1" and "b2".
 */
const pictures = (from: number, count: number, prefix = ''): gallery_item[] =>
  Array.from({ length: count }, (_, i) => ({ post_master_id: `${prefix}${from + i}`, post_image: `http://backend.test/uploads/${prefix}${from + i}.jpg` }));

const galleries = (table: Record<string, Array<gallery_item[] | 'fail'>>) => answerPagesByUser(backend, GALLERY, 'gallery_list', table);
const asked = () => pagesAsked(backend, GALLERY);
/**
 * The test renderer does no real scrolling, so the event that loads a further page is fired
 * directly on the list.
 */
const endOfGrid = () => act(async () => fireEvent(screen.getByTestId('gallery-grid'), 'endReached'));

test('pages of 6 until an empty one; the own gallery asks for the signed-in user', async () => {
  galleries({ [ANN.user_id]: [pictures(1, 6), pictures(7, 1)] });
  renderOnStack('Mygallery', Mygallery);
  await act(async () => {});
  expect(backend.sent(GALLERY)[0]?.query).toEqual({ user_id: ANN.user_id, seed: '1', page: '1', limit: '6' });
  // Four ends of the list cause just two more requests. Page 2 holds one picture, and a short page
  // does not stop the paging; page 3 lies past the table and does, so the last two events ask for
  // nothing. The grid ends with 6 + 1 = 7 cells.
  for (let i = 0; i < 4; i += 1) await endOfGrid();
  expect(asked()).toEqual([[ANN.user_id, '1'], [ANN.user_id, '2'], [ANN.user_id, '3']]);
  expect(screen.getAllByLabelText('Open post')).toHaveLength(7);
});

test('a picture without an address shows the placeholder; every tap opens a new post details screen', async () => {
  // Covers null and "" as missing addresses, and a numeric id beside a string one: the number 11
  // must reach the details screen as the string "11".
  galleries({ '5': [[{ post_master_id: 11, post_image: null }, { post_master_id: '12', post_image: '' }, ...pictures(13, 1)]] });
  const { opened } = renderOnStack('Usergallery', Usergallery, { user_id: '5' });
  await act(async () => {});
  expect(screen.getAllByTestId('post-placeholder')).toHaveLength(2);
  const cells = screen.getAllByLabelText('Open post');
  // The first cell is pressed twice on purpose: returning to an already open details screen would
  // not give the third entry expected below.
  for (const cell of [cells[0]!, cells[1]!, cells[0]!]) fireEvent.press(cell);
  expect(opened()).toEqual([
    ['Feeddetails', { post_id: '11' }],
    ['Feeddetails', { post_id: '12' }],
    ['Feeddetails', { post_id: '11' }],
  ]);
});

test('no posts shows "Nothing to display"; without a parameter the gallery of "NO-ID" is asked for', async () => {
  galleries({ 'NO-ID': [[]] });
  renderOnStack('Usergallery', Usergallery);
  await act(async () => {});
  expect(screen.getByText('Nothing to display')).toBeTruthy();
  expect(asked()).toEqual([['NO-ID', '1']]);
});

test('a failed further page keeps the grid and shows the failure under it; "Try again" asks for that page', async () => {
  const table: Record<string, Array<gallery_item[] | 'fail'>> = { '5': [pictures(1, 6), 'fail'] };
  galleries(table);
  renderOnStack('Usergallery', Usergallery, { user_id: '5' });
  await act(async () => {});
  await endOfGrid();
  expect(screen.getByTestId('gallery-grid').props.data).toHaveLength(6);
  expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
  // The retry must find a good page 2, so the entry is replaced in the same table object the fake
  // backend was given. Page 1 is listed again to keep page 2 in second place.
  table['5'] = [pictures(1, 6), pictures(7, 1)];
  await act(async () => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN })));
  expect(screen.getByTestId('gallery-grid').props.data).toHaveLength(7);
  expect(screen.queryByText(FAILURE_LINE)).toBeNull();
  // Page 2 appears twice and page 1 once: the retry repeats the failed page and does not start
  // over.
  expect(asked()).toEqual([['5', '1'], ['5', '2'], ['5', '2']]);
});

test('a pull empties the grid, shows the empty text until page 1 arrives, and pages again from 1', async () => {
  const page1 = deferred<object>();
  galleries({ '5': [pictures(1, 6), []] });
  renderOnStack('Usergallery', Usergallery, { user_id: '5' });
  await act(async () => {});
  await endOfGrid();
  // From here page 1 stays pending until the test resolves it, which holds the grid in the state
  // between the pull and the reply.
  backend.on(GALLERY, () => page1.promise);
  await act(async () => screen.getByTestId('gallery-grid').props.refreshControl.props.onRefresh());
  // During a pull the list stays mounted with no items, so its empty text shows; the full loading
  // view is kept for a first load.
  expect(screen.getByText('Nothing to display')).toBeTruthy();
  await act(async () => page1.resolve({ status: 1, gallery_list: pictures(20, 2) }));
  expect(screen.getAllByLabelText('Open post')).toHaveLength(2);
});

test("opened again with another user, it shows that user's gallery and drops the first user's late pages", async () => {
  const late = deferred<object>();
  // User 5's page hangs while user 6 is answered at once, so the replies arrive in the opposite
  // order to the requests.
  backend.on(GALLERY, ({ query }) => (query.user_id === '5' ? late.promise : { status: 1, gallery_list: pictures(1, 2, 'b') }));
  const { reopen } = renderOnStack('Usergallery', Usergallery, { user_id: '5' });
  await reopen({ user_id: '6' });
  await act(async () => late.resolve({ status: 1, gallery_list: pictures(1, 6, 'a') }));
  expect(asked()).toEqual([['5', '1'], ['6', '1']]);
  // The late reply carries six pictures. Were it applied, the grid would hold 6 or 8 cells instead
  // of user 6's two.
  expect(screen.getAllByLabelText('Open post')).toHaveLength(2);
});
