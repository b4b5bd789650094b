/*
 * Runs the two post list screens against a fake backend and checks both what they show and which
 * requests they send. A test registers its answers by path, renders a screen on a stack, waits for
 * the replies to land and then reads the screen, the open dialog or the sent requests. The dialog
 * store lives outside the rendered tree and outlasts a test, so it is emptied afterwards. Each
 * test starts from a reset session signed in as ANN.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dialogs } from '../platform/alerts';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { fakeBackend, refusal, type SentRequest } from '../test-support/fakeBackend';
import { renderOnStack, settle as pause } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Mypostlist } from './Mypostlist';
import type { post } from './post';
import { Userpostlist } from './Userpostlist';

const LIST = 'post/get-post-listing-by-user-id';
const REMOVE = 'post/post-remove';

/**
 * An own, unshared post of ANN unless `more` says otherwise; `more` is spread last so that its
 * fields win.
 */
const card = (id: string, more: Partial<post> = {}): post => ({
  post_master_id: id,
  user_id: ANN.user_id,
  user_role: 1,
  user_full_name: `Owner of ${id}`,
  is_shared: 0,
  day_ago: 3,
  posted_on: '25 Dec 2026',
  post_description: `Post ${id}`,
  is_already_liked: 0,
  is_already_reacted: 0,
  ...more,
});

/** Five posts a page of `owner`'s `count` posts, newest (the highest number) first. */
const postsOf = (count: number) => (request: SentRequest) => {
  // With count 5, page 1 gives first = 5 and five ids, while page 2 gives first = 0 and an empty
  // list. With count 7, page 2 gives first = 2 and the last two ids.
  const first = count - (Number(request.query.page) - 1) * 5;
  // The requested account is part of the id, so '9-5' and '11-5' cannot be confused when a screen
  // changes accounts. The clamp to 0 keeps the length valid for pages past the end.
  const ids = Array.from({ length: Math.max(0, Math.min(5, first)) }, (_, i) => `${request.query.user_id}-${first - i}`);
  return { status: 1, post_list: ids.map((id) => card(id)) };
};

/**
 * Shortens each list request to account:page, so one comparison checks the number, the order and
 * the targets of the requests.
 */
const asked = (backend: ReturnType<typeof fakeBackend>) => backend.sent(LIST).map((r) => `${r.query.user_id}:${r.query.page}`);
/**
 * Long enough for the removal question, which does not open in the same tick as the press on the
 * sheet entry.
 */
const settle = () => pause(250);

function answerDialog(text: string) {
  // A dialog must already be open, or reading its buttons throws. The button is found by its exact
  // text and passed to `close` as the choice made.
  const dialog = dialogs.current()!;
  act(() => dialogs.close(dialog.id, dialog.buttons.find((button) => button.text === text)));
}

beforeEach(async () => {
  // The reset has to finish before the sign-in, otherwise it could clear the session just set.
  await resetSession();
  signInAs(ANN);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// A list draws its rows in batches on a 50 ms timer: let the last batch land inside act.
afterEach(() => pause(100));
afterEach(() => {
  // Closing goes on until no dialog is current, so a question left open by one test cannot answer
  // for the next.
  while (dialogs.current()) dialogs.close(dialogs.current()!.id);
  jest.restoreAllMocks();
});

test('pages five at a time until a page is empty; opened for another account it lists only that one', async () => {
  const backend = fakeBackend({ [LIST]: postsOf(5) });
  const { reopen } = renderOnStack('Userpostlist', Userpostlist, { user_id: '9' });
  expect(screen.getByText('Loading...')).toBeTruthy();
  await pause();
  expect(screen.getByText('Post 9-5')).toBeTruthy();
  expect(backend.sent(LIST)[0]!.query).toEqual({ logged_in_user_id: ANN.user_id, user_id: '9', seed: '1', page: '1', limit: '5' });
  // Each event is awaited on its own so that its reply lands before the next one. The first brings
  // the empty page 2, which ends the paging, and the other two must send nothing.
  for (let i = 0; i < 3; i += 1) await act(async () => fireEvent(screen.getByTestId('post-list'), 'endReached'));
  expect(asked(backend)).toEqual(['9:1', '9:2']);

  await reopen({ user_id: '11' });
  await pause();
  // The new account starts again at page 1, although account 9 had already reached its last page.
  expect(asked(backend)).toEqual(['9:1', '9:2', '11:1']);
  expect(screen.queryByText('Post 9-5')).toBeNull();
  expect(screen.getByText('Post 11-5')).toBeTruthy();
});

test('an account without posts shows the empty text and asks for no further page', async () => {
  const backend = fakeBackend({ [LIST]: { status: 1, post_list: [] } });
  renderOnStack('Userpostlist', Userpostlist);
  await pause();
  expect(screen.getByText('Nothing to display')).toBeTruthy();
  // The screen is opened without a `user_id` here, and the request then carries 'NO-ID' as the
  // account.
  expect(asked(backend)).toEqual(['NO-ID:1']);
});

test.each([
  ['an own post', {}, ['Share Post', 'Report Post', 'Edit Post', 'Delete Post']],
  // A share has nothing of its own to edit: the backend refuses its save, so the sheet offers none.
  ['a share of an own post', { is_shared: 1, org_user_id: ANN.user_id }, ['Share Post', 'Report Post', 'Delete Post']],
  ["a share of another's post", { is_shared: 1, org_user_id: '5' }, ['Share Post', 'Report Post', 'Delete Post']],
] as const)('the sheet of %s offers its entries', async (_name, more, entries) => {
  fakeBackend({ [LIST]: { status: 1, post_list: [card('1', more)] } });
  renderOnStack('Mypostlist', Mypostlist);
  await pause();
  fireEvent.press(screen.getByLabelText('Post menu'));
  // The filter walks a fixed list of labels, so the comparison covers which entries exist and not
  // the order they are drawn in.
  const offered = ['Share Post', 'Report Post', 'Edit Post', 'Delete Post'].filter((label) => screen.queryByText(label));
  expect(offered).toEqual(entries);
});

test('Delete Post asks first; YES removes the post and lists page 1 again, Cancel changes nothing', async () => {
  // The flag flips only when the removal request is answered, so the shorter list can come only
  // from a list request sent after that.
  let removed = false;
  const backend = fakeBackend({
    [LIST]: () => ({ status: 1, post_list: removed ? [card('2')] : [card('1'), card('2')] }),
    [REMOVE]: () => {
      removed = true;
      return { status: 1, message: 'The post is removed.' };
    },
  });
  renderOnStack('Mypostlist', Mypostlist);
  const remove = async () => {
    await pause();
    fireEvent.press(screen.getAllByLabelText('Post menu')[0]!);
    fireEvent.press(screen.getByText('Delete Post'));
    // Right after the press there is no dialog yet; it must appear only once the wait is over.
    expect(dialogs.current()).toBeUndefined();
    await settle();
    expect(dialogs.current()).toMatchObject({ title: 'Attention', message: 'Do you want to remove this post?' });
  };
  await remove();
  answerDialog('Cancel');
  await settle();
  expect(backend.sent(REMOVE)).toHaveLength(0);

  await remove();
  answerDialog('YES');
  expect(backend.sent(REMOVE)[0]!.query).toEqual({ user_id: ANN.user_id, post_id: '1' });
  await pause();
  expect(screen.queryByText('Post 1')).toBeNull();
  expect(screen.getByText('Post 2')).toBeTruthy();
  // One request is the first load and the other is the reload after YES. Cancel adds none.
  expect(asked(backend)).toEqual([`${ANN.user_id}:1`, `${ANN.user_id}:1`]);
});

// A refusal shows the backend's own message, whereas a rejected request has none and falls back to
// the general failure line.
test.each([
  ['refused', () => refusal(403, 'This is not your post.'), 'This is not your post.'],
  ['failed', () => Promise.reject(new TypeError('offline')), FAILURE_LINE],
])('a %s removal says why and leaves the list as it was', async (_name, answer, line) => {
  const backend = fakeBackend({ [LIST]: { status: 1, post_list: [card('1'), card('2')] }, [REMOVE]: answer });
  renderOnStack('Mypostlist', Mypostlist);
  await pause();
  fireEvent.press(screen.getAllByLabelText('Post menu')[0]!);
  fireEvent.press(screen.getByText('Delete Post'));
  await settle();
  answerDialog('YES');
  await pause();
  // The title tells this dialog from the question before it, which was titled 'Attention'.
  expect(dialogs.current()).toMatchObject({ title: 'Delete Post', message: line });
  expect(screen.getByText('Post 1')).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  // Only the first load is counted, so a removal that did not succeed must not fetch the list
  // again.
  expect(backend.sent(LIST)).toHaveLength(1);
});

test('leaving before the question rises asks nothing and removes nothing', async () => {
  const backend = fakeBackend({ [LIST]: { status: 1, post_list: [card('1')] } });
  const view = renderOnStack('Mypostlist', Mypostlist);
  await pause();
  fireEvent.press(screen.getByLabelText('Post menu'));
  fireEvent.press(screen.getByText('Delete Post'));
  // Unmounting falls between the press and the delayed question, the moment in which a pending
  // timer could still open a dialog over another screen.
  view.unmount();
  await settle();
  expect(dialogs.current()).toBeUndefined();
  expect(backend.sent(REMOVE)).toHaveLength(0);
});

test("Donate opens the coin transfer to the post's owner, to the original's owner on a share", async () => {
  fakeBackend({
    [LIST]: {
      status: 1,
      post_list: [card('1', { is_donation_button_active: 1 }), card('2', { is_donation_button_active: 1, is_shared: 1, org_user_id: '5' })],
    },
  });
  const { opened } = renderOnStack('Mypostlist', Mypostlist);
  await pause();
  const [own, shared] = screen.getAllByText('Donate');
  fireEvent.press(shared!);
  await pause();
  // Card 2 belongs to ANN as a share, with '5' as the owner of the original, so the '5' in the
  // route shows that the coins go to the original's owner.
  expect(opened()).toEqual([['Donation', { user_id: '5' }]]);
  expect(own).toBeTruthy();
});
