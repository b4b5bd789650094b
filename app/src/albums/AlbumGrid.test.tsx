/*
 * Tests the album grid through the two screens that use it, the own one (Myalbum) and the public
 * one (Useralbum). Pages are served per user by a fake backend, and the tests compare the pages
 * asked for with the tiles drawn. They cover captions, opening an album, paging, pulling to
 * refresh, and the reload after an album has changed elsewhere.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { answerPagesByUser, pagesAsked } from '../test-support/pages';
import { renderOnStack, settle } from '../test-support/screenStack';
import { resetSession, SHELTER, signInAs } from '../test-support/session';
import type { album_item } from './api';
import { markAlbumsChanged } from './albumChanges';
import { Myalbum } from './Myalbum';
import { Useralbum } from './Useralbum';

const LISTING = 'album/get-album-listing-by-user-id';
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(SHELTER);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
// A list draws its rows in batches on a timer: let the last batch land inside act.
afterEach(() => settle(100));
afterEach(() => jest.restoreAllMocks());

/**
 * The default title applies when none is passed; an empty string stays empty, which is how the "No
 * Title" caption is reached.
 */
const album = (id: number, title: string | null = `Album ${id}`): album_item => ({
  user_album_id: String(id),
  user_album_title: title as string,
  user_album_cover_images: `http://backend.test/uploads/${id}.png`,
});
/**
 * Makes consecutive ids: albums(7, 2) gives albums 7 and 8.
 */
const albums = (from: number, count: number) => Array.from({ length: count }, (_, i) => album(from + i));

const pagesOf = (table: Record<string, Array<album_item[] | 'fail'>>) => answerPagesByUser(backend, LISTING, 'album_list', table);
const asked = () => pagesAsked(backend, LISTING);
/**
 * Nothing is measured in tests, so scrolling cannot reach the end of the list; the event is fired
 * by hand instead.
 */
const endOfGrid = () => act(async () => fireEvent(screen.getByTestId('album-grid'), 'endReached'));

// The last row opens the public grid without a user_id parameter, and the request then carries
// "NO-ID" as the user.
test.each([
  { route: 'Myalbum', Screen: Myalbum, params: undefined, user_id: SHELTER.user_id, isEdit: 'true', empty: 'Nothing to display!' },
  { route: 'Useralbum', Screen: Useralbum, params: { user_id: '5' }, user_id: '5', isEdit: 'false', empty: 'No Album Created' },
  { route: 'Useralbum', Screen: Useralbum, params: undefined, user_id: 'NO-ID', isEdit: 'false', empty: 'No Album Created' },
] as const)('$route asks for $user_id, opens albums with isEdit $isEdit and shows $empty when empty', async ({ route, Screen, params, user_id, isEdit, empty }) => {
  pagesOf({ [user_id]: [[album(1, 'Twenty characters!!!'), album(2, ''), album(3, 'Exactly12chr')]] });
  const { opened, navigation } = renderOnStack(route, Screen, params);
  await act(async () => {});
  expect(backend.sent(LISTING)[0]?.query).toEqual({ user_id, seed: '1', page: '1', limit: '6' });
  // Captions are cut after 12 characters: the 20-character title becomes "Twenty chara..." while
  // the one of exactly 12 stays whole.
  expect(['Twenty chara...', 'No Title', 'Exactly12chr'].map((text) => screen.getByText(text))).toHaveLength(3);
  fireEvent.press(screen.getByText('No Title'));
  expect(opened()).toEqual([['Albumdetails', { album_id: '2', isEdit }]]);
  await act(async () => navigation.goBack());

  // With no pages for any user, the pull brings back an empty first page, which must replace the
  // three albums and show the empty text.
  pagesOf({});
  await act(async () => screen.getByTestId('album-grid').props.refreshControl.props.onRefresh());
  expect(screen.getByText(empty)).toBeTruthy();
});

test('paging stops at an empty page; a pull starts again at page 1 and replaces the grid', async () => {
  pagesOf({ '5': [albums(1, 6), albums(7, 2)] });
  renderOnStack('Useralbum', Useralbum, { user_id: '5' });
  await act(async () => {});
  // The grid reaches its end four times but sends two more requests: page 2 brings two albums,
  // page 3 is empty and ends the paging, and the last two events ask for nothing. A short page
  // such as page 2 does not end it.
  for (let i = 0; i < 4; i += 1) await endOfGrid();
  expect(asked()).toEqual([['5', '1'], ['5', '2'], ['5', '3']]);
  expect(screen.getByTestId('album-grid').props.data).toHaveLength(8);

  pagesOf({ '5': [[album(20)]] });
  await act(async () => screen.getByTestId('album-grid').props.refreshControl.props.onRefresh());
  // The eight albums are gone, so page 1 of a pull replaces the list and is not appended to it.
  expect(screen.getByTestId('album-grid').props.data).toEqual([album(20)]);
  expect(asked().at(-1)).toEqual(['5', '1']);
});

test('the own grid loads again when shown after an album changed', async () => {
  pagesOf({ [SHELTER.user_id]: [[album(1)]] });
  const { navigation } = renderOnStack('Myalbum', Myalbum);
  await act(async () => {});
  await act(async () => navigation.dispatch(CommonActions.navigate('Feeddetails', { post_id: '1' })));
  await act(async () => navigation.goBack());
  // Coming back without a change must not load again; this is the control for the second half of
  // the test.
  expect(asked()).toHaveLength(1);

  pagesOf({ [SHELTER.user_id]: [[album(2, 'Renamed')]] });
  await act(async () => navigation.dispatch(CommonActions.navigate('Feeddetails', { post_id: '1' })));
  // The change is marked while another screen covers the grid, so the reload has to happen when
  // the grid is shown again.
  markAlbumsChanged();
  await act(async () => navigation.goBack());
  expect(screen.getByText('Renamed')).toBeTruthy();
  expect(screen.queryByText('Album 1')).toBeNull();
});
