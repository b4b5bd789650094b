import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Approot from '../app/Approot';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { feedStandIn } from '../test-support/feedStandIn';
import { ANN, authReply, loadFonts, resetSession, type TestUser } from '../test-support/session';

// The stand-in feed, under the header the feed draws.
jest.mock('../app/screens', () => {
  const { View } = jest.requireActual('react-native');
  const { Header } = jest.requireActual('./Header');
  const screens = jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn();
  return {
    ...screens,
    Feed: () => (
      <View>
        <Header />
        <screens.Feed />
      </View>
    ),
  };
});

jest.useFakeTimers();
beforeAll(loadFonts);
let backend: FakeBackend;
/**
 * Differs from Ann in id, login name and token, so requests and pictures can be told apart.
 */
const BOB: TestUser = { ...ANN, user_id: '43', user_name: 'bob@example.com', session_token: 'token-bob' };
const pictureOf = (user_id: string) => `http://backend.test/uploads/${user_id}.jpg`;

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The picture's address is built from the id in the request, so asking for the wrong user would
  // show as the wrong picture: id 43 gives uploads/43.jpg.
  backend = fakeBackend({
    'auth/logout': { status: 1 },
    'auth/get-user-details-by-user-id': ({ query }) => ({
      status: '1',
      user_details: { user_uploaded_profile_image: pictureOf(query.user_id!), user_full_name: 'X', user_name: 'x@example.com' },
    }),
  });
});
afterEach(() => {
  // Lets waiting timers finish inside `act` before the mocks are restored.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

/**
 * Goes through the login screen as a user would. It expects the spinner first and moves the clock
 * on 2000 ms before looking for the form, so the app must be at the login screen when this is
 * called.
 */
async function signInAs(user: TestUser) {
  backend.on('auth/do-login', authReply(user));
  await screen.findByTestId('login-spinner');
  await act(() => jest.advanceTimersByTimeAsync(2000));
  fireEvent.changeText(await screen.findByPlaceholderText('Username/Email'), user.user_name);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
  fireEvent.press(screen.getByText('ACCOUNT LOGIN'));
  await screen.findByText('Feed screen');
}

const avatar = () => screen.findByTestId('header-avatar').then((image) => image.props.source.uri);

test("the feed's avatar shows the signed-in user's picture, asked again when the user changes", async () => {
  render(<Approot />);
  await signInAs(ANN);
  expect(await avatar()).toBe(pictureOf('42'));

  // Logging out leads back to the login screen, where the second sign-in begins.
  act(() => feedStandIn.navigator!.open('Logout'));
  await signInAs(BOB);
  expect(await avatar()).toBe(pictureOf('43'));
});

test('with no session the feed shows the default picture and its header asks nothing', async () => {
  render(<Approot />);
  await screen.findByTestId('login-spinner');
  // Opens the feed directly, without signing in, so the header is built with no user id.
  act(() => feedStandIn.navigator!.open('Feed'));
  await screen.findByText('Feed screen');
  expect(within(screen.getByTestId('header')).getByTestId('default-user-picture')).toBeTruthy();
  // The missing user id ends the header's lookup before any request is made.
  expect(backend.sent('auth/get-user-details-by-user-id')).toHaveLength(0);
});
