/*
 * Renders three placeholder screens on a test navigation stack, presses their controls and
 * compares the routes the stack recorded with a table of expectations. Session, console spy and
 * fake backend are set up anew before each test, and the spy is undone afterwards. Two further
 * tests check what is drawn: the number of cards and Donate controls, and the rows of the friend
 * list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RouteName } from '../navigation/routes';
import { Walllist } from '../feed/Walllist';
import { Friendlist } from '../profiles/Friendlist';
import { Friendprofile } from '../profiles/Friendprofile';
import { fakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { resetSession } from '../test-support/session';

// The placeholder wall and friend screens: fixed content, and links that open their routes without parameters.

const TARGETS: RouteName[] = ['Friendprofile', 'Feeddetails', 'Donation', 'Likelist', 'Commentlist', 'Followerslist', 'Followingslist'];
/**
 * The keys serve twice, as the lookup for a table row's component and as the route name it is
 * mounted under, so they must match the first column of the tables.
 */
const SCREENS: Record<string, ComponentType> = { Walllist, Friendprofile, Friendlist };

beforeEach(async () => {
  await resetSession();
  // Silences console.warn during a test; restoreAllMocks below puts the real one back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeBackend();
});
afterEach(() => jest.restoreAllMocks());

/**
 * What two presses of one control do to the stack: one new entry, two new entries, or none.
 */
type How = 'open' | 'open new' | 'nothing';
// [screen, tab to choose first, control (test id or text), which of them, route, how]
const LINKS: Array<[string, string | null, string, number, RouteName, How]> = [
  ['Walllist', null, 'demo-avatar', 0, 'Friendprofile', 'open new'],
  ['Walllist', null, 'demo-owner', 0, 'Friendprofile', 'open new'],
  ['Walllist', null, 'demo-picture', 0, 'Feeddetails', 'open new'],
  ['Walllist', null, 'demo-donate', 0, 'Donation', 'open new'],
  ['Walllist', null, 'demo-description', 0, 'Feeddetails', 'open new'],
  ['Walllist', null, 'demo-loves', 0, 'Likelist', 'open new'],
  ['Walllist', null, 'demo-comments', 0, 'Commentlist', 'open new'],
  ['Walllist', null, 'demo-reactions', 0, 'Commentlist', 'open new'],
  ['Walllist', null, 'demo-avatar', 1, 'Friendprofile', 'open new'],
  ['Walllist', null, 'demo-owner', 1, 'Friendprofile', 'open'],
  ['Walllist', null, 'demo-picture', 1, 'Feeddetails', 'open'],
  ['Walllist', null, 'demo-reactions', 1, 'Commentlist', 'open'],
  ['Walllist', null, 'demo-avatar', 2, 'Friendprofile', 'open'],
  ['Walllist', null, 'demo-donate', 1, 'Donation', 'open'],
  ['Walllist', null, 'demo-loves', 2, 'Likelist', 'open'],
  ['Friendprofile', null, 'Followers', 0, 'Followerslist', 'open'],
  ['Friendprofile', null, 'Following', 0, 'Followingslist', 'open'],
  ['Friendprofile', null, 'Donate', 0, 'Donation', 'open'],
  ['Friendprofile', 'My Posts', 'demo-avatar', 1, 'Friendprofile', 'nothing'],
  ['Friendprofile', 'My Posts', 'demo-picture', 0, 'Feeddetails', 'open'],
  ['Friendprofile', 'My Posts', 'demo-donate', 1, 'Donation', 'open'],
  ['Friendprofile', 'My Posts', 'demo-description', 0, 'Feeddetails', 'open'],
  ['Friendprofile', 'My Posts', 'demo-loves', 0, 'Likelist', 'open'],
  ['Friendprofile', 'My Posts', 'demo-reactions', 1, 'Commentlist', 'open'],
  ['Friendlist', null, 'Organization', 0, 'Friendprofile', 'open'],
  ['Friendlist', null, 'Theo Lindgren', 0, 'Friendprofile', 'open'],
];

// The title's placeholders are filled in tuple order, so reordering the columns of a row also
// scrambles the test names.
test.each(LINKS)('%s (%s): %s #%i opens %s (%s) without parameters', async (name, tab, control, index, route, how) => {
  const view = renderOnStack(name as RouteName, SCREENS[name]!, undefined, TARGETS);
  // An empty async act lets pending promises and state updates settle before anything is queried.
  await act(async () => {});
  // A null tab leaves the screen on the tab it starts with.
  if (tab) fireEvent.press(screen.getByText(tab));
  // Queries again on each call, because the first press may have changed the tree and an element
  // found earlier could be stale.
  const press = () => {
    // The screen under another one stays mounted, hidden from the reader.
    const options = { includeHiddenElements: true };
    // The prefix picks the query: "demo-avatar" is looked up as a test id, "Followers" as visible
    // text.
    const found = control.startsWith('demo-') ? screen.getAllByTestId(control, options) : screen.getAllByText(control, options);
    fireEvent.press(found[index]!);
  };
  // Twice: open returns to the screen it opened the first time, open new adds another.
  press();
  press();
  // For Walllist, "demo-owner" 0 expects two Friendprofile entries, while "demo-owner" 1 expects
  // one. The undefined in each pair is the check that no parameters were passed.
  const expected = { open: [[route, undefined]], 'open new': [[route, undefined], [route, undefined]], nothing: [] }[how];
  expect(view.opened()).toEqual(expected);
});

test.each([
  ['Walllist', 3, 2],
  ['Friendprofile', 2, 2],
])('%s draws %i cards, %i of them with "Donate"', async (name, cards, donating) => {
  renderOnStack(name as RouteName, SCREENS[name]!, undefined, TARGETS);
  await act(async () => {});
  // On this screen the cards are counted after switching to "My Posts"; "Photos" is checked first,
  // while the starting tab is still showing.
  if (name === 'Friendprofile') {
    expect(screen.getByText('Photos')).toBeTruthy();
    fireEvent.press(screen.getByText('My Posts'));
  }
  expect(screen.getAllByTestId('demo-card')).toHaveLength(cards);
  // Walllist has 2 for 3 cards, so one card there goes without the control.
  expect(screen.getAllByTestId('demo-donate')).toHaveLength(donating);
});

test('the friend list: four rows, the second an organisation', async () => {
  renderOnStack('Friendlist', Friendlist, undefined, TARGETS);
  await act(async () => {});
  expect(screen.getByText('4 FRIENDS')).toBeTruthy();
  // The two label counts, 3 and 1, add up to the 4 in the heading.
  expect(screen.getAllByText('Individual')).toHaveLength(3);
  expect(screen.getAllByText('Organization')).toHaveLength(1);
});
