/*
 * Drives the footer inside the real page frame and navigation, with fake timers and a fake
 * backend, so that polling can be checked to the millisecond. Each test signs in or stays signed
 * out first, then opens a framed route, then moves the clock and counts the requests for the
 * unread total. The button tests press a control and read the current route back from the
 * navigation ref. The reply reads a shared `count`, reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { globals } from '../globals';
import { renderAppdrawer } from '../test-support/appNavigator';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { feedStandIn } from '../test-support/feedStandIn';
import { ANN, resetSession, signInAs } from '../test-support/session';

// A few stack routes drawn in the page frame, so that their footers can be watched.
jest.mock('../app/screens', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs by itself instead
  // of using names imported at the top.
  const { Text } = jest.requireActual('react-native');
  const { Pagelayout } = jest.requireActual('./Pagelayout');
  const framed = (name: string) =>
    function Framed() {
      return (
        <Pagelayout>
          <Text>{`${name} screen`}</Text>
        </Pagelayout>
      );
    };
  return {
    ...jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn(),
    Feeddetails: framed('Feeddetails'),
    Myprofile: framed('Myprofile'),
    Search: framed('Search'),
  };
});

jest.useFakeTimers();
const COUNT = 'notification/get-all-unread-notification-count';
let backend: FakeBackend;
/**
 * Read when a request is answered, so a test can change it between two polls. It may be a string,
 * since the footer accepts both forms.
 */
let count: number | string;

beforeEach(async () => {
  await resetSession();
  // Cleared so that the wait in `openFramed` ends on this test's feed and not on the navigator
  // left by the test before.
  feedStandIn.navigator = undefined;
  count = 12;
  backend = fakeBackend({ [COUNT]: () => ({ status: 1, notification_count: count }) });
});
// Only the timers already pending are run: a poll that keeps setting its next turn would never let
// a run of all timers end.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

async function openFramed(route: 'Feeddetails' | 'Myprofile' | 'Search') {
  const { ref } = renderAppdrawer();
  await waitFor(() => expect(feedStandIn.navigator).toBeDefined());
  act(() => ref.navigate('Main', { screen: route }));
  await screen.findByText(`${route} screen`);
  return ref;
}

/**
 * The async form also lets promise callbacks run, so a reply has reached the component's state
 * before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('the badge shows the polled count, first asked 5000 ms after the footer is built, then every 5000 ms', async () => {
  signInAs(ANN);
  await openFramed('Feeddetails');
  expect(screen.queryByTestId('notification-badge')).toBeNull();
  // 4999 ms and then 1 ms add up to exactly 5000, which pins both sides of the first poll.
  await advance(4999);
  expect(backend.sent(COUNT)).toHaveLength(0);
  await advance(1);
  expect(backend.sent(COUNT)[0]).toMatchObject({ method: 'POST', query: { user_id: '42' }, headers: { Authorization: 'Bearer token-ann' } });
  expect(screen.getByTestId('notification-badge')).toHaveTextContent('12');

  // The string '0' is truthy in JavaScript, so this passes only because the footer compares the
  // count as a number.
  count = '0';
  await advance(5000);
  expect(backend.sent(COUNT)).toHaveLength(2);
  expect(screen.queryByTestId('notification-badge')).toBeNull();
});

test('no request goes out while nobody is signed in', async () => {
  await openFramed('Feeddetails');
  // Four poll periods go by, so the user check is reached repeatedly and not just once.
  await advance(20000);
  expect(backend.sent(COUNT)).toHaveLength(0);
});

test('polling stops when the screen goes away', async () => {
  signInAs(ANN);
  const ref = await openFramed('Feeddetails');
  await advance(5000);
  expect(backend.sent(COUNT)).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Back'));
  // Leaves time for the screen to be removed. About 6000 ms have passed by then, short of the
  // second poll at 10000, so the count of one is not disturbed.
  await advance(1000);
  expect(ref.getCurrentRoute()?.name).toBe('Feed');
  expect(screen.queryByText('Feeddetails screen')).toBeNull();
  await advance(20000);
  expect(backend.sent(COUNT)).toHaveLength(1);
});

describe('buttons', () => {
  // The last column is the route expected after the press; undefined means that no button is
  // drawn. On the own profile the icon has no press handler, so the route stays as it was.
  test.each([
    ['no role', null, 'Feeddetails', undefined],
    ['a person', '1', 'Feeddetails', 'Myprofile'],
    ['an organisation', '2', 'Feeddetails', 'Companyprofile'],
    ['any role but "1"', 'x', 'Feeddetails', 'Companyprofile'],
    ['on the own profile', '1', 'Myprofile', 'Myprofile'],
  ] as const)('profile button for %s', async (_case, role, route, opens) => {
    signInAs({ ...ANN, user_role: role });
    const ref = await openFramed(route);
    const profile = screen.queryByTestId('footer-profile');
    if (opens === undefined) {
      expect(profile).toBeNull();
      return;
    }
    fireEvent.press(profile!);
    await advance(10);
    expect(ref.getCurrentRoute()?.name).toBe(opens);
  });

  test('the feed button sets feedBtnClicked and returns to the feed', async () => {
    signInAs(ANN);
    const ref = await openFramed('Feeddetails');
    fireEvent.press(screen.getByLabelText('Feed'));
    expect(globals.feedBtnClicked).toBe(1);
    await advance(10);
    expect(ref.getCurrentRoute()?.name).toBe('Feed');
  });

  test('the bell opens the notifications and asks for the count at once', async () => {
    signInAs(ANN);
    const ref = await openFramed('Feeddetails');
    fireEvent.press(screen.getByLabelText('Notifications'));
    await advance(10);
    expect(ref.getCurrentRoute()?.name).toBe('Notificationlist');
    // Only 10 ms have passed since the press, far less than a poll period, so this request comes
    // from the bell itself.
    expect(backend.sent(COUNT)).toHaveLength(1);
  });

  test('on a form route the footer takes no room, and still polls', async () => {
    signInAs(ANN);
    await openFramed('Search');
    expect(screen.queryByTestId('footer')).toBeNull();
    await advance(5000);
    expect(backend.sent(COUNT)).toHaveLength(1);
  });
});
