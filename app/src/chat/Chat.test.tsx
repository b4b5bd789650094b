/*
 * Drives the chat screen against a fake backend and a fake room database, and checks what is
 * drawn, requested and written. Before each test Ann is signed in as "42" and the backend answers
 * with one valid room and a record for whichever user is asked for; a test then replaces single
 * answers with `backend.on`. `openChat` renders the screen and lets the opening settle, so the
 * lines after it see the final state. `typeMessage` and `send` work the input as a user would, and
 * `written` reads back what reached the room.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { chatDatabase } from '../test-support/fakeChatDatabase';
import { deferred, fakeBackend, type FakeBackend, refusal } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { resetSession, signInAs } from '../test-support/session';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { Chat, NOT_SENT } from './Chat';

/**
 * Holds letters of both cases, digits, "-" and "_": each kind of character that `isRoomId`
 * accepts.
 */
const ROOM = 'room-AB_12';
const ROOM_PATH = `chat_master/room_${ROOM}`;
const ROOM_ID = 'profile/get-room-id';
const DETAILS = 'profile/get-user-details-by-user-id';

let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(); // Ann, "42"
  chatDatabase.reset();
  // The screen warns when a listen ends with an error; the mock keeps that out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend({
    [ROOM_ID]: { status: 1, room_id: ROOM },
    // One handler serves both users: the screen asks for "42" and then for the partner, and the
    // name follows the id in the query.
    [DETAILS]: ({ query }) => ({
      status: 1,
      user_details: { user_id: query.user_id, user_full_name: query.user_id === '42' ? 'Ann Lee' : 'Bob Ray', user_uploaded_profile_image: null },
    }),
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The empty async `act` lets the awaited requests (room, own details, partner details) finish one
 * after another, so the listener is attached or the failure drawn by the time this returns.
 */
async function openChat(user_id = '7') {
  const view = renderOnStack('Chat', Chat, { user_id });
  await act(async () => {});
  return view;
}

/**
 * `sender_id` and `message_content` are `unknown` so that a test can store a number or an object
 * where a string is expected. The screen does not read `receiver_id` back, so one fixed value does
 * for both directions.
 */
const record = (t: number, sender_id: unknown, message_content: unknown) => ({ message_id: `id-${t}`, sender_id, receiver_id: '42', message_content });
const typeMessage = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Post Message'), text);
/**
 * The async `act` also waits for the write and its repeated attempts, not just for the press.
 */
const send = () => act(async () => fireEvent.press(screen.getByLabelText('Send')));
const written = () => chatDatabase.children(ROOM_PATH);

test('opens with the room, both users, then the room; an empty room says so', async () => {
  // Holding the room reply back keeps the screen in its loading state long enough to be checked.
  const room = deferred();
  backend.on(ROOM_ID, () => room.promise);
  renderOnStack('Chat', Chat, { user_id: '7' });
  await act(async () => {});
  expect(screen.getByText('Loading messages...')).toBeTruthy();
  await act(async () => room.resolve({ status: 1, room_id: ROOM }));
  // The order matters: each request is awaited before the next is made, and no user is asked for
  // until the room id is known.
  expect(backend.requests.filter((r) => r.path.startsWith('profile/')).map((r) => [r.path, r.query])).toEqual([
    [ROOM_ID, { user_id1: '42', user_id2: '7' }],
    [DETAILS, { user_id: '42' }],
    [DETAILS, { user_id: '7' }],
  ]);
  expect(screen.getByText('No Message!')).toBeTruthy();
  expect(screen.getByText('Bob Ray')).toBeTruthy();
});

describe('an opening the backend refuses or that gets no reply', () => {
  // The first four cases get a reply and the last gets none. "../all" fails the room id pattern on
  // "." and "/"; its reply has status 1 and no message, so the plain failure line shows instead of
  // a reason.
  test.each([
    ['an unknown partner', () => refusal(404, 'This user does not exist.'), 'This user does not exist.'],
    ['a blocked pair', () => refusal(403, 'You can not chat with this user.'), 'You can not chat with this user.'],
    ['a reply without a room id', { status: 0, message: 'You can not chat with this user.' }, 'You can not chat with this user.'],
    ['a room id that is not one', { status: 1, room_id: '../all' }, FAILURE_LINE],
    ['no reply', () => Promise.reject(new TypeError('offline')), FAILURE_LINE],
  ])('%s: the reason shows instead of the loading view; Send keeps the text and says it was not sent', async (_label, answer, line) => {
    backend.on(ROOM_ID, answer);
    await openChat();
    expect(screen.queryByText('Loading messages...')).toBeNull();
    expect(screen.getByText(line)).toBeTruthy();
    // The opening returns before it asks for either user, so neither details request is made.
    expect(backend.sent(DETAILS)).toHaveLength(0);
    typeMessage('hello');
    await send();
    // No room id was stored, so `sendMessage` raises the notice without attempting a write.
    expect(screen.getByText(NOT_SENT)).toBeTruthy();
    expect(screen.getByPlaceholderText('Post Message').props.value).toBe('hello');
    expect(written()).toEqual([]);
    expect(chatDatabase.listeners(ROOM_PATH)).toBe(0);
  });

  // An override answers for one user only; for the other it returns undefined and the normal
  // record is used.
  test.each([
    ['the partner refused', (user_id: string) => (user_id === '7' ? refusal(404, 'This user does not exist.') : undefined), 'This user does not exist.'],
    ['no reply for the signed-in user', (user_id: string) => (user_id === '42' ? Promise.reject(new TypeError('offline')) : undefined), FAILURE_LINE],
  ])('%s: the failure shows, and "Try again" opens the chat', async (_label, override, line) => {
    let failing = true;
    // Once `failing` is false the left side is false for both users, and the retry gets two normal
    // records.
    backend.on(DETAILS, ({ query }) => (failing && override(query.user_id!)) || { status: 1, user_details: { user_full_name: query.user_id === '42' ? 'Ann Lee' : 'Bob Ray', user_uploaded_profile_image: null } });
    chatDatabase.put(`${ROOM_PATH}/chat_1000000000001`, record(1, '7', 'Hi Ann'));
    await openChat();
    expect(screen.getByText(line)).toBeTruthy();
    failing = false;
    // The retry runs the whole opening again, starting with the room id, not just the request that
    // failed.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByText('Hi Ann')).toBeTruthy();
    expect(screen.getByText('Bob Ray')).toBeTruthy();
  });
});

test('draws own messages right and the partner on the left, only through the room, and only their text', async () => {
  // Stored out of order on purpose: rows must follow the keys, so 1 (partner) comes before 3
  // (own). The sender 42 is a number and still counts as Ann's "42". Child 2 has an object for its
  // text and child 4 is a bare string, so neither makes a row.
  chatDatabase.put(`${ROOM_PATH}/chat_1000000000003`, record(3, 42, 'Number id is mine'));
  chatDatabase.put(`${ROOM_PATH}/chat_1000000000001`, record(1, '7', 'Hi Ann'));
  chatDatabase.put(`${ROOM_PATH}/chat_1000000000002`, record(2, '7', { html: '<b>' }));
  chatDatabase.put(`${ROOM_PATH}/chat_1000000000004`, 'not a message');
  await openChat();
  // The pattern ends at "-message", so the list itself, "chat-messages", is not matched.
  expect(screen.getAllByTestId(/-message$/).map((row) => row.props.testID)).toEqual(['partner-message', 'own-message']);
  expect(screen.getByText('Hi Ann')).toBeTruthy();
  expect(screen.getByText('Number id is mine')).toBeTruthy();
  expect(screen.queryByText('not a message')).toBeNull();

  // Arrives after the opening, so only the live listener can bring it to the screen.
  await act(async () => chatDatabase.put(`${ROOM_PATH}/chat_1000000000005`, record(5, '7', 'Still there?')));
  expect(screen.getByText('Still there?')).toBeTruthy();
});

test('sends an accepted text as typed, refuses the others silently', async () => {
  // A fixed clock makes the key predictable: the first stamp is the larger of 1800000000000 and 0
  // + 1.
  jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
  await openChat();
  // Blank texts and texts that begin with a line break are refused, U+2028 included. The accepted
  // text below shows the limits of that rule: leading spaces and a later line break pass, and
  // nothing is trimmed.
  for (const refused of ['', '  \t ', ' \n ', '\nhello', '\u2028hello']) {
    typeMessage(refused);
    await send();
  }
  expect(written()).toEqual([]);
  typeMessage('  hello\nthere');
  await send();
  expect(written()).toEqual([
    {
      key: 'chat_1800000000000',
      value: { message_id: 'id-1800000000000', sender_id: '42', receiver_id: '7', message_content: '  hello\nthere' },
    },
  ]);
  // The box is cleared only after the write succeeds, and the new row comes back through the
  // room's listener.
  expect(screen.getByPlaceholderText('Post Message').props.value).toBe('');
  expect(screen.getByTestId('own-message')).toBeTruthy();
});

test('two messages of one millisecond, or one whose key was just taken, each keep their own key', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
  await openChat();
  typeMessage('one');
  await send();
  typeMessage('two');
  await send();
  chatDatabase.refuse('PERMISSION_DENIED'); // the partner wrote this key a moment before
  typeMessage('three');
  await send();
  // With the clock still, "one" takes ...000 and "two" takes the last stamp plus one, ...001.
  // "three" tries ...002, is refused, and moves on to ...003, because a stamp counts as used even
  // when its write failed. That is why ...002 is absent.
  expect(written().map(({ key, value }) => [key, (value as { message_id: string }).message_id, (value as { message_content: string }).message_content])).toEqual([
    ['chat_1800000000000', 'id-1800000000000', 'one'],
    ['chat_1800000000001', 'id-1800000000001', 'two'],
    ['chat_1800000000003', 'id-1800000000003', 'three'],
  ]);
});

test('a write the database refuses (past its rate limit) keeps the text and says it was not sent', async () => {
  await openChat();
  // Three refusals use up all the attempts of one send; the second press below meets none and
  // succeeds.
  chatDatabase.refuse('PERMISSION_DENIED', 'PERMISSION_DENIED', 'PERMISSION_DENIED');
  typeMessage('keep me');
  await send();
  expect(screen.getByText(NOT_SENT)).toBeTruthy();
  expect(screen.getByPlaceholderText('Post Message').props.value).toBe('keep me');
  await send();
  expect(screen.queryByText(NOT_SENT)).toBeNull();
  expect(written()).toHaveLength(1);
});

test('a listen the database ends shows the failure; "Try again" listens again', async () => {
  await openChat();
  expect(screen.getByText('No Message!')).toBeTruthy();
  // Ends the listen from the database's side, which calls the screen's error callback rather than
  // its own removal.
  await act(async () => chatDatabase.endListens(ROOM_PATH));
  expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
  expect(chatDatabase.listeners(ROOM_PATH)).toBe(0);
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('No Message!')).toBeTruthy();
  // Exactly one: the retry attaches a fresh listener in place of the ended one.
  expect(chatDatabase.listeners(ROOM_PATH)).toBe(1);
});

test("partner details refused: no listener, the reason shows; own details refused: own bubbles on an empty holder", async () => {
  // Both users get status 0, yet only the partner's refusal ends the opening; the refusal of Ann's
  // own details is passed over, as the second half shows.
  backend.on(DETAILS, ({ query }) => ({ status: 0, message: 'no', query }));
  await openChat();
  expect(screen.getByText('no')).toBeTruthy();
  expect(chatDatabase.listeners(ROOM_PATH)).toBe(0);

  // Without own details the picture address stays undefined, which draws a bare holder. A null
  // address would draw the default picture, so the last check tells the two apart.
  backend.on(DETAILS, ({ query }) => (query.user_id === '42' ? { status: 0 } : { status: 1, user_details: { user_full_name: 'Bob Ray', user_uploaded_profile_image: null } }));
  chatDatabase.put(`${ROOM_PATH}/chat_1000000000001`, record(1, '42', 'mine'));
  await openChat('8');
  const own = screen.getByTestId('own-message');
  expect(own.findAllByProps({ testID: 'default-user-picture' })).toHaveLength(0);
});

// `unmount` belongs to the first render, so the count falling from 2 to 1 shows that a screen
// removes its own listener and leaves the other one in place.
test('the listener goes with the screen; a second screen listens beside the first', async () => {
  const { unmount } = await openChat();
  await openChat();
  expect(chatDatabase.listeners(ROOM_PATH)).toBe(2);
  unmount();
  expect(chatDatabase.listeners(ROOM_PATH)).toBe(1);
});
