/*
 * Opens one album's page with chosen parameters and a chosen backend reply, then checks its posts,
 * its owner buttons, and the editing and deleting behind them. Confirmations and alerts are read
 * from the shared dialogs queue and answered by closing them with a button. The last test reopens
 * the page with another album while the first reply is still on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dialogs } from '../platform/alerts';
import type { picked_picture } from '../platform/picker';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { errorLines } from '../test-support/formMessages';
import { renderOnStack } from '../test-support/screenStack';
import { resetSession, SHELTER, signInAs } from '../test-support/session';
import { Albumdetails } from './Albumdetails';

/**
 * The address serves the preview; data, type and name are the parts that the update request is
 * expected to carry.
 */
const PICKED: picked_picture = { uri: 'blob:cover', data: 'QUJD', type: 'image/jpeg', name: 'cover.jpg', size: 3, width: 4, height: 3 };
jest.mock('../platform/picker', () => ({
  pickPicture: jest.fn((_source: string, onPicked: (picture: unknown) => void) => Promise.resolve(onPicked(PICKED))),
}));

const DETAILS = 'album/get-album-details';
const UPDATE = 'album/update-album';
const REMOVE = 'album/remove-album';
const COVER = 'http://backend.test/uploads/cover.png';

let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(SHELTER);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
// The dialogs are shared by all tests here, so one left open would be found by the next test.
// Closing one can bring up another, hence the loop until none is current.
afterEach(() => {
  for (let dialog = dialogs.current(); dialog; dialog = dialogs.current()) dialogs.close(dialog.id);
  jest.restoreAllMocks();
});

/**
 * The owner can be text or a number, as the page has to recognise its owner in either form.
 * Without posts the album is empty but exists.
 */
const reply = (owner: string | number, posts: object[] = []) => ({
  status: 1,
  albumOwnDetails: { user_id: owner, user_album_title: 'Puppies', user_album_cover_images: COVER },
  albumDetails: posts,
});

/**
 * The answer is registered before the screen is rendered because the page asks for its album as
 * soon as it mounts. The empty act then lets that reply arrive.
 */
async function open(params: { album_id?: string; isEdit?: string }, answer: object = reply(9)) {
  backend.on(DETAILS, answer);
  const view = renderOnStack('Albumdetails', Albumdetails, params);
  await act(async () => {});
  return view;
}
/**
 * Closes the current dialog with the button of the given text, which is how its action gets run.
 * It expects a dialog to be open.
 */
const pressButton = (text: string) => {
  const dialog = dialogs.current()!;
  act(() => dialogs.close(dialog.id, dialog.buttons.find((b) => b.text === text)));
};

// The buttons need two things at once: the signed-in user, id 9, owns the album, and the isEdit
// parameter is the text "true". Each of the last three rows lacks one of them.
test.each([
  ['the owner from the own grid', '9', 'true', true],
  ['the owner, its id a number, from the own grid', 9, 'true', true],
  ['the owner from a public grid', 9, 'false', false],
  ['the owner without the parameter', 9, undefined, false],
  ['someone else from the own grid', 10, 'true', false],
] as const)('%s (owner %j, isEdit %j): owner buttons %s', async (_name, owner, isEdit, shown) => {
  await open({ album_id: '3', isEdit }, reply(owner));
  // Also pins that one opening sends a single request.
  expect(backend.sent(DETAILS).map((r) => r.query)).toEqual([{ album_id: '3' }]);
  expect(screen.queryByText('Edit') !== null && screen.queryByText('Delete') !== null).toBe(shown);
});

test('the posts show under "RELATED FEEDS" and open their details; none shows "No related post found!" alone', async () => {
  // The first post has a number for an id and no picture, the second a text id and a picture, so
  // exactly one placeholder is expected.
  const { opened } = await open({ album_id: '3' }, reply(9, [{ post_master_id: 41, post_image: null }, { post_master_id: '42', post_image: COVER }]));
  expect(screen.getByText('RELATED FEEDS')).toBeTruthy();
  expect(screen.getAllByTestId('post-placeholder')).toHaveLength(1);
  fireEvent.press(screen.getAllByLabelText('Open post')[0]!);
  // The numeric id 41 must reach the next screen as text, since parameters are text.
  expect(opened()).toEqual([['Feeddetails', { post_id: '41' }]]);
});

// The second reply has no albumOwnDetails, so the page keeps its empty state; it must still stop
// loading and show the empty line.
test.each([
  ['no posts', reply(9)],
  ['an album that is gone', { status: 0, message: 'This album does not exist.' }],
])('%s: "No related post found!", no heading, no spinner', async (_name, answer) => {
  await open({ album_id: '3', isEdit: 'true' }, answer);
  expect(screen.getByText('No related post found!')).toBeTruthy();
  expect(screen.queryByText('RELATED FEEDS')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
});

describe('editing', () => {
  test('without a new cover it sends "undefined" three times and the loaded cover; then the own grid opens', async () => {
    backend.on(UPDATE, { status: '1', message: 'Updated.' });
    const { opened } = await open({ album_id: '3', isEdit: 'true' });
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByText('EDIT ALBUM')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('Puppies'), 'Puppies 2026');
    await act(async () => fireEvent.press(screen.getByText('ADD ALBUM')));
    // With no new picture the three picture fields carry the word "undefined" as text, and the
    // loaded cover goes along as user_image_prev. The backend is sent all seven fields either way,
    // so this shape must stay as it is.
    expect(backend.sent(UPDATE).map((r) => r.form)).toEqual([
      {
        album_title: 'Puppies 2026',
        user_uploaded_image: 'undefined',
        user_uploaded_image_type: 'undefined',
        user_uploaded_image_name: 'undefined',
        loggedin_user_id: '9',
        user_image_prev: COVER,
        user_album_id: '3',
      },
    ]);
    expect(opened()).toEqual([['Myalbum', undefined]]);
  });

  test('a new cover goes as its picture; an emptied title is refused; a refusal shows its message', async () => {
    backend.on(UPDATE, { status: 0, message: 'Only the owner of an album can change it.' });
    await open({ album_id: '3', isEdit: 'true' });
    fireEvent.press(screen.getByText('Edit'));
    // A single blank counts as no title, so the save stops in the form and no request goes out.
    fireEvent.changeText(screen.getByDisplayValue('Puppies'), ' ');
    await act(async () => fireEvent.press(screen.getByText('ADD ALBUM')));
    expect(errorLines()).toEqual(['* Please enter album title']);
    expect(backend.sent(UPDATE)).toEqual([]);

    // The form is still open after the refusal, so the same form takes the new cover and title and
    // is saved again.
    await act(async () => fireEvent.press(screen.getByText('Browse')));
    fireEvent.changeText(screen.getByPlaceholderText('Album Title'), 'Kittens');
    await act(async () => fireEvent.press(screen.getByText('ADD ALBUM')));
    expect(backend.sent(UPDATE)[0]?.form).toMatchObject({ user_uploaded_image: 'QUJD', user_uploaded_image_type: 'image/jpeg', user_uploaded_image_name: 'cover.jpg' });
    // The earlier title message has to be gone: a new save clears the old lines before showing its
    // own.
    expect(errorLines()).toEqual(['* Only the owner of an album can change it.']);
  });

  test('a second tap while a save is out sends nothing more', async () => {
    // The reply is held so that the second press falls while the first save is still unanswered.
    // Unlike on the new-album screen, the button can still be pressed during a save, so the guard
    // has to be in the save itself.
    const held = deferred<object>();
    backend.on(UPDATE, () => held.promise);
    await open({ album_id: '3', isEdit: 'true' });
    fireEvent.press(screen.getByText('Edit'));
    await act(async () => fireEvent.press(screen.getByText('ADD ALBUM')));
    await act(async () => fireEvent.press(screen.getByText('ADD ALBUM')));
    expect(backend.sent(UPDATE)).toHaveLength(1);
    // Answers the held save before the test ends, so that its state update happens inside act.
    await act(async () => held.resolve({ status: 0, message: 'No.' }));
  });
});

describe('deleting', () => {
  test('asks first; "Cancel" changes nothing, "Yes" deletes and opens the own grid', async () => {
    backend.on(REMOVE, { status: 1, message: 'Deleted.' });
    const { opened } = await open({ album_id: '3', isEdit: 'true' });
    fireEvent.press(screen.getByText('Delete'));
    // Not dismissable means that the user has to pick one of the two buttons.
    expect(dialogs.current()).toMatchObject({ title: 'Alert', message: 'Are you sure , you want to delete this album?', dismissable: false });
    pressButton('Cancel');
    // The request may go out only after "Yes"; opening the question and cancelling it must leave
    // the album alone.
    expect(backend.sent(REMOVE)).toEqual([]);

    fireEvent.press(screen.getByText('Delete'));
    pressButton('Yes');
    // Gives the removal's reply time to arrive, as the page moves on only after it.
    await act(async () => {});
    expect(backend.sent(REMOVE).map((r) => r.query)).toEqual([{ album_id: '3', user_id: '9' }]);
    expect(opened()).toEqual([['Myalbum', undefined]]);
  });

  test('a refused deletion says why and stays', async () => {
    backend.on(REMOVE, { status: 0, message: 'Only the owner of an album can change it.' });
    const { opened } = await open({ album_id: '3', isEdit: 'true' });
    fireEvent.press(screen.getByText('Delete'));
    pressButton('Yes');
    await act(async () => {});
    // The confirmation has closed by now, so the current dialog is the new alert, and it carries
    // the backend's own message.
    expect(dialogs.current()).toMatchObject({ title: 'Alert', message: 'Only the owner of an album can change it.' });
    expect(opened()).toEqual([]);
  });
});

test('opened again with another album it shows that one, never the late reply of the first', async () => {
  const late = deferred<object>();
  // Album 3 stays unanswered while album 4 replies at once with one post, so the replies arrive in
  // the opposite order of the requests.
  backend.on(DETAILS, ({ query }) => (query.album_id === '3' ? late.promise : reply(9, [{ post_master_id: 77, post_image: COVER }])));
  const { reopen } = renderOnStack('Albumdetails', Albumdetails, { album_id: '3', isEdit: 'true' });
  await reopen({ album_id: '4', isEdit: 'true' });
  // The late reply has no posts. Were it applied, the list would empty and the "RELATED FEEDS"
  // heading would vanish, which is what the next check would notice.
  await act(async () => late.resolve(reply(9)));
  expect(screen.getByText('RELATED FEEDS')).toBeTruthy();
  expect(backend.sent(DETAILS).map((r) => r.query.album_id)).toEqual(['3', '4']);
});
