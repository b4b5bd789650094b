/*
 * Tests cards, their overlays and the shared post actions together, through a small list screen
 * that holds the posts in its own state. A press on a card goes through `usePostActions` to the
 * fake backend, and the reply's fields come back through `applyToPost` into that state and so onto
 * the card. Alerts and the browser are mocked, which lets the tests read their arguments and skips
 * the confirmation step. Site address and user id are set on `globals` before each test, since the
 * requests and links are built from them.
 */
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { globals } from '../globals';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { confirmAlert, showAlert } from '../platform/alerts';
import { openInBrowser } from '../platform/browser';
import { deferred, fakeBackend } from '../test-support/fakeBackend';
import { type post, withFields } from './post';
import { Postcard, type CardChoices } from './Postcard';
import { PostOverlays } from './PostOverlays';
import { usePostActions } from './usePostActions';

// `confirmAlert` calls its confirm handler at once, as if the user had agreed, so pressing Share
// Post leads straight to the request.
jest.mock('../platform/alerts', () => ({
  showAlert: jest.fn(),
  confirmAlert: jest.fn((_title: string, _message: string, _labels: unknown, onConfirm: () => void) => onConfirm()),
}));

// Nothing is opened; the mock only records the address so that its encoding can be checked.
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));

/**
 * These choices decide what the tests can expect: `opens_details` brings the ' ...more' mark, and
 * `web` gives the button the text 'Help us'.
 */
const CHOICES: CardChoices = { profile_open: 'open', opens_details: true, donate_action: 'web' };

/**
 * Builds a post of owner '5' with every counter at zero, so that a change made by a reply stands
 * out. For example, record(2) has the id '2' and the name 'Owner 2'.
 */
const record = (id: number, more: Partial<post> = {}): post => ({
  post_master_id: String(id),
  user_id: '5',
  user_role: 1,
  user_full_name: `Owner ${id}`,
  is_shared: 0,
  day_ago: 0,
  hour_ago: 2,
  like_count_text: '0 Love',
  is_already_liked: 0,
  react_count_text: '0 React',
  is_already_reacted: 0,
  react_id: 0,
  post_comment_count: '0',
  ...more,
});

// A list screen in miniature: its cards, its overlays, and a control that reorders the list under them.
function Cards({ initial }: { initial: post[] }) {
  // `initial` is read on the first render only; later changes come from replies and from the
  // reorder control.
  const [posts, setPosts] = useState(initial);
  // The fields are merged by post id into the list as it is when the reply arrives, not as it was
  // at the press. The empty dependency list keeps the function's identity the same between
  // renders.
  const applyToPost = useCallback((id: unknown, fields: Partial<post>) => setPosts((list) => withFields(list, id, fields)), []);
  const actions = usePostActions({ applyToPost, share_done_text: 'You have successfully shared this post.' });
  return (
    <View>
      <Pressable onPress={() => setPosts((list) => [...list].reverse())}>
        <Text>reorder</Text>
      </Pressable>
      {posts.map((item) => (
        <Postcard key={String(item.post_master_id)} record={item} choices={CHOICES} actions={actions.cardActions} />
      ))}
      <PostOverlays actions={actions} />
    </View>
  );
}

const Stack = createStackNavigator();
/**
 * The cards call `useNavigator`, so they are rendered inside a navigation container and a stack
 * screen.
 */
function renderCards(posts: post[]) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Cards">{() => <Cards initial={posts} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
/**
 * Limits a query to one card by its testID, because labels such as 'Love' repeat on each card.
 */
const card = (id: number) => within(screen.getByTestId(`post-${id}`));

beforeEach(() => {
  globals.SITE_URL = 'http://backend.test/';
  globals.loggedin_user_id = '7';
  // Drops the calls recorded by earlier tests, so a `toHaveBeenCalledWith` can only match a call
  // of the current one.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('love shows the counter of its reply, on the post it was sent for even after the list moved', async () => {
  // Holding the reply back lets the test look at the card, and move the list, while the request is
  // still out.
  const reply = deferred();
  const backend = fakeBackend({ 'post/post-like': () => reply.promise });
  renderCards([record(1), record(2)]);
  fireEvent.press(card(2).getByRole('button', { name: 'Love' }));
  expect(backend.sent('post/post-like')[0]!.query).toEqual({ user_id: '7', post_id: '2' });
  // The counter does not run ahead of the backend: it stays at 0 until the reply brings a new
  // text.
  expect(card(2).getByText('0 Love')).toBeTruthy();
  // The order turns from 1, 2 to 2, 1, so a reply applied by position would now land on the wrong
  // card.
  fireEvent.press(screen.getByText('reorder'));
  await act(async () => reply.resolve({ status: 1, post: { like_count_text: '1 Love', is_already_liked: 1 } }));
  expect(card(2).getByText('1 Love')).toBeTruthy();
  expect(card(1).getByText('0 Love')).toBeTruthy();

  // A failed request or a reply without a post leaves the card as it was.
  for (const answer of [() => { throw new Error('offline'); }, () => ({ status: 0, message: 'No.' }), () => ({ post: null })]) {
    // Each answer replaces the one before it, and '1 Love' from the first reply must survive all
    // three.
    backend.on('post/post-like', answer);
    await act(async () => fireEvent.press(card(2).getByRole('button', { name: 'Love' })));
    expect(card(2).getByText('1 Love')).toBeTruthy();
  }
});

test('a reaction replaces the previous one with what the reply says', async () => {
  const backend = fakeBackend({
    'post/post-react': ({ query }) => ({
      status: 1,
      post: { react_count_text: '1 React', is_already_reacted: 1, react_id: Number(query.react_id) },
    }),
  });
  renderCards([record(1)]);
  for (const id of [3, 5]) {
    // The pattern has to match both 'React' and 'Reacted', since the label changes after the first
    // round. The counter labelled 'Reactions' has no button role and so is not found here.
    fireEvent.press(card(1).getByRole('button', { name: /^React/ }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `Reaction ${id}` })));
  }
  expect(backend.sent('post/post-react').map((r) => r.query)).toEqual([
    { user_id: '7', post_id: '1', react_id: '3' },
    { user_id: '7', post_id: '1', react_id: '5' },
  ]);
  expect(card(1).getByRole('button', { name: 'Reacted' })).toBeTruthy();
  expect(card(1).getByText('1 React')).toBeTruthy();
});

describe('share and report', () => {
  // The share has id 9 and its original id 4, so a '4' in a request proves that the action goes to
  // the original post.
  const shared = record(9, { is_shared: '1', org_post_id: '4', org_user_id: '8', org_user_full_name: 'Bo' });
  const openSheet = () => fireEvent.press(card(9).getByRole('button', { name: 'Post menu' }));

  // Success shows the screen's own text and not the reply's message, a refusal shows the reply's
  // message, and a rejected request shows the general failure line.
  test.each([
    [{ status: 1, message: 'Post shared.' }, ['Post shared', 'You have successfully shared this post.']],
    [{ status: 0, message: 'You cannot share this post.' }, ['Share Post', 'You cannot share this post.']],
    [() => Promise.reject(new TypeError('offline')), ['Share Post', FAILURE_LINE]],
  ])('share answered %j shows %j', async (answer, alert) => {
    const backend = fakeBackend({ 'post/share-post': answer });
    renderCards([shared]);
    openSheet();
    await act(async () => fireEvent.press(screen.getByText('Share Post')));
    expect(confirmAlert).toHaveBeenCalledWith('Share Post', 'You are about to share this post.', expect.anything(), expect.any(Function));
    expect(backend.sent('post/share-post')[0]!.query).toEqual({ user_id: '7', post_id: '4' });
    expect(showAlert).toHaveBeenCalledWith(...alert);
  });

  // The last column says whether the report form is still open afterwards: it closes on success
  // and keeps the typed comment when the report did not go through.
  test.each([
    [{ status: 1 }, ['Success', 'You have successfully reported this post.'], false],
    [{ status: 0, message: 'You already reported it.' }, ['Report Post', 'You already reported it.'], true],
    [() => Promise.reject(new TypeError('offline')), ['Report Post', FAILURE_LINE], true],
  ])('report answered %j shows %j', async (answer, alert, formStays) => {
    const backend = fakeBackend({ 'post/report-post': answer });
    renderCards([shared]);
    openSheet();
    fireEvent.press(screen.getByText('Report Post'));
    fireEvent.changeText(screen.getByPlaceholderText('Write your comment'), 'spam');
    await act(async () => fireEvent.press(screen.getByText('REPORT')));
    const [sent] = backend.sent('post/report-post');
    // The ids travel in the query, while the comment is sent in the form body.
    expect([sent!.query, sent!.form]).toEqual([{ user_id: '7', post_id: '4' }, { report_comment: 'spam' }]);
    expect(showAlert).toHaveBeenCalledWith(...alert);
    expect(screen.queryByDisplayValue('spam') !== null).toBe(formStays);
  });
});

test('owner lines and the description link', () => {
  fakeBackend();
  // Each record hits one case: an empty name, a share of one's own post, a share of another's
  // post, and a text of exactly 30 characters. The ids 12 and '12' must count as the same owner,
  // and both 1 and '1' as shared.
  renderCards([
    record(1, { user_full_name: '' }),
    record(2, { is_shared: 1, user_id: 12, org_user_id: '12' }),
    record(3, { is_shared: '1', user_id: 12, org_user_id: 8, org_user_full_name: 'Bo', post_description: 'x'.repeat(31) }),
    record(4, { post_description: 'y'.repeat(30) }),
  ]);
  expect(card(1).getByText('No Name')).toBeTruthy();
  expect(card(2).getByText('Owner 2 shared a post')).toBeTruthy();
  expect(card(3).getByText("Owner 3 shared  Bo's post")).toBeTruthy();
  // All 31 characters stay in place and the mark is only added behind them; the 30 characters of
  // card 4 get no mark.
  expect(card(3).getByText(`${'x'.repeat(31)} ...more`)).toBeTruthy();
  expect(card(4).getByText('y'.repeat(30))).toBeTruthy();
});

test('"Help us" opens the donation page of the post in the browser, every value encoded', () => {
  fakeBackend();
  // The quote and the round brackets matter here, because `encodeURIComponent` leaves them as they
  // are, yet the expected address has %27, %28 and %29.
  globals.loggedin_user_unique_id = "u'1 2";
  renderCards([record(1, { is_donation_button_active: '1', post_url: 'save rex/(now)' }), record(2)]);
  // Only the first record carries the donation flag, so the second card must draw no button.
  expect(screen.getAllByText('Help us')).toHaveLength(1);
  fireEvent.press(card(1).getByRole('button', { name: 'Help us' }));
  expect(openInBrowser).toHaveBeenCalledWith('http://backend.test/donate/save%20rex%2F%28now%29?p=u%271%202');
});
