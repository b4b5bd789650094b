/*
 * Checks the side menu inside the real drawer: what it lists signed out and signed in, when it
 * asks for the user's details, where its entries lead, and that one user's details never show for
 * the next. The fake backend answers the details request, and deferred replies hold it open so
 * that the state in between can be looked at. Because drawing the menu can itself trigger a
 * request, the tests redraw it on purpose and count what was sent. Time moves only by fake timers,
 * and both the session and the backend are built anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';
import { globals } from '../globals';
import { renderAppdrawer } from '../test-support/appNavigator';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { ANN, authReply, resetSession, signInAs, type TestUser } from '../test-support/session';
import { LOGOUT_SHOWN_MS } from '../auth/Logout';
import { INVITATION_TEXT, SIDEBAR_RETRY_MS } from './Sidebar';

jest.mock('../app/screens', () => jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn());

/**
 * Differs from Ann in every field the menu shows, so a leftover from her is recognisable in the
 * change-of-user tests.
 */
const BOB: TestUser = {
  user_id: '77',
  user_role: '2',
  user_full_name: 'Bob Ray',
  user_unique_id: 'u-bob-77',
  user_name: 'bob@example.com',
  session_token: 'token-bob',
};
const DETAILS = 'auth/get-user-details-by-user-id';
/**
 * Has no picture, so the default one is expected even after the details have arrived.
 */
const detailsOf = (user: TestUser) => ({
  status: 1,
  user_details: { user_uploaded_profile_image: null, user_full_name: user.user_full_name, user_name: user.user_name },
});

jest.useFakeTimers();
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  globals.SITE_URL = 'http://backend.test/';
  // Keeps expected messages out of the test output; `restoreAllMocks` below gives the real console
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  backend = fakeBackend({ [DETAILS]: detailsOf(ANN) });
});
afterEach(() => {
  // Runs before the mocks are restored, so whatever these last timers log is still silenced.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

function renderApp() {
  const { ref, drawer, stack } = renderAppdrawer();
  // The drawer's state has no plain open flag: React Navigation adds a history entry of type
  // 'drawer' while the menu is open, and that entry is looked for here.
  const isOpen = () => (drawer().history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
  // Gives the route the user sees. Main is only the container of the stack, so while it is on top
  // the stack's own current route is returned; otherwise the drawer route itself.
  const current = () => {
    const top = drawer().routes[drawer().index]!;
    const inStack = stack();
    return top.name === 'Main' && inStack ? inStack.routes[inStack.index] : top;
  };
  // Opening and closing the menu draws it again.
  const redraw = () => {
    act(() => ref.dispatch({ type: 'OPEN_DRAWER' }));
    act(() => ref.dispatch({ type: 'CLOSE_DRAWER' }));
  };
  const openMenu = () => act(() => ref.dispatch({ type: 'OPEN_DRAWER' }));
  return { ref, isOpen, current, redraw, openMenu };
}

const signedInEntries = ['Feeds', 'Profile Settings', 'Following', 'Followers', 'Invite People', 'Logout'];

describe('signed out', () => {
  test('the app icon, "Wagmora", the note, "Feeds" and "Login"; nothing is asked', async () => {
    const { current, openMenu } = renderApp();
    // Goes 100 ms past the delayed request, so the zero below covers that one as well as the
    // first.
    await act(() => jest.advanceTimersByTimeAsync(SIDEBAR_RETRY_MS + 100));
    openMenu();
    expect(screen.getByTestId('app-icon')).toBeTruthy();
    expect(screen.getByText('Wagmora')).toBeTruthy();
    expect(screen.getByText('You are not logged-in')).toBeTruthy();
    expect(screen.getByText('Feeds')).toBeTruthy();
    // The signed-in entries without 'Feeds', which shows in both states.
    for (const label of ['Profile Settings', 'Following', 'Followers', 'Invite People', 'Logout']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(backend.sent(DETAILS)).toHaveLength(0);
    fireEvent.press(screen.getByText('Login'));
    expect(current()?.name).toBe('Login');
  });
});

describe('signed in', () => {
  test('defaults until the reply, one request however often the menu is drawn, then the details', async () => {
    // The reply is held back, so both redraws fall while the first request is still under way.
    // Without a guard there would be up to three requests instead of one.
    const held = deferred<object>();
    backend.on(DETAILS, () => held.promise);
    signInAs(ANN);
    const { redraw } = renderApp();
    redraw();
    redraw();
    expect(screen.getByText('No Name')).toBeTruthy();
    expect(screen.getByText('No email found!')).toBeTruthy();
    expect(screen.getAllByTestId('default-user-picture').length).toBeGreaterThan(0);
    for (const label of signedInEntries) expect(screen.getByText(label)).toBeTruthy();
    // Comparing the whole list checks the number of requests and the user id together.
    expect(backend.sent(DETAILS).map((r) => r.query)).toEqual([{ user_id: ANN.user_id }]);

    await act(async () => held.resolve(detailsOf(ANN)));
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(globals.already_got_sidebar_data).toBe(true);
    // With the details held, a redraw asks nothing more, so the count stays at one until the timer
    // below.
    redraw();
    expect(backend.sent(DETAILS)).toHaveLength(1);
    // The one later request, 5000 ms after the menu was built.
    await act(() => jest.advanceTimersByTimeAsync(SIDEBAR_RETRY_MS));
    expect(backend.sent(DETAILS)).toHaveLength(2);
  });

  test('a refused reply leaves "No Name", and the next drawing asks again', async () => {
    backend.on(DETAILS, { status: 0, message: 'No such user.' });
    signInAs(ANN);
    const { redraw } = renderApp();
    // An empty async `act` lets the pending promise callbacks run, so the reply has been handled
    // before the expectations.
    await act(async () => {});
    expect(screen.getByText('No Name')).toBeTruthy();
    expect(backend.sent(DETAILS)).toHaveLength(1);
    // Here the status is the string '1', which must count as success just as the number does.
    backend.on(DETAILS, { status: '1', user_details: detailsOf(ANN).user_details });
    // No time is advanced in this test, so the second request comes from the redraw and not from
    // the 5000 ms timer.
    redraw();
    await act(async () => {});
    expect(backend.sent(DETAILS)).toHaveLength(2);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
  });

  // Columns: the entry pressed, the route expected, its params, and whether the menu is still open
  // afterwards. Undefined params are not checked.
  test.each([
    ['Feeds', 'Feed', undefined, true],
    ['Profile Settings', 'Editprofile', undefined, false],
    ['Following', 'Followingslist', { user_id: ANN.user_id }, false],
    ['Followers', 'Followerslist', { user_id: ANN.user_id }, false],
  ])('"%s" opens %s with %j (menu stays open: %s)', async (label, route, params, staysOpen) => {
    signInAs(ANN);
    const { current, isOpen, openMenu } = renderApp();
    await act(async () => {});
    openMenu();
    fireEvent.press(screen.getByText(label));
    await act(async () => {});
    expect(current()?.name).toBe(route);
    if (params) expect(current()?.params).toEqual(params);
    expect(isOpen()).toBe(staysOpen);
  });

  test('"Invite People" shares the invitation and keeps the menu open; a failing share sheet is told', async () => {
    // Only the first call is answered here; the failure further down is set up separately, so one
    // test covers both outcomes.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    signInAs(ANN);
    const { isOpen, openMenu } = renderApp();
    await act(async () => {});
    openMenu();
    fireEvent.press(screen.getByText('Invite People'));
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({ message: INVITATION_TEXT });
    expect(INVITATION_TEXT).toContain('Wagmora');
    // The text must hold no link and no name of the inviting user, although Ann is signed in.
    expect(INVITATION_TEXT).not.toMatch(/https?:|www\.|Ann/);
    // Counts sentence ends: a full stop, exclamation or question mark followed by white space or
    // the end of the text. A dot inside a word would not count. Four sentences are expected.
    expect(INVITATION_TEXT.match(/[.!?](\s|$)/g)).toHaveLength(4);
    expect(isOpen()).toBe(true);
    expect(screen.queryByTestId('dialog')).toBeNull();

    // The menu has stayed open, so the entry can be pressed again without opening it first.
    share.mockRejectedValueOnce(new Error('No share sheet here'));
    fireEvent.press(screen.getByText('Invite People'));
    await act(async () => {});
    // Looked up within the dialog, so the error's own message has to appear there and not just
    // somewhere on the screen.
    expect(within(screen.getByTestId('dialog')).getByText('No share sheet here')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('a change of user', () => {
  test('after a sign-out and a sign-in as someone else, only the new user\'s details show', async () => {
    backend.on('auth/logout', { status: 1, message: 'Signed out.' });
    backend.on('auth/do-login', authReply(BOB));
    // Answers by the id asked for, so a request sent with the wrong user would bring the wrong
    // name into view.
    backend.on(DETAILS, ({ query }) => detailsOf(query.user_id === BOB.user_id ? BOB : ANN));
    signInAs(ANN);
    const { redraw, openMenu } = renderApp();
    await act(async () => {});
    expect(screen.getByText('Ann Lee')).toBeTruthy();

    openMenu();
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => {});
    // The closing menu keeps the signed-in user while "Logging Out" shows.
    expect(screen.getByText('Logging Out')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // Once this time is over the menu changes to its signed-out form, and Ann's name must be gone
    // before anyone else signs in.
    await act(() => jest.advanceTimersByTimeAsync(LOGOUT_SHOWN_MS));
    expect(screen.getByText('You are not logged-in')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();

    // Holding Bob's reply opens the gap in which old details could show: he is signed in, but
    // nothing of his has arrived. The menu has to fall back to its defaults there.
    const bobReply = deferred<object>();
    backend.on(DETAILS, () => bobReply.promise);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    fireEvent.changeText(await screen.findByPlaceholderText('Username/Email'), BOB.user_name);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-2');
    fireEvent.press(screen.getByText('ACCOUNT LOGIN'));
    await screen.findByText('Feed screen');
    redraw();
    expect(globals.loggedin_user_id).toBe(BOB.user_id);
    expect(screen.getByText('No Name')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.queryByText('ann@example.com')).toBeNull();

    // Only now do Bob's details replace the defaults.
    await act(async () => bobReply.resolve(detailsOf(BOB)));
    expect(screen.getByText('Bob Ray')).toBeTruthy();
    expect(screen.getByText('bob@example.com')).toBeTruthy();
  });

  test('a reply for the previous user that arrives after the change is dropped, and the new user is asked', async () => {
    // Ann's reply is held while Bob's would come at once, so hers can be made to arrive after the
    // change of user.
    const annReply = deferred<object>();
    backend.on(DETAILS, ({ query }) => (query.user_id === ANN.user_id ? annReply.promise : detailsOf(BOB)));
    signInAs(ANN);
    const { redraw } = renderApp();
    // Signed out and in again elsewhere while Ann's details are under way.
    globals.loggedin_user_id = null;
    // Resetting the globals by hand skips the logout screen and its waiting time, and leaves Ann's
    // request pending.
    globals.already_got_sidebar_data = false;
    signInAs(BOB);
    redraw();
    // The redraw for Bob sends nothing yet, because Ann's request is still under way.
    expect(backend.sent(DETAILS)).toHaveLength(1);
    // Settling the old request has two effects: its details are thrown away, and the request for
    // Bob goes out without a further redraw.
    await act(async () => annReply.resolve(detailsOf(ANN)));
    expect(screen.queryByText('Ann Lee')).toBeNull();
    // The order matters as well: one request for each user, Ann's first.
    expect(backend.sent(DETAILS).map((r) => r.query.user_id)).toEqual([ANN.user_id, BOB.user_id]);
    expect(screen.getByText('Bob Ray')).toBeTruthy();
  });
});
