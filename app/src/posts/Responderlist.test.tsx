/*
 * Runs the love and reaction lists as full screens on a test stack against a faked backend. Each
 * test sets the replies first, renders, lets pending work settle, and then checks the rows, the
 * headings and the routes opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, fakeBackend } from '../test-support/fakeBackend';
import { renderOnStack, settle } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Likelist } from './Likelist';
import { Reactlist } from './Reactlist';

/**
 * Builds one reply row with an empty picture address, which the list must show as the default
 * picture. Fields in `more` come last and so replace the defaults.
 */
const row = (user_id: string, more: object = {}) => ({
  user_id,
  user_role: 1,
  user_full_name: `Person ${user_id}`,
  user_uploaded_profile_image: '',
  post_date: '27 Dec 2026',
  post_id: '7',
  ...more,
});

beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// A list draws its rows in batches on a 50 ms timer: let the last batch land inside act.
afterEach(() => settle(100));
afterEach(() => jest.restoreAllMocks());

// The reply is held back so that the loading state can be checked before any row exists.
test('the love list shows its people in the order sent; a row opens the profile by role', async () => {
  const reply = deferred();
  const backend = fakeBackend({ 'post/get-post-like-list/7': () => reply.promise });
  const { opened } = renderOnStack('Likelist', Likelist, { post_id: '7' });
  await settle();
  // The heading must stay away until rows are there.
  expect(screen.queryByText('LIKES')).toBeNull();
  await act(async () =>
    reply.resolve({ like_list: [row('1'), row('2', { user_role: '2', user_full_name: null }), row('3', { user_full_name: '' })] }),
  );
  expect(backend.sent('post/get-post-like-list/7')[0]!.method).toBe('GET');
  expect(screen.getByText('LIKES')).toBeTruthy();
  expect(screen.getAllByText('27 Dec 2026')).toHaveLength(3);
  // All three rows have an empty picture address, hence three default pictures.
  expect(screen.getAllByTestId('default-user-picture')).toHaveLength(3);
  // Both rows are pressed before the first profile covers the list.
  const rows = [screen.getByText('No name'), screen.getByText('Person 1')];
  for (const row of rows) fireEvent.press(row);
  await settle();
  // The order follows the presses: the nameless row was pressed first. Its role '2', sent as text,
  // must lead to the company profile, and role 1 to the personal one.
  expect(opened()).toEqual([
    ['Companyprofilepublicview', { user_id: '2' }],
    ['Myprofilepublicview', { user_id: '1' }],
  ]);
});

// With no post parameter the request path ends in NO-ID. One case answers with an empty list and
// the other with a refusal that has no list; both must end in the same empty text after a single
// request.
test.each([
  ['Likelist', Likelist, 'post/get-post-like-list/NO-ID', { status: 1, like_list: [] }],
  ['Reactlist', Reactlist, 'post/get-post-react-list/NO-ID', { status: 0, message: 'This post does not exist.' }],
] as const)('%s without a post, or with nobody in it, shows its empty text', async (route, Screen, path, answer) => {
  const backend = fakeBackend({ [path]: answer });
  renderOnStack(route, Screen);
  await settle();
  expect(screen.getByText('Nothing to display!')).toBeTruthy();
  expect(screen.queryByText(route === 'Likelist' ? 'LIKES' : 'REACTIONS')).toBeNull();
  expect(backend.sent(path)).toHaveLength(1);
});

// Of the six values sent, only 1 and '4' name a reaction; 0, the empty string, 7 and null must
// still draw their row, just without a face.
test('the reaction list draws the face of reactions 1 to 6 only', async () => {
  fakeBackend({
    'post/get-post-react-list/7': { react_list: [1, '4', 0, '', 7, null].map((react_id, i) => row(String(i), { react_id })) },
  });
  renderOnStack('Reactlist', Reactlist, { post_id: '7' });
  await settle();
  expect(screen.getByText('REACTIONS')).toBeTruthy();
  expect(screen.getAllByText(/^Person/)).toHaveLength(6);
  expect([screen.getAllByTestId('icon-smiling').length, screen.getAllByTestId('icon-thinking').length]).toEqual([1, 1]);
  expect(screen.queryByTestId('icon-neutral')).toBeNull();
});
