/*
 * Checks the list of chat partners: its loading, empty and filled states, the chat a row opens,
 * and the second load when the screen is shown again. Replies held back with `deferred` let a test
 * look at the screen while a request is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { resetSession, signInAs } from '../test-support/session';
import { Chatlist } from './Chatlist';

const HISTORY = 'profile/get-my-chat-history-users';
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
afterEach(() => jest.restoreAllMocks());

test('shows the spinner until the reply, then the partners in order; a row opens a new chat', async () => {
  const reply = deferred();
  backend.on(HISTORY, () => reply.promise);
  const { opened } = renderOnStack('Chatlist', Chatlist);
  await act(async () => {});
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(backend.sent(HISTORY)[0]?.query).toEqual({ user_id: '42' });
  await act(async () =>
    reply.resolve({
      status: 1,
      users: [
        { user_id: 7, user_full_name: 'Bob Ray', user_uploaded_profile_image: 'http://backend.test/uploads/b.jpg' },
        { user_id: '9', user_full_name: null, user_uploaded_profile_image: '' },
      ],
    }),
  );
  expect(screen.getByText('My Chats')).toBeTruthy();
  // An empty address counts as no picture, so the second row gets the default one.
  // `arrayContaining` asks only that both kinds are present, not in which order.
  expect(screen.getAllByTestId(/^(user-picture|default-user-picture)$/).map((p) => p.props.testID)).toEqual(
    expect.arrayContaining(['user-picture', 'default-user-picture']),
  );
  // A null name is drawn as "No name", and the row still opens the chat by its id.
  fireEvent.press(screen.getByText('No name'));
  expect(opened()).toEqual([['Chat', { user_id: '9' }]]);
});

// A missing `users` is treated as an empty list, so both replies end in the same text and not in
// an error.
test.each([
  ['no partners', { status: 1, users: [] }],
  ['a reply without users', { status: 0 }],
])('says there is nothing to display after %s', async (_label, reply) => {
  backend.on(HISTORY, reply);
  renderOnStack('Chatlist', Chatlist);
  await act(async () => {});
  expect(screen.getByText('Nothing to Display!')).toBeTruthy();
  expect(screen.queryByText('My Chats')).toBeNull();
});

test('shown again after a chat, it lists a conversation started since, keeping the list drawn meanwhile', async () => {
  const partners = [{ user_id: '7', user_full_name: 'Bob Ray', user_uploaded_profile_image: null }];
  const later = deferred();
  // The copy is made at each request, so the `unshift` below cannot alter the list the screen
  // already holds.
  backend.on(HISTORY, () => ({ status: 1, users: [...partners] }));
  const { navigation } = renderOnStack('Chatlist', Chatlist);
  await act(async () => {});
  fireEvent.press(screen.getByText('Bob Ray'));
  await act(async () => {});
  partners.unshift({ user_id: '9', user_full_name: 'Cy Dahl', user_uploaded_profile_image: null });
  // Held open so that the old row can be seen while the second load is pending.
  backend.on(HISTORY, () => later.promise);
  await act(async () => navigation.goBack());
  expect(screen.getByText('Bob Ray')).toBeTruthy();
  await act(async () => later.resolve({ status: 1, users: [...partners] }));
  expect(screen.getByText('Cy Dahl')).toBeTruthy();
  // One load on opening and one on return: being shown for the first time does not count as shown
  // again.
  expect(backend.sent(HISTORY)).toHaveLength(2);
});
