/*
 * Renders the whole app drawer over a fake backend and checks the feed from outside: the requests
 * it sends, in order, and the text it shows. `renderApp` supplies default answers for the wall,
 * the public grid and the following strip, and a test overrides a path to make it fail, hang or
 * come back empty. `pages` turns the recorded requests into 'user:page' strings, so an expectation
 * such as ['42:1', '42:2'] covers both whose list was asked for and how far. Session and globals
 * outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Appdrawer } from '../app/Appdrawer';
import { globals } from '../globals';
import type { post } from '../posts/post';
import { type Answer, deferred, fakeBackend, type FakeBackend, refusal, type SentRequest } from '../test-support/fakeBackend';
import { ANN, resetSession, signInAs } from '../test-support/session';

// Login signs Ann in at a tap and opens the feed, as the sign-in screen does once a session is stored.
jest.mock('../app/screens', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs with
  // `requireActual` and cannot rely on the names imported at the top.
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useNavigator } = jest.requireActual('../navigation/navigation');
  const session = jest.requireActual('../test-support/session');
  function Login() {
    const navigator = useNavigator();
    const signIn = () => {
      // The session is stored before the feed opens; in the other order the feed would come into
      // view still without a user.
      session.signInAs(session.ANN);
      navigator.open('Feed');
    };
    return (
      <Pressable onPress={signIn}>
        <Text>Sign in</Text>
      </Pressable>
    );
  }
  // `Login` comes after the spread so that it replaces the real screen while the others stay as
  // they are.
  return { ...jest.requireActual('../app/screens'), Login };
});

const WALL = 'post/get-all-wall-post-home-screen';
const PUBLIC = 'post/get-all-post-home-screen';

const card = (id: string, owner: string): post => ({
  post_master_id: id,
  user_id: '5',
  user_role: 1,
  user_full_name: owner,
  day_ago: 3,
  posted_on: '1 Dec 2026',
  like_count_text: '0 Love',
  is_already_liked: 0,
  is_already_reacted: 0,
});

/** Two posts a page for Ann up to `last`, then status 0; nobody's wall before a session. */
function wallOf(last: number) {
  return ({ query }: SentRequest): Answer => {
    const page = Number(query.page);
    // Status 0 is a reply that is not a page, so it ends the paging without a failure line. With
    // `last` 2, pages 1 and 2 bring two posts each and page 3 gets this answer.
    if (query.user_id !== ANN.user_id || page > last) return { status: 0, message: 'No more posts.' };
    return { status: 1, post_list: [card(`${page}a`, `Wall ${page}a`), card(`${page}b`, `Wall ${page}b`)] };
  };
}

let backend: FakeBackend;
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const pages = (path: string) => backend.sent(path).map((r) => `${r.query.user_id}:${r.query.page}`);
/**
 * The list is looked up anew at each use, because the feed takes it off the screen while it holds
 * no posts.
 */
const wallList = () => screen.getByTestId('wall-list');
/** Shows a stack route, returning to its screen when one is open. */
const open = (name: string) => act(async () => ref.dispatch(CommonActions.navigate({ name, pop: true })));

function renderApp(answers: Record<string, object> = {}) {
  // The test's own answers are spread last, so they replace the default for the same path.
  backend = fakeBackend({
    [WALL]: wallOf(2),
    [PUBLIC]: ({ query }: SentRequest) =>
      query.user_id === ANN.user_id ? { status: 1, post_list: [card('p1', 'P1')] } : { status: 1, post_list: [] },
    'profile/get-following-list/null': { status: 0, message: 'Sign in first.' },
    'profile/get-following-list/42': {
      status: 1,
      following_list: [{ follow_user_id: '8', user_role: 1, user_full_name: 'Bartholomew', user_uploaded_profile_image: null }],
    },
    ...answers,
  });
  render(
    <NavigationContainer ref={ref}>
      <Appdrawer />
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await resetSession();
  // `globals` is shared by the tests of this file, so a flag left set by one would make the next
  // feed load more or less than expected.
  globals.SITE_URL = 'http://backend.test/';
  globals.alreadyRenderFollowingList = false;
  globals.feedBtnClicked = false;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('built before a session it loads with "null", and shows the signed-in user\'s lists after sign-in', async () => {
  renderApp();
  fireEvent.press(await screen.findByText('Sign in'));
  // Without a session the user id goes out as the text 'null', and not as a missing parameter. The
  // wall asks for 10 posts a page and the grid for 20.
  expect(backend.sent(WALL)[0]!.query).toEqual({ user_id: 'null', seed: '1', page: '1', limit: '10' });
  expect(backend.sent(PUBLIC)[0]!.query).toEqual({ user_id: 'null', seed: '1', page: '1', limit: '20' });

  expect(await screen.findByText('Wall 1a')).toBeTruthy();
  expect(screen.getByText('Barthol..')).toBeTruthy();
  // One request without a user and one for Ann: signing in loads each list once more, not twice.
  expect(pages(WALL)).toEqual(['null:1', `${ANN.user_id}:1`]);
  expect(pages(PUBLIC)).toEqual(['null:1', `${ANN.user_id}:1`]);
  expect(backend.requests.filter((r) => r.path.startsWith('profile/get-following-list/')).map((r) => r.path)).toEqual([
    'profile/get-following-list/null',
    'profile/get-following-list/42',
  ]);
  expect(backend.sent('notification/get-all-unread-notification-count')).toHaveLength(0);

  // Each tab keeps its records; switching loads nothing.
  fireEvent.press(screen.getByRole('tab', { name: 'Public' }));
  expect(screen.getByTestId('public-grid')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Wall' }));
  expect(screen.getByText('Wall 1a')).toBeTruthy();
  expect([pages(WALL).length, pages(PUBLIC).length]).toEqual([2, 2]);
});

describe('signed in', () => {
  beforeEach(() => signInAs(ANN));

  test('pages to the end, asks again for a failed page at Try again, and starts again from page 1 on refresh', async () => {
    // The flag is cleared by the first failure, so page 2 fails once and answers normally when
    // asked for again.
    let failPage2 = true;
    renderApp({
      [WALL]: (request: SentRequest) => {
        if (request.query.page === '2' && failPage2) {
          failPage2 = false;
          throw new Error('offline');
        }
        return wallOf(2)(request);
      },
    });
    await screen.findByText('Wall 1a');
    // The first event asks for page 2, which fails; the second must ask for nothing, since a
    // failed page waits for Try again.
    for (let i = 0; i < 2; i += 1) await act(async () => fireEvent(wallList(), 'endReached'));
    expect(pages(WALL)).toEqual(['42:1', '42:2']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // After the retry brought page 2, the first event asks for page 3 and learns that the wall has
    // ended, so the second sends nothing. That gives four requests in total.
    for (let i = 0; i < 2; i += 1) await act(async () => fireEvent(wallList(), 'endReached'));
    expect(pages(WALL)).toEqual(['42:1', '42:2', '42:2', '42:3']);
    expect(screen.getByText('Wall 2b')).toBeTruthy();

    await act(async () => fireEvent(wallList(), 'refresh'));
    expect(pages(WALL).slice(-1)).toEqual(['42:1']);
    expect(screen.queryByText('Wall 2a')).toBeNull();
    // The refresh also lifts the stop set by page 3: the end of the list asks for page 2 again.
    await act(async () => fireEvent(wallList(), 'endReached'));
    expect(pages(WALL).slice(-1)).toEqual(['42:2']);
  });

  test('a second end of list while a page loads asks for nothing; a page that arrives after a refresh is dropped', async () => {
    const slow = deferred();
    // Page 2 shares one promise across both rounds. It is still open at the first refresh, so its
    // reply is late then; the final page 2 request gets the same settled reply, which is why only
    // the requests are checked at the end.
    renderApp({ [WALL]: (request: SentRequest) => (request.query.page === '2' ? slow.promise : wallOf(2)(request)) });
    await screen.findByText('Wall 1a');
    await act(async () => fireEvent(wallList(), 'endReached'));
    await act(async () => fireEvent(wallList(), 'endReached'));
    expect(pages(WALL)).toEqual(['42:1', '42:2']);

    await act(async () => fireEvent(wallList(), 'refresh'));
    await act(async () => slow.resolve({ status: 1, post_list: [card('late', 'Late post')] }));
    expect(screen.queryByText('Late post')).toBeNull();
    expect(screen.getByText('Wall 1a')).toBeTruthy();
    await act(async () => fireEvent(wallList(), 'endReached'));
    expect(pages(WALL)).toEqual(['42:1', '42:2', '42:1', '42:2']);
  });

  test('a strip that fails says why; Try again brings it', async () => {
    let failing = true;
    renderApp({
      'profile/get-following-list/42': () =>
        failing ? refusal(503, 'Busy, try later.') : { status: 1, following_list: [{ follow_user_id: '8', user_role: 1, user_full_name: 'Bo' }] },
    });
    expect(await screen.findByText('Busy, try later.')).toBeTruthy();
    // A failed strip must not read as a user who follows nobody.
    expect(screen.queryByText('No Followings Yet')).toBeNull();
    // The answer is a function that reads `failing` at each request, so flipping it here changes
    // what Try again receives.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Bo')).toBeTruthy();
  });

  test('an empty wall offers REFRESH POST; the grid has its own spinner and list', async () => {
    const grid = deferred();
    renderApp({ [WALL]: { status: 0, message: 'No more posts.' }, [PUBLIC]: () => grid.promise });
    fireEvent.press(await screen.findByText('REFRESH POST'));
    expect(pages(WALL)).toEqual(['42:1', '42:1']);
    fireEvent.press(screen.getByRole('tab', { name: 'Public' }));
    // The wall has finished loading by now and the grid's reply is held back, so this spinner can
    // only come from the grid's own status.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => grid.resolve({ status: 1, post_list: [{ post_master_id: 'p1', post_image: '' }] }));
    // The opened details screen asks for its post: its reply lands before the test ends.
    await act(async () => fireEvent.press(screen.getByRole('imagebutton')));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Feeddetails', params: { post_id: 'p1' } });
  });

  test('gaining focus reloads the strip and both lists only after the footer\'s feed button', async () => {
    renderApp();
    await screen.findByText('Wall 1a');
    // Requests so far for the strip, the wall and the grid, in that order.
    const counts = () => [backend.sent('profile/get-following-list/42').length, pages(WALL).length, pages(PUBLIC).length];
    expect(counts()).toEqual([1, 1, 1]);

    await open('Notificationlist');
    await open('Feed');
    expect(counts()).toEqual([1, 1, 1]);

    await open('Notificationlist');
    // This stands in for a press on the footer's feed button. The next focus reloads all three,
    // and the flag must be false afterwards, or each later return to the feed would reload again.
    globals.feedBtnClicked = 1;
    await open('Feed');
    expect(counts()).toEqual([2, 2, 2]);
    expect(globals.feedBtnClicked).toBe(false);

    // A follow elsewhere clears the flag: the strip is asked for once when the feed next draws.
    globals.alreadyRenderFollowingList = false;
    await open('Notificationlist');
    await open('Feed');
    // Only the strip's count rises, from 2 to 3; the cleared flag does not touch the two lists.
    expect(counts()).toEqual([3, 2, 2]);
  });
});
