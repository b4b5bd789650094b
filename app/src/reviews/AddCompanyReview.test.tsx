/*
 * Drives the review form through a fake backend: refused entries, an accepted review, a refusal, a
 * failed request, and a change of organisation while the screen is open. The checks look at three
 * things: the error lines shown, the forms sent to the review path, and the screens opened
 * afterwards. Session and backend are set up anew before each test, so requests counted in one
 * test come from that test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { errorLines } from '../test-support/formMessages';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { AddCompanyReview } from './AddCompanyReview';

const ADD = 'post/add-review';
let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
  // Silences warnings during the tests; `restoreAllMocks` below brings the real function back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Paws are pressed by their label, '1 paw' or '3 paws'; `null` leaves the rating unchosen.
 */
function fill(paws: number | null, comment: string) {
  if (paws !== null) fireEvent.press(screen.getByLabelText(paws === 1 ? '1 paw' : `${paws} paws`));
  fireEvent.changeText(screen.getByPlaceholderText('Your Comment'), comment);
}
const submit = () => act(async () => fireEvent.press(screen.getByText('SUBMIT')));

// A comment that begins with a line break is refused although text follows it, while the next test
// shows leading spaces being accepted.
test.each([
  ['nothing chosen', null, '', ['* Add your rating.', '* Enter review details']],
  ['blanks only', 3, ' \t ', ['* Enter review details']],
  ['a leading line break', 3, '\nGreat', ['* Enter review details']],
  ['no paws', null, 'Great', ['* Add your rating.']],
])('%s is refused with its messages and sends nothing', async (_name, paws, comment, lines) => {
  renderOnStack('AddCompanyReview', AddCompanyReview, { user_id: '7' });
  fill(paws, comment);
  await submit();
  expect(errorLines()).toEqual(lines);
  expect(backend.sent(ADD)).toEqual([]);
});

test('an accepted review sends the paws and the comment as typed, then opens the organisation', async () => {
  // The status is the string '1' here and the number 1 in the last test: both must count as
  // success.
  backend.on(ADD, { status: '1', message: 'Saved.' });
  const { opened } = renderOnStack('AddCompanyReview', AddCompanyReview, { user_id: '7' });
  fill(3, '  Kind people');
  await submit();
  expect(backend.sent(ADD).map((r) => r.form)).toEqual([
    { review_count: '3', review_text: '  Kind people', loggedin_user_id: ANN.user_id, review_user_id: '7' },
  ]);
  expect(opened()).toEqual([['Companyprofilepublicview', { user_id: '7' }]]);
});

test('a refusal shows its message and keeps the entries; a failure brings the form back with a line', async () => {
  // Holds the reply back until the test rejects it, which leaves time to see the loading band in
  // between.
  const failing = deferred<object>();
  backend.on(ADD, { status: 0, message: 'You cannot review your own organisation.' });
  renderOnStack('AddCompanyReview', AddCompanyReview, { user_id: '7' });
  fill(5, 'Us!');
  await submit();
  expect(errorLines()).toEqual(['* You cannot review your own organisation.']);
  expect(screen.getByDisplayValue('Us!')).toBeTruthy();

  // From here the same path answers with the pending promise in place of the refusal.
  backend.on(ADD, () => failing.promise);
  await submit();
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => failing.reject(new Error('offline')));
  expect(errorLines()).toEqual([`* ${FAILURE_LINE}`]);
  expect(screen.getByDisplayValue('Us!')).toBeTruthy();
});

test('opened again for another organisation, the form starts afresh and reviews that one', async () => {
  backend.on(ADD, { status: 1, message: 'Saved.' });
  const { reopen, opened } = renderOnStack('AddCompanyReview', AddCompanyReview, { user_id: '7' });
  fill(2, 'For seven');
  // New params for the screen already open, so its state would carry over if the form did not
  // clear it.
  await reopen({ user_id: '8' });
  expect(screen.queryByDisplayValue('For seven')).toBeNull();
  fill(4, 'For eight');
  await submit();
  // The whole list is compared, which also proves that nothing was sent for '7'.
  expect(backend.sent(ADD).map((r) => [r.form?.review_user_id, r.form?.review_count])).toEqual([['8', '4']]);
  expect(opened()).toEqual([['Companyprofilepublicview', { user_id: '8' }]]);
});
