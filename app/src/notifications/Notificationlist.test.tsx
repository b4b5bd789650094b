/*
 * Checks the notification list screen against a fake backend: what it prints for a given reply,
 * which screens a tap opens and which requests it sends. A reply has to be registered before the
 * screen is mounted, because the list is asked for as soon as it is built. The backend is created
 * anew for each test, so recorded requests don't carry over from one to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { globals } from '../globals';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import type { notification_item } from './api';
import { Notificationlist } from './Notificationlist';

/**
 * Serves both to register replies and to look up the requests that were sent, so the two can't
 * drift apart.
 */
const LIST = 'notification/get-all-unread-notification';
let backend: FakeBackend;

// The site address is set after the awaited session reset, so the reset can't overwrite it.
// Warnings are silenced for the length of a test.
beforeEach(async () => {
  await resetSession();
  globals.SITE_URL = 'http://backend.test/';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
// Puts the real `console.warn` back.
afterEach(() => jest.restoreAllMocks());

/**
 * A complete row in which a person called Ann likes post 88. The overrides are spread last, so
 * even an explicit null replaces the default, which is how the missing-field cases are built.
 */
const item = (fields: Partial<notification_item>): notification_item => ({
  notification_id: 1,
  notification_type: 1,
  post_id: '88',
  posted_on: '12 Mar 2026',
  added_on: '2 hours ago',
  sender_user_id: '5',
  sender_full_name: 'Ann',
  sender_profile_image: 'http://backend.test/uploads/ann.jpg',
  user_role: '1',
  ...fields,
});

/**
 * Registers the reply, mounts the screen, then runs an empty async `act` so the reply and the
 * state updates it causes settle before any assertion.
 */
async function renderList(reply: object) {
  backend.on(LIST, reply);
  const view = renderOnStack('Notificationlist', Notificationlist);
  await act(async () => {});
  return view;
}

describe('the count line', () => {
  // The number printed is the reply's count, not the number of rows: a count of 0 with two rows
  // still reads 0. The plural starts above 1, and a count sent as text reads like a number.
  test.each([
    [1, 1, '1 NEW NOTIFICATION'],
    [3, 3, '3 NEW NOTIFICATIONS'],
    ['2', 2, '2 NEW NOTIFICATIONS'],
    [0, 2, '0 NEW NOTIFICATION'],
  ])('count %j with %i rows reads %j', async (notification_count, rows, text) => {
    const notification_list = Array.from({ length: rows }, (_, i) => item({ notification_id: i + 1 }));
    await renderList({ status: 1, notification_count, notification_list });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The list decides here, not the count: a count of 4 without a list still gives the done
  // message.
  test.each([
    ['an empty list', { status: 1, notification_count: 0, notification_list: [] }],
    ['no list', { status: 1, notification_count: 4 }],
  ])('%s shows "You are all done!" and no count', async (_name, reply) => {
    await renderList(reply);
    expect(screen.getByText('You are all done!')).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw. The pattern
    // covers singular and plural alike.
    expect(screen.queryByText(/NEW NOTIFICATION/)).toBeNull();
  });
});

describe('rows', () => {
  // Kinds 1 to 3 lead to the post, kind 4 to the sender's profile. Role "1" selects the person's
  // page; 2 and a null role both select the company page. Kinds appear as numbers and as text,
  // since either form must work.
  test.each([
    [1, '1', 'liked your post that you have posted on 12 Mar 2026.', ['Feeddetails', { post_id: '88' }]],
    [2, '1', 'commented on your post that you have posted on 12 Mar 2026.', ['Feeddetails', { post_id: '88' }]],
    ['3', '1', 'reacted on your post that you have posted on 12 Mar 2026.', ['Feeddetails', { post_id: '88' }]],
    [4, '1', 'is now following you.', ['Myprofilepublicview', { user_id: '5' }]],
    ['4', 2, 'is now following you.', ['Companyprofilepublicview', { user_id: '5' }]],
    [4, null, 'is now following you.', ['Companyprofilepublicview', { user_id: '5' }]],
  ])('kind %j from role %j: %j, a tap opens %j', async (notification_type, user_role, text, target) => {
    const { opened } = await renderList({
      status: 1,
      notification_count: 1,
      notification_list: [item({ notification_type, user_role })],
    });
    expect(screen.getByText(`Ann ${text}`)).toBeTruthy();
    expect(screen.getByText('on 2 hours ago')).toBeTruthy();
    fireEvent.press(screen.getByText(`Ann ${text}`));
    expect(opened()).toEqual([target]);
  });

  test('a kind the app does not know shows the name only, and a tap does nothing', async () => {
    const { opened } = await renderList({
      status: 1,
      notification_count: 1,
      notification_list: [item({ notification_type: 5 })],
    });
    // A string matches the whole text, so this fails if any sentence follows the name.
    expect(screen.getByText('Ann')).toBeTruthy();
    fireEvent.press(screen.getByText('Ann'));
    expect(opened()).toEqual([]);
  });

  test('each tap opens a new screen; a missing name, picture or date has its stand-in', async () => {
    const { opened } = await renderList({
      status: 1,
      notification_count: 2,
      notification_list: [
        item({ notification_id: 1, sender_full_name: null, sender_profile_image: '', added_on: null }),
        item({ notification_id: 2, sender_profile_image: null, posted_on: null }),
      ],
    });
    expect(screen.getByText('No name liked your post that you have posted on 12 Mar 2026.')).toBeTruthy();
    expect(screen.getByText('Ann liked your post that you have posted on .')).toBeTruthy();
    // Text is trimmed before matching, so a trailing space after "on" would not matter.
    expect(screen.getByText('on')).toBeTruthy();
    // One row has an empty picture address and the other null; both must fall back.
    expect(screen.getAllByTestId('default-user-picture')).toHaveLength(2);
    const row = screen.getByText('Ann liked your post that you have posted on .');
    fireEvent.press(row);
    fireEvent.press(row);
    // Two taps on one row give two entries, so the second opens another screen and does not return
    // to the first.
    expect(opened()).toEqual([
      ['Feeddetails', { post_id: '88' }],
      ['Feeddetails', { post_id: '88' }],
    ]);
  });
});

describe('requests', () => {
  test('one request when built, with the user; a pull shows the spinner until the new list arrives', async () => {
    signInAs(ANN);
    await renderList({ status: 1, notification_count: 1, notification_list: [item({})] });
    expect(backend.sent(LIST).map((r) => [r.method, r.query])).toEqual([['POST', { user_id: ANN.user_id }]]);

    // A reply held open keeps the refresh pending, so the state between the pull and the answer
    // can be checked.
    const held = deferred<object>();
    backend.on(LIST, () => held.promise);
    // The handler is called through the control's props, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText(/^Ann /)).toBeNull();
    // The new sender's name differs from the first, so finding it proves the rows come from the
    // second reply.
    await act(async () => held.resolve({ status: 1, notification_count: 1, notification_list: [item({ sender_full_name: 'Bo' })] }));
    expect(screen.getByText(/^Bo liked/)).toBeTruthy();
    // Reading the list marks nothing: the list call is the only notification request this screen makes.
    const own = backend.requests.filter((r) => r.path.startsWith('notification/') && !r.path.endsWith('-count'));
    // One entry is for the build and one for the pull; paths ending in "-count" were filtered out
    // above.
    expect(own.map((r) => r.path)).toEqual([LIST, LIST]);
  });

  test('with no session the list is still asked for, with the id "null"', async () => {
    await renderList({ status: 1, notification_count: 0, notification_list: [] });
    // The null id reaches the query as the four-letter text.
    expect(backend.sent(LIST)[0]?.query).toEqual({ user_id: 'null' });
  });

  test('a failed request says so in place of the spinner, and a pull asks again', async () => {
    // An error status with an HTML body, so there is no JSON reply to read.
    backend.on(LIST, () => new Response('<html>oops</html>', { status: 502 }));
    renderOnStack('Notificationlist', Notificationlist);
    await act(async () => {});
    expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // Takes the place of the failing handler, so the next pull gets a good list.
    backend.on(LIST, { status: 1, notification_count: 1, notification_list: [item({})] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText(/^Ann liked/)).toBeTruthy();
    // The pull indicator must also stop once the retry has succeeded.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
