import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { globals } from '../globals';
import type { RouteParams } from '../navigation/routes';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { dialogs } from '../platform/alerts';
import { deferred, fakeBackend, refusal } from '../test-support/fakeBackend';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Myprofilepublicview } from './Myprofilepublicview';

// The find queries move this faked clock forward while they wait, so timers run without real time
// passing.
jest.useFakeTimers();

const Stack = createStackNavigator();
/**
 * Stands in for the screens the profile can lead to. It prints its own route, so a screen opened
 * without params reads "Feed {}" and a test can check name and params in one text.
 */
function Target() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Mounts the profile as the first screen, with params as its initial params, and hands back two
 * ways to look at the navigation from outside: the container ref and the list of opened routes.
 */
function renderProfile(params?: RouteParams) {
  const ref = createNavigationContainerRef<Record<string, RouteParams | undefined>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Myprofilepublicview" component={Myprofilepublicview} initialParams={params} />
        {(['Feed', 'Chat', 'Followerslist'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Target} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ref,
    // Lists the stack from the oldest route to the newest as [name, params] pairs, so at(-1) is
    // the screen on top. Before the navigator has any state the list is empty.
    opened: () => (ref.getRootState()?.routes ?? []).map((route) => [route.name, route.params]),
  };
}

/**
 * The three switches come in mixed forms on purpose of the checks below: 1 as a number, 0 as a
 * number and '1' as text. Location and phone are expected on the page, the e-mail is not.
 */
const BO = {
  user_id: '7',
  user_role: '1',
  user_full_name: 'Bo Berg',
  user_name: 'bo@example.com',
  user_location: 'Oslo',
  user_phone_number: '12345',
  registration_date: '3 Jan 2026',
  user_profile_brief: 'Dog person.',
  show_location_on_profile: 1,
  show_email_on_profile: 0,
  show_phone_number: '1',
};

const profileReply = (fields: object = {}) => ({
  status: 1,
  user_details: BO,
  // Three posts, one a share or without a picture: the gallery lists two.
  postDetailsBrief: { post_count: 3, gallery_count: 2, post_image: null },
  follower_count: 10,
  following_count: 3,
  is_following: 0,
  ...fields,
});

const PETS = { status: 1, pet_list: [{ pet_id: '1', pet_title_sub: 'Rex' }, { pet_id: '2', pet_title_sub: 'Tom' }] };

beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
  // Starts at true so that a test can see the screen turn it to false.
  globals.alreadyRenderFollowingList = true;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Asks for the current dialog again after every close, until none is left; a question still open
  // would otherwise be what the next test reads from dialogs.current().
  for (let d = dialogs.current(); d; d = dialogs.current()) dialogs.close(d.id);
  jest.restoreAllMocks();
});

/**
 * Gives the drawn text, not the reply's value: the follower count 10 comes back as '10', because
 * the page puts figures through String().
 */
const figure = (label: string) => screen.getByTestId(`figure-${label}`).props.children;
const followLabel = () => screen.getByTestId('action-following').props.accessibilityLabel;
const findFollow = () => screen.findByTestId('action-following');

test('draws the owner’s page as the server sent it, and asks with the ids as held', async () => {
  const backend = fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply(), 'profile/get-my-pet-list': PETS });
  renderProfile({ user_id: '7' });
  expect(await screen.findByText('Bo Berg')).toBeTruthy();
  expect(JSON.parse(backend.sent('profile/get-user-profile-details-by-user-id-for-profile')[0]!.body!)).toEqual({ user_id: '7', logged_in_id: ANN.user_id });
  expect(backend.sent('profile/get-my-pet-list')[0]!.query).toEqual({ user_id: '7' });
  expect([figure('Followers'), figure('Following')]).toEqual(['10', '3']);
  expect(screen.getByText('Dog person.')).toBeTruthy();
  // The e-mail's switch is off: no line, whatever the record holds.
  expect(screen.queryByTestId('line-email')).toBeNull();
  expect(screen.getByText('Oslo')).toBeTruthy();
  expect(screen.getByText('12345')).toBeTruthy();
  expect(screen.getByText('Joined on 3 Jan 2026')).toBeTruthy();
  expect(screen.getByText('Tom')).toBeTruthy();
  expect(screen.getByText('2 photos')).toBeTruthy();
  expect(screen.getByText('3 posts')).toBeTruthy();
  expect(followLabel()).toBe('Follow');
});

// Both replies still hold the full user record, so it is the status alone that empties the page:
// the number 1 is accepted, while the text "1" is refused just like 0.
test.each([
  ['the text "1"', { status: '1' }],
  ['status 0', { status: 0, message: 'This user does not exist.' }],
])('a profile reply with %s shows "Nothing to display"', async (_label, fields) => {
  fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply(fields) });
  renderProfile({ user_id: '7' });
  expect(await screen.findByText('Nothing to display')).toBeTruthy();
});

test.each([
  ['the signed-in id', ANN.user_id, ['Message']],
  ['another id', '7', ['Follow', 'Message', 'Block']],
])('opened with %s (%s), the action row holds %j', async (_label, user_id, labels) => {
  // The reply describes user 7 in both cases, so the buttons depend on the id the screen was
  // opened with and not on the record that came back.
  fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply() });
  renderProfile({ user_id });
  await screen.findByText('Bo Berg');
  // A button that is not drawn gives [], which flatMap drops. For the signed-in id, following and
  // block are missing and ['Message'] remains. The order of the result is that of this icon list.
  const row = ['following', 'message', 'block'].flatMap((icon) => screen.queryByTestId(`action-${icon}`)?.props.accessibilityLabel ?? []);
  expect(row).toEqual(labels);
});

// The text '0' is the case to watch: a plain truth test would take it as followed, since any
// non-empty string is truthy.
test.each([
  [1, 'Following'],
  ['1', 'Following'],
  ['0', 'Follow'],
  [null, 'Follow'],
])('is_following %j reads as %s', async (is_following, label) => {
  fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply({ is_following }) });
  renderProfile({ user_id: '7' });
  await findFollow();
  expect(followLabel()).toBe(label);
});

describe('follow', () => {
  test('flips at once, ignores taps on the way, and takes the crossed figures from the reply', async () => {
    // Holds the reply back until the test resolves it, which leaves time to look at the screen
    // while the request is under way.
    const reply = deferred();
    const backend = fakeBackend({
      'profile/get-user-profile-details-by-user-id-for-profile': profileReply(),
      'profile/update-following': () => reply.promise,
    });
    renderProfile({ user_id: '7' });
    fireEvent.press(await findFollow());
    expect(followLabel()).toBe('Following');
    // This second tap falls between request and reply. The list of sent requests below must still
    // have one entry, and the label must not flip back.
    fireEvent.press(screen.getByTestId('action-following'));
    expect(backend.sent('profile/update-following').map((r) => r.query)).toEqual([{ user_id: '7', loggedin_user_id: ANN.user_id }]);
    expect(globals.alreadyRenderFollowingList).toBe(false);
    // Set to true again so that the last check proves the reply clears the flag a second time,
    // apart from the clearing at the tap.
    globals.alreadyRenderFollowingList = true;
    // The names are crossed: follow_count 11 ends up under Followers and follower_count 3 under
    // Following. Swapping them in the screen would show 3 and 11 and fail here.
    await act(async () => reply.resolve({ status: 1, follow_count: 11, follower_count: 3 }));
    expect(followLabel()).toBe('Following');
    expect([figure('Followers'), figure('Following')]).toEqual(['11', '3']);
    expect(globals.alreadyRenderFollowingList).toBe(false);
  });

  test.each([
    ['a refusal', () => ({ status: 0, message: 'You can not follow this user.' }), 'You can not follow this user.'],
    ['no reply', () => { throw new Error('offline'); }, FAILURE_LINE],
  ])('after %s the label flips back, the figures stay, and the reason shows', async (_label, answer, shown) => {
    fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply(), 'profile/update-following': answer });
    renderProfile({ user_id: '7' });
    const button = await findFollow();
    await act(async () => fireEvent.press(button));
    expect(followLabel()).toBe('Follow');
    expect([figure('Followers'), figure('Following')]).toEqual(['10', '3']);
    expect(dialogs.current()?.title).toBe(shown);
  });
});

describe('block', () => {
  test('asks first; "YES" blocks and opens the feed, which loads again', async () => {
    const backend = fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply(), 'profile/block-user': { status: 1 } });
    const view = renderProfile({ user_id: '7' });
    fireEvent.press(await screen.findByRole('button', { name: 'Block' }));
    const question = dialogs.current()!;
    expect([question.title, question.message]).toEqual(['Attention', 'Do you want to block this user?']);
    // The first button declines: the question closes and nothing is sent, which the next line
    // checks.
    act(() => dialogs.close(question.id, question.buttons[0]));
    expect(backend.sent('profile/block-user')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    const again = dialogs.current()!;
    // Finds the confirming button by its text. The act is async because the request and the move
    // to the feed both follow the tap.
    await act(async () => dialogs.close(again.id, again.buttons.find((b) => b.text === 'YES')));
    // Here user_id is the signed-in person and block_user_id the one being blocked. The follow
    // request has it the other way round: its user_id is the profile's owner.
    expect(backend.sent('profile/block-user')[0]!.query).toEqual({ user_id: ANN.user_id, block_user_id: '7' });
    expect(await screen.findByText('Feed {}')).toBeTruthy();
    expect(view.opened().at(-1)).toEqual(['Feed', undefined]);
    expect([globals.alreadyRenderFollowingList, globals.feedBtnClicked]).toEqual([false, 1]);
  });

  test.each([
    ['a refusal', () => refusal(400, 'You can not block yourself.'), 'You can not block yourself.'],
    ['no reply', () => Promise.reject(new TypeError('offline')), FAILURE_LINE],
  ])('after %s the reason shows and the page stays', async (_label, answer, shown) => {
    fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': profileReply(), 'profile/block-user': answer });
    const view = renderProfile({ user_id: '7' });
    fireEvent.press(await screen.findByRole('button', { name: 'Block' }));
    const question = dialogs.current()!;
    await act(async () => dialogs.close(question.id, question.buttons[1]));
    expect(dialogs.current()?.title).toBe(shown);
    expect(view.opened().map(([name]) => name)).toEqual(['Myprofilepublicview']);
  });
});

test('the pet modal shows the pet last tapped, whatever order the replies take', async () => {
  // One held reply for each pet id, so the test decides in which order they arrive.
  const replies: Record<string, ReturnType<typeof deferred>> = { '1': deferred(), '2': deferred() };
  fakeBackend({
    'profile/get-user-profile-details-by-user-id-for-profile': profileReply(),
    'profile/get-my-pet-list': PETS,
    'profile/get-pet-details': (request) => replies[request.query.pet_id!]!.promise,
  });
  renderProfile({ user_id: '7' });
  fireEvent.press(await screen.findByRole('button', { name: 'Rex' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tom' }));
  // Rex was tapped first and Tom last, but Tom's reply comes in first. Rex's late reply must then
  // leave the open sheet as it is.
  await act(async () => replies['2']!.resolve({ pet_details: { pet_title: 'Tom', pet_description: 'A cat' } }));
  await act(async () => replies['1']!.resolve({ pet_details: { pet_title: 'Rex', pet_description: 'A dog' } }));
  expect(screen.getByText('A cat')).toBeTruthy();
  expect(screen.queryByText('A dog')).toBeNull();
});

test('opened again with another user, it loads that user', async () => {
  fakeBackend({
    'profile/get-user-profile-details-by-user-id-for-profile': (request) =>
      JSON.parse(request.body!).user_id === '8' ? profileReply({ user_details: { ...BO, user_id: '8', user_full_name: 'Cy Dahl' } }) : profileReply(),
  });
  const view = renderProfile({ user_id: '7' });
  await screen.findByText('Bo Berg');
  // Changes the params of the screen that is already mounted. The profile has to load again
  // because its owner changed, with no new mount to help it.
  act(() => view.ref.setParams({ user_id: '8' }));
  expect(await screen.findByText('Cy Dahl')).toBeTruthy();
  expect(screen.queryByText('Bo Berg')).toBeNull();
});
