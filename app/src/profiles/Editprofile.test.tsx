/*
 * Drives the profile editor against a fake backend and checks both the requests sent and the lines
 * shown. By default the load returns a complete profile and the save succeeds; a test that needs
 * another answer sets it before opening the editor, because the load goes out on opening. The
 * header's Save and the footer's UPDATE PROFILE start the same save, so the tests press either
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { globals } from '../globals';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { errorLines } from '../test-support/formMessages';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs, type TestUser } from '../test-support/session';
import { Editprofile } from './Editprofile';

const LOAD = 'profile/get-user-profile-details-by-user-id-for-edit';
const SAVE = 'profile/update-profile';
/**
 * ANN with another id, role and token. The checks below use this user as the organisation, which
 * has no gender question.
 */
const SHELTER: TestUser = { ...ANN, user_id: '7', user_role: '2', session_token: 'token-shelter' };

/**
 * Complete enough to be saved without an edit. The argument overrides user_details only, so
 * donation_settings stays the same throughout. Flags come as numbers and as text (1, 0 and '1'),
 * and optional texts as null, so the editor has to cope with both.
 */
const details = (fields: object = {}) => ({
  status: 1,
  user_details: {
    user_full_name: 'Ann Lee',
    user_name: 'ann@example.com',
    user_profile_brief: null,
    user_phone_number: null,
    user_location: 'Bergen',
    user_uploaded_profile_image: 'http://backend.test/uploads/a.png',
    user_cover_image: 'http://backend.test/uploads/c.png',
    show_location_on_profile: 1,
    show_email_on_profile: 0,
    show_phone_number: '1',
    user_gender: 2,
    user_paypal_address: null,
    ...fields,
  },
  donation_settings: { donation_limit: null, is_donation_button_active: 2 },
});

/**
 * Built anew before each test, so the request counts start from zero.
 */
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend({ [LOAD]: details(), [SAVE]: { status: 1, message: 'Your profile is updated.' } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets the work started by the press settle, so a test can look at the result
 * straight away.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
async function openEditor(user: TestUser = ANN) {
  signInAs(user);
  // Starts as true so that the first test can see a save turn it to false.
  globals.already_got_sidebar_data = true;
  const view = renderOnStack('Editprofile', Editprofile);
  // Gives the load's reply time to arrive and be drawn; without this the form's fields could not
  // be found yet.
  await act(async () => {});
  return view;
}

test('saves what it loaded as the form sends it: no new pictures, empty values empty, the switches as flags', async () => {
  const { opened } = await openEditor();
  expect(JSON.parse(backend.sent(LOAD)[0]!.body!)).toEqual({ user_id: ANN.user_id });
  expect(screen.getByDisplayValue('Bergen')).toBeTruthy();
  // The loaded flag is 0, so this one tap turns it on, and '1' is expected for
  // show_email_on_profile below.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Display email on profile' }));
  await press('UPDATE PROFILE');
  // Comparing entries as an array fixes the order of the fields as well as their values. A picture
  // that was not replaced goes out as the text 'undefined', with the stored one named in its _prev
  // field.
  expect(Object.entries(backend.sent(SAVE)[0]!.form!)).toEqual([
    ['user_full_name', 'Ann Lee'],
    ['user_profile_brief', ''],
    ['user_phone_number', ''],
    ['user_location', 'Bergen'],
    ['donation_limit', ''],
    ['is_donation_button_active', '2'],
    ['user_paypal_address', ''],
    ['user_uploaded_profile_image', 'undefined'],
    ['user_uploaded_profile_image_type', 'undefined'],
    ['user_uploaded_profile_image_name', 'undefined'],
    ['user_profile_image_prev', 'http://backend.test/uploads/a.png'],
    ['user_uploaded_cover_image', 'undefined'],
    ['user_uploaded_cover_image_type', 'undefined'],
    ['user_uploaded_cover_image_name', 'undefined'],
    ['user_cover_image_prev', 'http://backend.test/uploads/c.png'],
    ['loggedin_user_id', ANN.user_id],
    ['loggedin_user_role', '1'],
    ['user_gender', '2'],
    ['show_location_on_profile', '1'],
    ['show_email_on_profile', '1'],
    ['show_phone_number', '1'],
  ]);
  expect(globals.already_got_sidebar_data).toBe(false);
  expect(opened()).toEqual([['Myprofile', undefined]]);
});

// Each row gives a label, the user, changes to the loaded profile, an optional edit made after
// loading, and the error lines expected. The first row shows that all failed checks are listed
// together, in this order, rather than one at a time.
test.each<[string, TestUser, object, (() => void) | null, string[]]>([
  ['a blank name, no gender, no pictures', ANN, { user_full_name: null, user_gender: null, user_uploaded_profile_image: null, user_cover_image: null }, null, [
    '* Please enter your full name',
    '* Please select your gender',
    '* Please upload your profile image',
    '* Please upload your cover image',
  ]],
  ['a typed PayPal address that is no e-mail', ANN, {}, () => fireEvent.changeText(screen.getByPlaceholderText('Paypal Email Address'), 'pay@me'), ['* Enter valid PayPal email']],
  ['an organisation, never asked for a gender', SHELTER, { user_gender: null }, null, []],
])('checks: %s', async (_label, user, fields, edit, lines) => {
  backend.on(LOAD, details(fields));
  await openEditor(user);
  edit?.();
  await press('UPDATE PROFILE');
  expect(errorLines()).toEqual(lines);
  // A row without error lines must send exactly one save; a row with any must be stopped before
  // the request.
  expect(backend.sent(SAVE)).toHaveLength(lines.length === 0 ? 1 : 0);
  // The question is absent from the organisation's form, not merely left unchecked.
  if (user === SHELTER) expect(screen.queryByText('Select Gender')).toBeNull();
});

test('a stored PayPal address is read-only and goes back unchanged', async () => {
  backend.on(LOAD, details({ user_paypal_address: 'pay@example.com' }));
  await openEditor();
  // A stored address locks the field, yet it must still be part of the save, as the last line
  // checks.
  expect(screen.getByPlaceholderText('Paypal Email Address').props.editable).toBe(false);
  await press('Save');
  expect(backend.sent(SAVE)[0]!.form!.user_paypal_address).toBe('pay@example.com');
});

test('taps while a save is on its way send nothing more; a refusal shows the server’s line', async () => {
  const reply = deferred();
  // The reply is held back until the test resolves it, which keeps the first save pending during
  // the second press.
  backend.on(SAVE, () => reply.promise);
  await openEditor();
  await press('Save');
  expect(screen.getByTestId('loading')).toBeTruthy();
  // The header's Save stays on screen while the spinner replaces the form, so a second tap is
  // possible and must not add a request.
  await press('Save');
  expect(backend.sent(SAVE)).toHaveLength(1);
  // Status 0 is a refusal that did arrive as a reply; its message is shown with "* " in front,
  // like the form's own checks.
  await act(async () => reply.resolve({ status: 0, message: 'The about text can be at most 2000 characters long.' }));
  expect(errorLines()).toEqual(['* The about text can be at most 2000 characters long.']);
});
