/*
 * Runs the real drawer and stack with a few screens replaced, to pin down how opening, going back
 * and rebuilding behave across the two navigators. Feed and Login store their navigator while
 * rendering; tests call its operations inside act and then read the navigation state or the text
 * on screen. Login's navigator exists only once Login has been shown, so tests wait for its text
 * before using it.
 */
import { act, screen } from '@testing-library/react-native';
import { renderAppdrawer } from '../test-support/appNavigator';
import type { Navigator } from '../navigation/navigation';

// Feed and Login hand the test their navigator operations, so each operation can be driven from a stack
// screen and from a drawer screen. Feeddetails, Albumdetails, Myprofilepublicview, Likelist and Editpet stay the stand-ins
// that show the parameters they read (and ask the backend nothing).
const mockCaptured: { stack?: Navigator; drawer?: Navigator } = {};
// Jest lifts this call above the imports, so the factory loads what it needs itself and may refer
// to an outer variable only because its name starts with "mock".
jest.mock('./screens', () => {
  const actual = jest.requireActual('./screens');
  const { Text } = jest.requireActual('react-native');
  const { useNavigator } = jest.requireActual('../navigation/navigation');
  const { paramsStandIn } = jest.requireActual('../test-support/paramsStandIn');
  // The real screens stay in place for the other routes, since the navigators look up a component
  // for every name in the route tables.
  return {
    ...actual,
    Feeddetails: paramsStandIn('Feeddetails'),
    Albumdetails: paramsStandIn('Albumdetails'),
    Myprofilepublicview: paramsStandIn('Myprofilepublicview'),
    Editpet: paramsStandIn('Editpet'),
    Likelist: paramsStandIn('Likelist'),
    // Stored again at each render, so the tests use the navigator of the latest one.
    Feed: () => {
      mockCaptured.stack = useNavigator();
      return <Text>Feed screen</Text>;
    },
    Login: () => {
      mockCaptured.drawer = useNavigator();
      return <Text>Login screen</Text>;
    },
  };
});

// Screen transitions run on fake timers, settled after each step.
jest.useFakeTimers();
// Runs the timers still waiting, inside act, so that a transition begun by one test does not carry
// over into the next.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

/**
 * The order counts: these names are compared with the navigator's routeNames as a list. Mywallet
 * is in both tables on purpose.
 */
const STACK = `Feed Friendprofile Myprofilepublicview Donation Feeddetails Walllist Friendlist Notificationlist Search
  Logout Companyprofilepublicview Companyprofile Myalbum Useralbum Myprofile Mypostlist Mygallery Userpostlist
  Usergallery Addgallery Chat Chatlist Withdrawdonation Withdrawlist Likelist Reactlist Commentlist
  CompanyReviewList AddCompanyReview Paypal Mywallet Followingslist Followerslist Albumdetails`.split(/\s+/);
const DRAWER = 'Main Addalbum Mywallet Rechargewallet Addpet Editpet Editprofile Login Signup FeedPost Feededit'.split(' ');

function renderApp() {
  const { ref, drawer, stack: built } = renderAppdrawer();
  // Read through a function because each navigation produces a new state; a value taken at the
  // start would go stale.
  const stack = () => built()!;
  const stackNames = () => stack().routes.map((r) => r.name);
  return { ref, drawer, stack, stackNames };
}

test('both route tables are registered in order, starting at Main and Feed', async () => {
  const { drawer, stack } = renderApp();
  await screen.findByText('Feed screen');
  expect(drawer().routeNames).toEqual(DRAWER);
  expect(drawer().routes[drawer().index]!.name).toBe('Main');
  expect(stack().routeNames).toEqual(STACK);
  expect(stack().routes[stack().index]!.name).toBe('Feed');
  expect(STACK).toHaveLength(34);
  expect(DRAWER).toHaveLength(11);
});

// Without parameters a screen reads defaults: "NO-ID" for an id and "false" for isEdit, both as
// text.
test.each([
  ['Feeddetails', {}, ['post_id: NO-ID']],
  ['Myprofilepublicview', {}, ['user_id: NO-ID']],
  ['Albumdetails', {}, ['album_id: NO-ID', 'isEdit: false']],
  ['Albumdetails', { album_id: '7', isEdit: 'true' }, ['album_id: 7', 'isEdit: true']],
] as const)('%s opened with %j reads %j', async (route, params, shown) => {
  renderApp();
  await screen.findByText('Feed screen');
  act(() => mockCaptured.stack!.open(route, params));
  for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
});

test('open returns to an open stack screen; open new always adds one', async () => {
  const { stackNames } = renderApp();
  await screen.findByText('Feed screen');
  act(() => mockCaptured.stack!.open('Feeddetails', { post_id: '1' }));
  act(() => mockCaptured.stack!.open('Likelist', { post_id: '1' }));
  // Feeddetails is already open under Likelist, so this goes back to it: Likelist leaves the stack
  // and the parameter changes from 1 to 2.
  act(() => mockCaptured.stack!.open('Feeddetails', { post_id: '2' }));
  expect(stackNames()).toEqual(['Feed', 'Feeddetails']);
  expect(await screen.findByText('post_id: 2')).toBeTruthy();
  // Here the same route is added a second time, and one step back removes just that copy.
  act(() => mockCaptured.stack!.openNew('Feeddetails', { post_id: '3' }));
  expect(stackNames()).toEqual(['Feed', 'Feeddetails', 'Feeddetails']);
  act(() => mockCaptured.stack!.back());
  expect(stackNames()).toEqual(['Feed', 'Feeddetails']);
});

test('drawer screens are built anew at each opening, and opening Feed from one returns to Main', async () => {
  const { drawer, stackNames } = renderApp();
  await screen.findByText('Feed screen');
  act(() => mockCaptured.stack!.open('Editpet', { petId: '4' }));
  expect(await screen.findByText('petId: 4')).toBeTruthy();
  act(() => mockCaptured.stack!.open('Login'));
  // Kept for the comparison at the end: a Login built anew stores a different navigator object.
  const firstLogin = mockCaptured.drawer;
  await screen.findByText('Login screen');
  act(() => mockCaptured.drawer!.open('Feed'));
  expect(drawer().routes[drawer().index]!.name).toBe('Main');
  // Main was kept with its stack while Login showed, so opening Feed returns to the existing
  // screen and adds no second one.
  expect(stackNames()).toEqual(['Feed']);
  // The second opening must show record 9 alone; an Editpet kept from the first opening could
  // still show 4.
  act(() => mockCaptured.stack!.open('Editpet', { petId: '9' }));
  expect(await screen.findByText('petId: 9')).toBeTruthy();
  expect(screen.queryByText('petId: 4')).toBeNull();
  act(() => mockCaptured.stack!.open('Login'));
  await screen.findByText('Login screen');
  expect(mockCaptured.drawer).not.toBe(firstLogin);
});

test('Mywallet opens in the navigator of the screen that opens it', async () => {
  const { drawer, stackNames } = renderApp();
  await screen.findByText('Feed screen');
  act(() => mockCaptured.stack!.open('Mywallet'));
  expect(stackNames()).toEqual(['Feed', 'Mywallet']);
  act(() => mockCaptured.stack!.open('Login'));
  await screen.findByText('Login screen');
  // The same name now leads elsewhere: asked from Login, the drawer moves to its own Mywallet,
  // whereas the call from Feed put one on the stack.
  act(() => mockCaptured.drawer!.open('Mywallet'));
  expect(drawer().routes[drawer().index]!.name).toBe('Mywallet');
});
