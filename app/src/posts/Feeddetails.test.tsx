/*
 * Checks the single-post screen: which post it requests, what it draws for good, empty and failed
 * replies, and when it loads again. Most tests mount it in a bare navigator through renderDetails,
 * which can also leave the parameter out. The last one uses the shared stack helper, because it
 * has to leave for the comments and come back. The post's path carries the id, so a wrong
 * parameter would miss the registered answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { globals } from '../globals';
import type { RouteParams } from '../navigation/routes';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { deferred, fakeBackend } from '../test-support/fakeBackend';
import { renderOnStack, settle } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Feeddetails } from './Feeddetails';

const Stack = createStackNavigator();
function renderDetails(params?: RouteParams) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Feeddetails" component={Feeddetails} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The description is longer than thirty characters on purpose: the first test expects it whole,
 * with no "...more" after it.
 */
const details = {
  post_master_id: '7',
  user_id: '5',
  user_role: 2,
  user_full_name: 'Pet Rescue',
  day_ago: 1,
  post_description: 'A long description that goes on past thirty characters.',
  like_count_text: '3 Loves',
  is_already_liked: 0,
  is_already_reacted: 0,
};

beforeEach(async () => {
  await resetSession();
  globals.SITE_URL = 'http://backend.test/';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('shows the post its parameter names, whole, and its love changes only this copy', async () => {
  signInAs(ANN);
  // Keeps the details reply pending, so the loading text can be seen before the post replaces it.
  const reply = deferred();
  const backend = fakeBackend({
    'post/get-post-details/7': () => reply.promise,
    'post/post-like': { status: 1, post: { like_count_text: '4 Loves', is_already_liked: 1 } },
  });
  renderDetails({ post_id: '7' });
  expect(await screen.findByText('Loading...')).toBeTruthy();
  expect(backend.sent('post/get-post-details/7')[0]!.query).toEqual({ user_id: ANN.user_id });
  // This reply has no status field and the post is still shown: the screen goes by the details
  // object alone.
  await act(async () => reply.resolve({ details }));
  expect(screen.getByText('Pet Rescue')).toBeTruthy();
  expect(screen.getByText(details.post_description)).toBeTruthy();
  expect(screen.queryByText(/\.\.\.more/)).toBeNull();
  expect(screen.queryByRole('imagebutton')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Love' })));
  // The new count comes from the fields in the post-like reply, which are merged into the post on
  // screen.
  expect(screen.getByText('4 Loves')).toBeTruthy();
});

// A refusal without details and a successful reply with null details must end in the same empty
// text.
test.each([
  [{ status: 0, message: 'Post not found.' }],
  [{ status: 1, details: null }],
])('opened without a parameter it asks for "NO-ID" and, answered %j, shows no post', async (answer) => {
  const backend = fakeBackend({ 'post/get-post-details/NO-ID': answer });
  renderDetails();
  expect(await screen.findByText('Nothing to display')).toBeTruthy();
  // Nobody is signed in here, so the user id goes out as the text 'null'.
  expect(backend.sent('post/get-post-details/NO-ID')[0]!.query).toEqual({ user_id: 'null' });
});

test('a failed request says so in place of the spinner', async () => {
  fakeBackend({ 'post/get-post-details/7': () => { throw new Error('offline'); } });
  renderDetails({ post_id: '7' });
  expect(await screen.findByText(FAILURE_LINE)).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
});

test('shown again, back from its comments, it shows the counters as they are now', async () => {
  // Read anew at each request, so changing it while the comments are open acts as a comment added
  // there.
  let comments = '2';
  const backend = fakeBackend({ 'post/get-post-details/7': () => ({ status: 1, details: { ...details, post_comment_count: comments } }) });
  const { navigation } = renderOnStack('Feeddetails', Feeddetails, { post_id: '7' }, ['Commentlist']);
  expect(await screen.findByText('2')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Comments')));
  await settle();
  comments = '3';
  await act(async () => navigation.goBack());
  await settle();
  expect(screen.getByText('3')).toBeTruthy();
  // Two requests in all: one on opening and one on return. The first focus must not add a third.
  expect(backend.sent('post/get-post-details/7')).toHaveLength(2);
});
