/*
 * Drives the new-album form through its buttons against a fake backend and checks what it sends,
 * what it says and where it leads. The picture picker is replaced, so a press on "Take Photo" or
 * "Browse" fills the cover without a device. The tests cover entries refused before sending, a
 * created album, and a save that the backend refuses or that fails on the way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FAILURE_LINE } from '../chrome/LoadStates';
import type { picked_picture } from '../platform/picker';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { errorLines } from '../test-support/formMessages';
import { renderOnStack } from '../test-support/screenStack';
import { resetSession, SHELTER, signInAs } from '../test-support/session';
import { Addalbum } from './Addalbum';

const PICKED: picked_picture = { uri: 'blob:cover', data: 'QUJD', type: 'image/jpeg', name: 'cover.jpg', size: 3, width: 4, height: 3 };
// Hands over the same picture whichever source is asked for, and before the press has finished, so
// a test needs no further step to have a cover.
jest.mock('../platform/picker', () => ({
  pickPicture: jest.fn((_source: string, onPicked: (picture: unknown) => void) => Promise.resolve(onPicked(PICKED))),
}));

const ADD = 'album/add-album';
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(SHELTER);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
afterEach(() => jest.restoreAllMocks());

const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'ADD ALBUM' })));

// A null title means that the field is not touched at all, and the boolean says whether a photo is
// taken. A leading line break is refused although letters follow it, while the next test shows
// that a leading space is accepted and sent as typed.
test.each([
  ['an empty form', null, false, ['* Please enter album title', '* Please upload your profile image']],
  ['blanks for a title', '  ', true, ['* Please enter album title']],
  ['a title beginning with a line break', '\nPuppies', true, ['* Please enter album title']],
  ['no cover', 'Puppies', false, ['* Please upload your profile image']],
])('%s is refused with its messages in order, sending nothing', async (_name, title, pick, lines) => {
  renderOnStack('Addalbum', Addalbum);
  // Lets the effects of mounting settle, since the form replaces the loading band only after the
  // first effect has run.
  await act(async () => {});
  if (title !== null) fireEvent.changeText(screen.getByPlaceholderText('Album Title'), title);
  if (pick) await act(async () => fireEvent.press(screen.getByText('Take Photo')));
  await save();
  expect(errorLines()).toEqual(lines);
  expect(backend.sent(ADD)).toEqual([]);
});

test('a created album empties the form and opens the own organisation profile', async () => {
  // The reply is held back so that the loading band can be seen while the save is still out.
  const held = deferred<object>();
  backend.on(ADD, () => held.promise);
  const { opened } = renderOnStack('Addalbum', Addalbum);
  await act(async () => {});
  fireEvent.changeText(screen.getByPlaceholderText('Album Title'), ' Puppies');
  await act(async () => fireEvent.press(screen.getByText('Browse')));
  await save();
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(backend.sent(ADD).map((r) => r.form)).toEqual([
    { album_title: ' Puppies', user_uploaded_image: 'QUJD', user_uploaded_image_type: 'image/jpeg', user_uploaded_image_name: 'cover.jpg', loggedin_user_id: '9' },
  ]);
  // The status is text here and a number in the refusal below; both forms have to be understood.
  await act(async () => held.resolve({ status: '1', message: 'Created.' }));
  expect(opened()).toEqual([['Companyprofile', undefined]]);
  // The form now lies under the opened profile, so the query must include hidden elements to find
  // its emptied field.
  expect(screen.getByPlaceholderText('Album Title', { includeHiddenElements: true }).props.value).toBe('');
});

test.each([
  ['a refusal', () => ({ status: 0, message: 'Only organisations keep albums.' }), 'Only organisations keep albums.'],
  ['a failure', () => Promise.reject(new Error('offline')), FAILURE_LINE],
])('%s brings the form back with its entries and a line', async (_name, answer, line) => {
  backend.on(ADD, answer);
  renderOnStack('Addalbum', Addalbum);
  await act(async () => {});
  fireEvent.changeText(screen.getByPlaceholderText('Album Title'), 'Puppies');
  await act(async () => fireEvent.press(screen.getByText('Browse')));
  await save();
  // The form was unmounted while the save was out, so finding the title again proves that the
  // entries are kept outside it.
  expect(errorLines()).toEqual([`* ${line}`]);
  expect(screen.getByDisplayValue('Puppies')).toBeTruthy();
});
