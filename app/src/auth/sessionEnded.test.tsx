/*
 * Renders the app's navigators with a simple Feed and lets real screens meet a backend that
 * answers 401. For a signed-in user the refusal has to travel from the request layer through the
 * session watch to the Login screen, clearing device storage, the globals and the held token on
 * the way. A second test opens Login with nobody signed in and checks that the session-ended line
 * is absent.
 */
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { globals } from '../globals';
import type { StackRoute } from '../navigation/routes';
import { getSessionToken } from '../backend';
import { renderAppdrawer } from '../test-support/appNavigator';
import { fakeBackend, refusal } from '../test-support/fakeBackend';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { SESSION_ENDED_LINE } from './sessionEnded';

// In the app's own navigators: a request the backend refuses for want of a session signs the user out on
// the device and opens the sign-in screen with the reason, whichever screen sent it.
jest.mock('../app/screens', () => {
  const { Text } = jest.requireActual('react-native');
  // Only Feed is replaced; the other screens stay real because they must send the refused requests
  // themselves.
  return { ...jest.requireActual('../app/screens'), Feed: () => <Text>Feed screen</Text> };
});

jest.useFakeTimers();
beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

const gone = () => refusal(401, 'Please sign in again.');

// The 7 ending the comment path is the `post_id` given to `navigate` below, so the two must change
// together.
test.each<[StackRoute, string]>([
  ['Notificationlist', 'notification/get-all-unread-notification'],
  ['Commentlist', 'post/get-all-comment/7'],
])('a 401 to %s signs out and opens the sign-in screen with the line', async (route, path) => {
  // A 401 counts as a lost session only if the request carried a token, so the user is signed in
  // before any screen opens.
  signInAs(ANN);
  // Gives the device something to lose; without it the final null check would pass even if nothing
  // were removed.
  await AsyncStorage.multiSet([['user_id', ANN.user_id], ['user_role', '1']]);
  const backend = fakeBackend({ [path]: gone });
  const { ref } = renderAppdrawer();
  await screen.findByText('Feed screen');
  await act(async () => ref.navigate('Main', { screen: route, params: { post_id: '7' } }));
  // Passes Login's 2000 ms wait, after which its form is on screen.
  await act(() => jest.advanceTimersByTimeAsync(2000));

  expect(await screen.findByText(SESSION_ENDED_LINE)).toBeTruthy();
  expect(screen.getByText('ACCOUNT LOGIN')).toBeTruthy();
  expect(backend.sent(path).length).toBeGreaterThan(0);
  expect(globals).toMatchObject({ loggedin_user_id: null, loggedin_user_role: null });
  expect(getSessionToken()).toBeNull();
  expect(await AsyncStorage.getItem('user_id')).toBeNull();
});

test('a wrong password (401 with no session) is only a refusal', async () => {
  fakeBackend({ 'auth/do-login': refusal(401, 'Wrong e-mail or password.') });
  const { ref } = renderAppdrawer();
  await screen.findByText('Feed screen');
  await act(async () => ref.navigate('Login'));
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.queryByText(SESSION_ENDED_LINE)).toBeNull();
});
