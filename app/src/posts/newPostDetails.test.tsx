/*
 * Runs the create-post flow inside the app's navigators against canned replies. The details of
 * post 7 are opened first, the form is opened over them, a picture is chosen and the post is sent.
 * The reply names post 77, whose details are what the user must end on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type picked_picture, pickPicture } from '../platform/picker';
import { renderAppdrawer } from '../test-support/appNavigator';
import { fakeBackend } from '../test-support/fakeBackend';
import { ANN, resetSession, signInAs } from '../test-support/session';

// In the app's own navigators: a new post shows its own details, also when the details of an older post
// are still open under the form.
jest.mock('../app/screens', () => {
  const { Text } = jest.requireActual('react-native');
  return { ...jest.requireActual('../app/screens'), Feed: () => <Text>Feed screen</Text> };
});
jest.mock('../platform/picker', () => ({ ...jest.requireActual('../platform/picker'), pickPicture: jest.fn() }));

const PHOTO: picked_picture = { uri: 'file:///p.jpg', data: 'QUJD', type: 'image/jpeg', name: 'p.jpg', size: 3, width: 20, height: 10 };
const details = (id: string, text: string) => ({ status: 1, details: { post_master_id: id, user_id: '9', user_full_name: 'Leo', post_description: text } });

jest.useFakeTimers();
beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Hands over PHOTO as soon as the picker is called, so pressing Browse fills the picture slot
  // without a device dialog.
  jest.mocked(pickPicture).mockImplementation(async (_source, onPicked) => onPicked(PHOTO));
});
// Timers still pending are run inside act, so the state updates they cause are applied before the
// mocks are restored.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

test('after a new post the app shows that post, not the details screen left open before', async () => {
  signInAs(ANN);
  fakeBackend({
    'post/get-post-details/7': details('7', 'An older post'),
    'post/get-post-details/77': details('77', 'The new post'),
    'album/get-album-listing-by-user-id': { status: 1, album_list: [] },
    'post/add-post': { status: 1, message: 'Your post is published.', post_id: '77' },
  });
  const { ref } = renderAppdrawer();
  await screen.findByText('Feed screen');
  act(() => ref.navigate('Main', { screen: 'Feeddetails', params: { post_id: '7' } }));
  expect(await screen.findByText('An older post')).toBeTruthy();

  await act(async () => ref.navigate('FeedPost'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Browse' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CREATE POST' })));
  // Under fake timers nothing scheduled happens by itself, so whatever the press left pending is
  // run here before looking for the new details.
  await act(async () => jest.runOnlyPendingTimers());
  expect(await screen.findByText('The new post')).toBeTruthy();
  // Post 7 must be gone as well, which finding the new text alone would not show.
  expect(screen.queryByText('An older post')).toBeNull();
});
