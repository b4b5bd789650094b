/*
 * Drives the comment screen of one post against a fake backend and checks what it requests, shows
 * and sends. Each test registers its answers by path, mounts the screen for post 7 and lets the
 * first page settle, then acts through the list's own events, the text box and the send button.
 * Paging is judged by the page numbers the backend logged, so an extra request fails a test even
 * when the screen looks right. Deferred replies hold a request open while the test does something
 * else.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { globals } from '../globals';
import { showAlert } from '../platform/alerts';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { deferred, fakeBackend, refusal, type SentRequest } from '../test-support/fakeBackend';
import { renderOnStack, settle } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Commentlist } from './Commentlist';

// Jest hoists this above the imports, so the screen gets the mocks too. No dialog opens, and the
// arguments given to showAlert can be read back.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn(), confirmAlert: jest.fn() }));

const PAGES = 'post/get-all-comment/7';
const ADD = 'post/add-comment';

/**
 * The writer's id is derived from the comment's, so comment 1 belongs to user u1, which is the id
 * the profile test looks for.
 */
const entry = (id: string, text: string, role: number | string = 1) => ({
  comment_id: id,
  user_id: `u${id}`,
  user_role: role,
  user_full_name: `Writer ${id}`,
  user_uploaded_profile_image: null,
  post_date: '28 Dec 2026',
  post_comment: text,
});

/** `count` comments, six a page, numbered from 1. */
const commentsUpTo = (count: number) => (request: SentRequest) => {
  // With a count of 8, page 2 starts at 7 and holds min(6, 8 - 7 + 1) = 2 comments, 7 and 8. Page
  // 3 starts at 13, where the count goes negative and is raised to 0: a successful reply with an
  // empty list.
  const first = (Number(request.query.page) - 1) * 6 + 1;
  const ids = Array.from({ length: Math.max(0, Math.min(6, count - first + 1)) }, (_, i) => first + i);
  return { status: 1, comment_list: ids.map((id) => entry(String(id), `Comment ${id}`)) };
};

const pages = (backend: ReturnType<typeof fakeBackend>) => backend.sent(PAGES).map((r) => r.query.page);
/**
 * Calls the list's end handler directly, without scrolling. The async act lets the page's promise
 * resolve and its state land before the test goes on.
 */
const reachEnd = () => act(async () => fireEvent(screen.getByTestId('comment-list'), 'endReached'));
const box = () => screen.getByPlaceholderText('Post your comment');
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send comment' })));

beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// A list draws its rows in batches on a 50 ms timer: let the last batch land inside act.
afterEach(() => settle(100));
// Clears recorded calls but keeps the mocks in place. The alert test compares the whole list of
// calls, so one left by an earlier test would break it.
afterEach(() => jest.clearAllMocks());

test('pages six at a time, in order, until a page brings nothing; a failed page is asked for again by Try again', async () => {
  let failOnce = true;
  const backend = fakeBackend({
    [PAGES]: (request: SentRequest) => {
      // Only the first request for page 2 fails. The flag is lowered before the throw, so the
      // retry gets the real page.
      if (request.query.page === '2' && failOnce) {
        failOnce = false;
        throw new Error('offline');
      }
      return commentsUpTo(8)(request);
    },
  });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  expect(screen.getByText('Loading comments...')).toBeTruthy();
  await settle();
  expect(screen.getByText('Comment 6')).toBeTruthy();
  expect(backend.sent(PAGES)[0]!.query).toEqual({ seed: '1', page: '1', limit: '6' });
  expect(screen.getByText('COMMENTS')).toBeTruthy();

  // The failed page says so at the list's top and waits for Try again: the end of the list asks nothing meanwhile.
  for (let i = 0; i < 3; i += 1) await reachEnd();
  // Three end events make one request: the first asks for page 2 and fails, the other two find the
  // failure pending.
  expect(pages(backend)).toEqual(['1', '2']);
  expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  for (let i = 0; i < 3; i += 1) await reachEnd();
  // The second 2 is the retry, which brings comments 7 and 8. The next end event gets the empty
  // page 3, and the two after it ask nothing.
  expect(pages(backend)).toEqual(['1', '2', '2', '3']);
  expect(screen.getByText('Comment 8')).toBeTruthy();
  expect(screen.queryByText(FAILURE_LINE)).toBeNull();
});

// An empty page is what ends the paging, not a short one. With none, page 1 is already empty; with
// exactly six, page 1 is full and page 2 has to be asked to learn that nothing follows.
test.each([
  ['no comments', 0, ['1']],
  ['exactly six', 6, ['1', '2']],
])('%s: no page is asked after an empty one', async (_name, count, asked) => {
  const backend = fakeBackend({ [PAGES]: commentsUpTo(count) });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  // The end event is fired only when there are comments; without them the empty text is expected
  // instead.
  if (count > 0) for (let i = 0; i < 3; i += 1) await reachEnd();
  else expect(screen.getByText('Nothing to display!')).toBeTruthy();
  expect(pages(backend)).toEqual(asked);
  expect(screen.queryByText('COMMENTS') !== null).toBe(count > 0);
});

test('a page asked for before a refresh is dropped when it comes', async () => {
  const late = deferred();
  // Holds back page 2 only while the log has two requests, so the one sent before the refresh
  // hangs. The refresh asks for page 1 and is answered at once.
  const backend = fakeBackend({ [PAGES]: (request: SentRequest) => (request.query.page === '2' && pages(backend).length === 2 ? late.promise : commentsUpTo(7)(request)) });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  await reachEnd();
  await act(async () => fireEvent(screen.getByTestId('comment-list'), 'refresh'));
  // The old page 2 arrives after the refreshed list is in place. Were it taken, comment 99 would
  // be added to a list it was not asked for.
  await act(async () => late.resolve({ status: 1, comment_list: [entry('99', 'Stale comment')] }));
  expect(screen.queryByText('Stale comment')).toBeNull();
  expect(screen.getByText('Comment 1')).toBeTruthy();
});

test.each([[''], ['   '], ['\n\n'], ['\nHello'], ['\u2028Hello']])('%j is refused without a request, and stays in the box', async (text) => {
  const backend = fakeBackend({ [PAGES]: commentsUpTo(0) });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  fireEvent.changeText(box(), text);
  await send();
  expect(backend.sent(ADD)).toHaveLength(0);
  expect(box().props.value).toBe(text);
});

/** The comments as the list holds them; it is drawn upside down, so the first is the one at its foot. */
const held = () => {
  const list = screen.getByTestId('comment-list');
  expect(list.props.inverted).toBe(true);
  return (list.props.data as { post_comment: string }[]).map((c) => c.post_comment);
};

test('opens on the newest comments at its foot, in time order; older pages go above, a new comment below', async () => {
  // The backend sends the newest first.
  const newestFirst = (request: SentRequest) =>
    ({ '1': [entry('9', 'Ninth'), entry('8', 'Eighth')], '2': [entry('7', 'Seventh')] })[request.query.page!] ?? [];
  // Pages past the second fall through to an empty list, so paging can end.
  fakeBackend({ [PAGES]: (request: SentRequest) => ({ status: 1, comment_list: newestFirst(request) }), [ADD]: { status: 1, commentData: entry('10', 'Tenth') } });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  expect(held()).toEqual(['Ninth', 'Eighth']);
  await reachEnd();
  expect(held()).toEqual(['Ninth', 'Eighth', 'Seventh']);
  fireEvent.changeText(box(), 'Tenth');
  await send();
  // Index 0 is the foot of the inverted list. The new comment therefore goes to the front of the
  // data, while the older page was added at its back.
  expect(held()).toEqual(['Tenth', 'Ninth', 'Eighth', 'Seventh']);
});

test('a comment is sent as typed, once for two quick taps, and shows at the foot of the list', async () => {
  // Holding the reply keeps the first send in flight, so the second press meets a send that has
  // not finished.
  const reply = deferred();
  const backend = fakeBackend({ [PAGES]: commentsUpTo(0), [ADD]: () => reply.promise });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  fireEvent.changeText(box(), ' Good dog');
  await send();
  await send();
  expect(backend.sent(ADD)).toHaveLength(1);
  const { form } = backend.sent(ADD)[0]!;
  // Comparing entries checks the order of the fields as well as their values, and the leading
  // space shows the text is not trimmed.
  expect(Object.entries(form!)).toEqual([
    ['comment_text', ' Good dog'],
    ['loggedin_user_id', ANN.user_id],
    ['post_id', '7'],
  ]);
  await act(async () => reply.resolve({ status: 1, commentData: entry('1', ' Good dog') }));
  expect(screen.getByText('COMMENTS')).toBeTruthy();
  expect(screen.getByText(' Good dog')).toBeTruthy();
  expect(box().props.value).toBe('');
});

// A refusal shows the backend's own message; a request that never got a reply shows the general
// failure line.
test.each([
  ['refused', () => refusal(400, 'A comment can be at most 5000 characters long.'), 'A comment can be at most 5000 characters long.'],
  ['failed', () => Promise.reject(new Error('offline')), FAILURE_LINE],
])('a %s comment says why, keeps its text, and the button answers again', async (_name, answer, line) => {
  const backend = fakeBackend({ [PAGES]: commentsUpTo(0), [ADD]: answer });
  renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  fireEvent.changeText(box(), 'Too long, maybe');
  await send();
  expect(box().props.value).toBe('Too long, maybe');
  expect(jest.mocked(showAlert).mock.calls).toEqual([['Comment', line]]);
  // A second request proves the in-flight guard was released after the bad outcome. Otherwise the
  // button would stay dead until the screen was built again.
  await send();
  expect(backend.sent(ADD)).toHaveLength(2);
});

test('a row opens the public profile of its writer by role', async () => {
  fakeBackend({ [PAGES]: { status: 1, comment_list: [entry('1', 'From a shelter', 2)] } });
  const { opened } = renderOnStack('Commentlist', Commentlist, { post_id: '7' });
  await settle();
  const row = screen.getByText('From a shelter');
  fireEvent.press(row);
  await settle();
  expect(opened()).toEqual([['Companyprofilepublicview', { user_id: 'u1' }]]);
  // Opening another user's profile must leave the signed-in user's id untouched.
  expect(globals.loggedin_user_id).toBe(ANN.user_id);
});
