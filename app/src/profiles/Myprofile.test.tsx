import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { globals } from '../globals';
import { fakeBackend } from '../test-support/fakeBackend';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Myprofile } from './Myprofile';

// Timers are faked for the whole file, so those started by stack transitions don't run on real
// time.
jest.useFakeTimers();

const Stack = createStackNavigator();
/**
 * Fills the four routes the profile can open here, so the real forms and lists need not be
 * rendered.
 */
function Target() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderOwnProfile() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Myprofile" component={Myprofile} />
        {(['Editpet', 'Addpet', 'Editprofile', 'Followerslist'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Target} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The last route of the root state is the screen on top; before the container has a state this
  // gives undefined.
  return { ref, top: () => ref.getRootState()?.routes.at(-1) };
}

/**
 * An owner with all three visibility switches at 0, no posts, and a phone number that is the text
 * 'null'. The first test relies on each of these.
 */
const OWN = {
  status: 1,
  user_details: {
    user_id: ANN.user_id,
    user_full_name: 'Ann Lee',
    user_name: 'ann@example.com',
    user_location: 'Bergen',
    user_phone_number: 'null',
    registration_date: '1 Feb 2026',
    show_location_on_profile: 0,
    show_email_on_profile: 0,
    show_phone_number: 0,
  },
  postDetailsBrief: { post_count: 0, post_image: null },
  follower_count: 0,
  following_count: 1,
};

beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the owner sees every line with a value, the pets to edit, and only the add tile without posts', async () => {
  signInAs(ANN);
  const backend = fakeBackend({
    'profile/get-user-profile-details-by-user-id-for-profile': OWN,
    'profile/get-my-pet-list': { status: 1, pet_list: [{ pet_id: 3, pet_title_sub: 'Rex' }] },
  });
  const view = renderOwnProfile();
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  // On the own page, the viewer and the viewed user are the same, so both ids in the body are
  // Ann's.
  expect(JSON.parse(backend.sent('profile/get-user-profile-details-by-user-id-for-profile')[0]!.body!)).toEqual({ user_id: ANN.user_id, logged_in_id: ANN.user_id });
  // Switches off: the owner still sees them; the phone "null" is no value.
  expect(['location', 'email', 'phone', 'joined'].map((key) => screen.queryByTestId(`line-${key}`) !== null)).toEqual([true, true, false, true]);
  expect(screen.queryByText('My Gallery')).toBeNull();
  expect(screen.getByText('My Posts')).toBeTruthy();
  expect(screen.queryByTestId('tile-posts')).toBeNull();
  expect(screen.getByRole('button', { name: 'Add Post' })).toBeTruthy();
  expect(screen.queryByTestId('action-following')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit Rex' })));
  // The backend sent pet_id as the number 3, but the route parameter is expected as the string
  // '3'.
  expect(view.top()).toMatchObject({ name: 'Editpet', params: { petId: '3' } });
});

test.each([
  ['text posts only', { post_count: 2, gallery_count: 0 }, null, '2 posts'],
  ['a share beside own pictures', { post_count: 3, gallery_count: 1 }, '1 photo', '3 posts'],
  ['a reply without the gallery figure', { post_count: 2 }, null, '2 posts'],
])('each tile counts what its list shows: %s', async (_label, brief, photos, posts) => {
  signInAs(ANN);
  fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': { ...OWN, postDetailsBrief: { ...brief, post_image: null } } });
  renderOwnProfile();
  await screen.findByText('Ann Lee');
  expect(screen.queryByText('My Gallery') !== null).toBe(photos !== null);
  if (photos !== null) expect(screen.getByTestId('tile-gallery')).toHaveTextContent(photos);
  expect(screen.getByTestId('tile-posts')).toHaveTextContent(posts);
});

test('returned to after a form, it shows what changed', async () => {
  signInAs(ANN);
  let name = 'Ann Lee';
  // The reply is a function reading `name` when a request is answered, so changing the variable
  // later alters the next reply without registering it again.
  fakeBackend({ 'profile/get-user-profile-details-by-user-id-for-profile': () => ({ ...OWN, user_details: { ...OWN.user_details, user_full_name: name } }) });
  const view = renderOwnProfile();
  await screen.findByText('Ann Lee');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' })));
  expect(view.top()?.name).toBe('Editprofile');
  name = 'Ann Berg';
  // The stack keeps Myprofile mounted beneath the form, so going back does not mount it anew. The
  // new name can appear only if the screen loads again on return.
  await act(async () => view.ref.goBack());
  expect(await screen.findByText('Ann Berg')).toBeTruthy();
});

test('nobody signed in: no profile request, the spinner stays, the pets are asked for "null"', async () => {
  const backend = fakeBackend({ 'profile/get-my-pet-list': { status: 1, pet_list: [] } });
  renderOwnProfile();
  await act(async () => {});
  expect(backend.sent('profile/get-user-profile-details-by-user-id-for-profile')).toEqual([]);
  expect(backend.sent('profile/get-my-pet-list')[0]!.query).toEqual({ user_id: 'null' });
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(globals.loggedin_user_id).toBeNull();
});
