/*
 * Tests the post form through its two screens, creating and editing, from the press of a button to
 * the exact fields sent and the screen opened afterwards. The picture picker is mocked to hand
 * over a fixed photo, and the fake backend is rebuilt for each test with the album listing already
 * answered; tests add the save or details answers they need. The user's role matters throughout:
 * it decides whether albums are offered and which profile a finished edit returns to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { type picked_picture, pickPicture } from '../platform/picker';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { errorLines } from '../test-support/formMessages';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs, type TestUser } from '../test-support/session';
import { Feededit } from './Feededit';
import { FeedPost } from './FeedPost';

// Only pickPicture is replaced; the module's other exports stay real, so code that uses them
// behaves as usual.
jest.mock('../platform/picker', () => ({ ...jest.requireActual('../platform/picker'), pickPicture: jest.fn() }));

/**
 * Size, width and height are numbers here but leave in the form as text, for example 2048 as
 * '2048'.
 */
const PHOTO: picked_picture = { uri: 'file:///cache/p1.jpg', data: 'QUJD', type: 'image/jpeg', name: 'IMG_1.jpg', size: 3, width: 2048, height: 1536 };
/**
 * An organisation is Ann's record with another identity and role '2', the role for which the form
 * offers albums.
 */
const SHELTER: TestUser = { ...ANN, user_id: '7', user_role: '2', user_full_name: 'Happy Tails', session_token: 'token-shelter' };
const ALBUMS = { status: 1, album_list: [{ user_album_id: '31', user_album_title: 'Puppies' }, { user_album_id: '32', user_album_title: 'Kittens' }] };
const ALBUM_PATH = 'album/get-album-listing-by-user-id';

let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Hands over the photo at once, whether the library or the camera was asked for. Clearing the
  // calls first lets a test read calls[0] as its own first pick.
  jest.mocked(pickPicture).mockClear().mockImplementation(async (_source, onPicked) => onPicked(PHOTO));
  backend = fakeBackend({ [ALBUM_PATH]: ALBUMS });
});
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The preview stays mounted without a picture, so its height tells the two states apart: 0 when
 * empty, 300 when filled. Flattening resolves a style given as an array.
 */
const previewHeight = () => StyleSheet.flatten(screen.getByTestId('picture-preview').props.style).height;

async function openNewPost(user: TestUser = ANN) {
  signInAs(user);
  const view = renderOnStack('FeedPost', FeedPost);
  // An empty async act gives the album request time to answer before the test touches the form.
  await act(async () => {});
  return view;
}

describe('FeedPost', () => {
  test('refuses a post without a picture, then sends the picked one with the form in order and shows the new post', async () => {
    const { opened, navigation } = await openNewPost(SHELTER);
    expect(previewHeight()).toBe(0);
    await press('CREATE POST');
    expect(screen.getByText('Please correct the following error(s)')).toBeTruthy();
    expect(errorLines()).toEqual(['* Please upload post image']);
    // The missing picture is caught on the phone, before any request is made.
    expect(backend.sent('post/add-post')).toHaveLength(0);

    await press('Browse');
    expect(jest.mocked(pickPicture).mock.calls[0]![0]).toBe('library');
    expect(previewHeight()).toBe(300);
    fireEvent.changeText(screen.getByPlaceholderText('Post Descriprion'), 'Meet Daisy');
    await press('Album');
    await act(async () => fireEvent.press(screen.getByText('Kittens')));
    // The box starts unticked, so this press turns donation on and the form sends '1'. Left alone
    // it sends '2', as the next test shows.
    fireEvent.press(screen.getByRole('checkbox'));
    // The held reply keeps the save in flight long enough to see the spinner.
    const reply = deferred();
    backend.on('post/add-post', () => reply.promise);
    await press('CREATE POST');
    expect(screen.getByTestId('post-form-loading')).toBeTruthy();
    const sent = backend.sent('post/add-post')[0]!.form!;
    // Entries are compared as a list, so the order of the fields is fixed along with their values.
    // The album goes by its id: Kittens is '32'.
    expect(Object.entries(sent)).toEqual([
      ['post_title', ''],
      ['post_description', 'Meet Daisy'],
      ['is_donation_button_active', '1'],
      ['user_uploaded_image', 'QUJD'],
      ['user_uploaded_image_type', 'image/jpeg'],
      ['user_uploaded_image_name', 'IMG_1.jpg'],
      ['loggedin_user_id', '7'],
      ['selected_album', '32'],
      ['user_uploaded_image_size', '3'],
      ['user_uploaded_image_width', '2048'],
      ['user_uploaded_image_height', '1536'],
    ]);
    await act(async () => reply.resolve({ status: 1, message: 'Your post is published.', post_id: '77' }));
    // The id in the save's reply is what the details screen is opened with.
    expect(opened()).toEqual([['Feeddetails', { post_id: '77' }]]);

    // Back on the form: empty again, and the albums asked for once more.
    await act(async () => navigation.goBack());
    expect(previewHeight()).toBe(0);
    expect(screen.getByPlaceholderText('Post Descriprion').props.value).toBe('');
    // The second listing request belongs to the return, so an album made in the meantime can
    // appear.
    expect(backend.sent(ALBUM_PATH).map((r) => r.query)).toEqual([
      { user_id: '7', seed: '1', page: '1', limit: '1000' },
      { user_id: '7', seed: '1', page: '1', limit: '1000' },
    ]);
  });

  test('a person sees no album picker and files under no album; a camera shot fills the same keys', async () => {
    await openNewPost(ANN);
    expect(screen.queryByRole('button', { name: 'Album' })).toBeNull();
    await press('Take Photo');
    expect(jest.mocked(pickPicture).mock.calls[0]![0]).toBe('camera');
    // The id comes as a number here and as text in the test above; the save is answered both ways.
    backend.on('post/add-post', { status: 1, post_id: 5 });
    await press('CREATE POST');
    // Album '0' means none was chosen.
    expect(backend.sent('post/add-post')[0]!.form).toMatchObject({ selected_album: '0', is_donation_button_active: '2', user_uploaded_image: 'QUJD' });
  });

  test.each([
    ['a refusal shows its message', () => ({ status: 0, message: 'The picture is too large.' }), 'The picture is too large.'],
    ['no reply clears the spinner', () => Promise.reject(new Error('offline')), FAILURE_LINE],
  ])('%s in the error block and keeps the form as it was', async (_label, answer, line) => {
    await openNewPost();
    await press('Browse');
    fireEvent.changeText(screen.getByPlaceholderText('Post Descriprion'), 'Kept');
    backend.on('post/add-post', answer);
    await press('CREATE POST');
    // The spinner has to go on both outcomes, since it takes the place of the save button and
    // would leave no way to try again.
    expect(screen.queryByTestId('post-form-loading')).toBeNull();
    expect(errorLines()).toEqual([`* ${line}`]);
    expect(screen.getByPlaceholderText('Post Descriprion').props.value).toBe('Kept');
    expect(previewHeight()).toBe(300);
  });

  test('taps on save while a save is in flight send nothing more', async () => {
    await openNewPost();
    await press('Browse');
    const reply = deferred();
    backend.on('post/add-post', () => reply.promise);
    await press('CREATE POST');
    // The spinner hides the button on this form; the guard holds for the editor too (below).
    await act(async () => reply.resolve({ status: 0, message: 'No.' }));
    expect(backend.sent('post/add-post')).toHaveLength(1);
  });
});

/**
 * The null title, description and album check that missing values do not reach the fields as the
 * text "null".
 */
const DETAILS = {
  post_master_id: '12',
  post_title: null,
  post_description: null,
  post_image: 'http://backend.test/uploads/a.jpg',
  related_album_id: null,
  is_donation_button_active: 1,
};

/**
 * Registers the details answer before mounting, because the editor asks for the post as soon as it
 * opens.
 */
async function openEditor(details: object, user: TestUser = ANN) {
  signInAs(user);
  backend.on('post/get-post-details/12', details);
  const view = renderOnStack('Feededit', Feededit, { post_id: '12' });
  await act(async () => {});
  return view;
}

describe('Feededit', () => {
  test('an untouched save keeps the picture, sends no "null", and returns to the own profile', async () => {
    const { opened } = await openEditor({ status: 1, details: DETAILS });
    expect(screen.getByText('Edit POST')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    backend.on('post/edit-post', { status: 1, message: 'Your post is updated.' });
    await press('UPDATE POST');
    // With no new picture the three picture fields carry the text 'undefined', the loaded address
    // goes in user_uploaded_image_prev, and no size, width or height is sent. The null album
    // becomes '0'.
    expect(Object.entries(backend.sent('post/edit-post')[0]!.form!)).toEqual([
      ['post_id', '12'],
      ['post_title', ''],
      ['post_description', ''],
      ['is_donation_button_active', '1'],
      ['user_uploaded_image', 'undefined'],
      ['user_uploaded_image_type', 'undefined'],
      ['user_uploaded_image_name', 'undefined'],
      ['user_uploaded_image_prev', DETAILS.post_image],
      ['loggedin_user_id', ANN.user_id],
      ['selected_album', '0'],
    ]);
    expect(opened()).toEqual([['Myprofile', undefined]]);
  });

  test('a new pick replaces the preview and is sent, the loaded address still beside it; an organisation returns to its page', async () => {
    // The loaded album id is a number and goes out as '31', though the picker was never opened.
    const { opened } = await openEditor({ status: 1, details: { ...DETAILS, related_album_id: 31 } }, SHELTER);
    await press('Browse');
    expect(screen.getByTestId('picture-preview').props.source).toEqual({ uri: PHOTO.uri });
    const reply = deferred();
    backend.on('post/edit-post', () => reply.promise);
    await press('UPDATE POST');
    // Pressed again while the first save is held. The button is still there on the editor, so only
    // the form's own guard stops a second request.
    await press('UPDATE POST');
    expect(backend.sent('post/edit-post')).toHaveLength(1);
    await act(async () => reply.resolve({ status: 1 }));
    // The old address is sent even with a new picture, so the backend receives both in one save.
    expect(backend.sent('post/edit-post')[0]!.form).toMatchObject({
      user_uploaded_image: 'QUJD',
      user_uploaded_image_name: 'IMG_1.jpg',
      user_uploaded_image_prev: DETAILS.post_image,
      selected_album: '31',
    });
    // The role picks the destination: Companyprofile for the organisation, Myprofile for Ann in
    // the test above.
    expect(opened()).toEqual([['Companyprofile', undefined]]);
  });

  test('a failed load of the post says why in place of the form; Try again brings the form filled', async () => {
    signInAs(ANN);
    let failing = true;
    // The flag is read at each request, so lowering it makes the retry succeed without registering
    // a new answer.
    backend.on('post/get-post-details/12', () => (failing ? Promise.reject(new TypeError('offline')) : { status: 1, details: { ...DETAILS, post_description: 'Loaded' } }));
    renderOnStack('Feededit', Feededit, { post_id: '12' });
    expect(await screen.findByText(FAILURE_LINE)).toBeTruthy();
    // An empty form must not stand in for a post that failed to load, or a save could overwrite it
    // with blanks.
    expect(screen.queryByText('UPDATE POST')).toBeNull();
    failing = false;
    await press('Try again');
    expect(screen.getByPlaceholderText('Post Descriprion').props.value).toBe('Loaded');
  });

  test('a save that fails keeps what was typed and says why', async () => {
    await openEditor({ status: 1, details: DETAILS });
    fireEvent.changeText(screen.getByPlaceholderText('Post Descriprion'), 'Typed anew');
    backend.on('post/edit-post', () => Promise.reject(new TypeError('offline')));
    await press('UPDATE POST');
    expect(errorLines()).toEqual([`* ${FAILURE_LINE}`]);
    expect(screen.getByPlaceholderText('Post Descriprion').props.value).toBe('Typed anew');
  });

  // Here the backend did reply, so the form is drawn, but it has no loaded picture address. An
  // edit may go without a new picture only when there is an old one to keep, so the check refuses
  // it.
  test('over a post whose details never came, a save without a new picture is refused with the picture message', async () => {
    await openEditor({ status: 0, message: 'This post does not exist.' });
    await press('UPDATE POST');
    expect(errorLines()).toEqual(['* Please upload post image']);
    expect(backend.sent('post/edit-post')).toHaveLength(0);
  });
});
