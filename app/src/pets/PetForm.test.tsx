/*
 * Drives both pet screens against a fake backend and a replaced picture picker, and checks the
 * error lines, the parts sent and the screens opened. Each test begins with ANN signed in and
 * successful replies for both saves. A test of the editor has to register a reply for the pet's
 * details before it opens the screen, because the load starts on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { type picked_picture, pickPicture } from '../platform/picker';
import { dialogs } from '../platform/alerts';
import { fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { errorLines } from '../test-support/formMessages';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Addpet } from './Addpet';
import { Editpet } from './Editpet';

// Only pickPicture is replaced; the rest of the module stays real. Jest hoists this call above the
// imports, so the form receives the replacement too.
jest.mock('../platform/picker', () => ({ ...jest.requireActual('../platform/picker'), pickPicture: jest.fn() }));

/**
 * The data, type and name are expected again in the sent form.
 */
const PHOTO: picked_picture = { uri: 'file:///cache/rex.jpg', data: 'QUJD', type: 'image/jpeg', name: 'rex.jpg', size: 3, width: 10, height: 10 };
const STORED = 'http://backend.test/uploads/rex.png';

let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Hands PHOTO to the callback whatever the source, so "Browse" and "Take Photo" give the same
  // picture.
  jest.mocked(pickPicture).mockClear().mockImplementation(async (_source, onPicked) => onPicked(PHOTO));
  backend = fakeBackend({ 'profile/add-pet': { status: 1, message: 'Your pet is added.' }, 'profile/update-pet': { status: 1, message: 'Saved.' } });
});
afterEach(() => {
  // The dialog queue is module state and outlives a test, so a question left open would be the
  // current one in the next. Closing without a button runs no action.
  for (let d = dialogs.current(); d; d = dialogs.current()) dialogs.close(d.id);
  jest.restoreAllMocks();
});

/**
 * The async act lets the promises started by the press settle before a test looks at the screen.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
async function open(Screen: typeof Addpet, params?: { petId: string }) {
  const view = renderOnStack(Screen === Addpet ? 'Addpet' : 'Editpet', Screen, params);
  // Gives the editor's first load time to be answered and rendered.
  await act(async () => {});
  return view;
}

describe('Addpet', () => {
  // The last row shows that the name check is more than a trim: '\nRex' has visible letters and is
  // still refused, whereas ' Rex' passes in the next test.
  test.each([
    ['nothing', false, '', ['* Please upload pet image', '* Please enter pet name']],
    ['a name of blanks', true, '   ', ['* Please enter pet name']],
    ['a name after a line break', true, '\nRex', ['* Please enter pet name']],
  ])('refuses %s and sends nothing', async (_label, picked, name, lines) => {
    await open(Addpet);
    if (picked) await press('Browse');
    fireEvent.changeText(screen.getByPlaceholderText('Pet Name'), name);
    await press('ADD PET');
    expect(errorLines()).toEqual(lines);
    expect(backend.sent('profile/add-pet')).toEqual([]);
  });

  test('sends the name as typed with the picture, and opens the own profile', async () => {
    const { opened } = await open(Addpet);
    await press('Take Photo');
    fireEvent.changeText(screen.getByPlaceholderText('Pet Name'), ' Rex');
    await press('ADD PET');
    // Comparing entries instead of the object also fixes the order of the parts.
    expect(Object.entries(backend.sent('profile/add-pet')[0]!.form!)).toEqual([
      ['pet_title', ' Rex'],
      ['pet_description', ''],
      ['user_uploaded_image', 'QUJD'],
      ['user_uploaded_image_type', 'image/jpeg'],
      ['user_uploaded_image_name', 'rex.jpg'],
      ['loggedin_user_id', ANN.user_id],
    ]);
    expect(opened()).toEqual([['Myprofile', undefined]]);
  });

  test('a refusal shows the server’s line and keeps what was typed', async () => {
    backend.on('profile/add-pet', { status: 0, message: 'Only persons keep pets on their profile.' });
    await open(Addpet);
    await press('Browse');
    fireEvent.changeText(screen.getByPlaceholderText('Pet Name'), 'Rex');
    await press('ADD PET');
    expect(errorLines()).toEqual(['* Only persons keep pets on their profile.']);
    expect(screen.getByDisplayValue('Rex')).toBeTruthy();
  });
});

describe('Editpet', () => {
  test('loads the pet (a missing name shows empty) and saves it without a new picture', async () => {
    // The null title becomes an empty field, so the first save is refused for the name alone; the
    // stored picture already satisfies the picture check.
    backend.on('profile/get-pet-details', { status: 1, pet_details: { pet_title: null, pet_description: 'Good dog', pet_image: STORED } });
    const { opened } = await open(Editpet, { petId: '5' });
    expect(backend.sent('profile/get-pet-details')[0]!.query).toEqual({ pet_id: '5' });
    expect(screen.getByDisplayValue('Good dog')).toBeTruthy();
    await press('UPDATE PET');
    expect(errorLines()).toEqual(['* Please enter pet name']);
    fireEvent.changeText(screen.getByPlaceholderText('Pet Name'), 'Rex');
    await press('UPDATE PET');
    // With no new picture the three upload parts carry the text 'undefined', and the stored
    // address travels in prev_user_uploaded_image.
    expect(backend.sent('profile/update-pet')[0]!.form).toEqual({
      pet_title: 'Rex',
      pet_description: 'Good dog',
      user_uploaded_image: 'undefined',
      user_uploaded_image_type: 'undefined',
      user_uploaded_image_name: 'undefined',
      loggedin_user_id: ANN.user_id,
      prev_user_uploaded_image: STORED,
      pet_id: '5',
    });
    expect(opened()).toEqual([['Myprofile', undefined]]);
  });

  test('a pet without a picture needs a new one', async () => {
    backend.on('profile/get-pet-details', { status: 1, pet_details: { pet_title: 'Rex', pet_description: '', pet_image: null } });
    await open(Editpet, { petId: '5' });
    await press('UPDATE PET');
    expect(errorLines()).toEqual(['* Please upload pet image']);
  });

  // The columns are the choice, the backend's answer to the removal, the error lines expected and
  // the screens expected to open.
  test.each([
    ['Cancel', { status: 1 }, [], []],
    ['YES, refused', { status: 0, message: 'You can only change your own pets.' }, ['* You can only change your own pets.'], []],
    ['YES, no reply', () => Promise.reject(new TypeError('offline')), [`* ${FAILURE_LINE}`], []],
    ['YES, removed', { status: 1, message: 'Your pet is removed.' }, [], [['Myprofile', undefined]]],
  ])('removal: %s', async (choice, answer, lines, screens) => {
    backend.on('profile/get-pet-details', { status: 1, pet_details: { pet_title: 'Rex', pet_description: '', pet_image: STORED } });
    backend.on('profile/pet-remove', answer);
    const { opened } = await open(Editpet, { petId: '5' });
    fireEvent.changeText(screen.getByPlaceholderText('Pet Name'), 'Rexy');
    await press('Click here to remove this pet');
    const question = dialogs.current()!;
    expect([question.title, question.message]).toEqual(['Attention', 'Do you want to remove this pet?']);
    // Button 0 is the cancel button and has no action; button 1 starts the removal.
    await act(async () => dialogs.close(question.id, question.buttons[choice === 'Cancel' ? 0 : 1]));
    expect(backend.sent('profile/pet-remove').map((r) => r.query)).toEqual(choice === 'Cancel' ? [] : [{ user_id: ANN.user_id, pet_id: '5' }]);
    expect(errorLines()).toEqual(lines);
    expect(opened()).toEqual(screens);
    // The pet was loaded as 'Rex', so finding 'Rexy' shows that the form neither reloaded nor lost
    // the edit.
    if (screens.length === 0) expect(screen.getByPlaceholderText('Pet Name').props.value).toBe('Rexy');
  });
});
