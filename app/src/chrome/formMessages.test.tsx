/*
 * Checks the error and success blocks of forms and the state behind them. A small `Form` joins
 * `useFormStatus`, `useSubmission` and the two display functions, with its local rules and its
 * reply passed in as props. Most tests press SAVE through `save` and read the drawn lines with
 * `texts`; the first and last call the message functions directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { deferred } from '../test-support/fakeBackend';
import { displayErrorMessage, displaySuccessMessage, ERROR_HEADING, refusalMessages, useFormStatus } from './formMessages';
import { FAILURE_LINE } from './LoadStates';
import { useSubmission } from './useSubmission';

// Absent, empty and null messages all end in the failure line; the cast lets null past the
// declared type.
test.each([
  [{ status: 0, message: 'Name taken.' }, ['Name taken.']],
  [{ status: 0 }, [FAILURE_LINE]],
  [{ status: 0, message: '' }, [FAILURE_LINE]],
  [{ status: 0, message: null as unknown as string }, [FAILURE_LINE]],
])('the refusal %j shows %j', (reply, lines) => {
  expect(refusalMessages(reply)).toEqual(lines);
});

// A form in the common shape: local rules, then the reply decides.
function Form({ rules, reply }: { rules: string[]; reply: () => Promise<{ status: number | string; message?: string }> }) {
  const { error, error_msg, success, success_message, startSubmission, showErrors, showAccepted, showRefusal, hideStatusMessage } =
    useFormStatus();
  const submit = useSubmission();
  const save = () =>
    submit(async () => {
      startSubmission();
      // Returning here means `reply` is not called when a local rule fails.
      if (rules.length > 0) return showErrors(rules);
      const answer = await reply();
      if (answer.status === 1 || answer.status === '1') showAccepted(answer);
      else showRefusal(answer);
    });
  return (
    <View>
      {displayErrorMessage({ shown: error, messages: error_msg, prefix: '* ', onPress: hideStatusMessage })}
      {displaySuccessMessage({ shown: success, success_message, onPress: hideStatusMessage })}
      <Pressable onPress={save}>
        <Text>SAVE</Text>
      </Pressable>
    </View>
  );
}

/**
 * The async `act` lets settled promises and redraws finish but doesn't wait for a reply still
 * pending, which the double-tap test relies on.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('SAVE')));
/** The texts drawn in a block, in order. */
const texts = (testID: string): string[] => {
  const block = screen.queryByTestId(testID);
  if (!block) return [];
  // Matching the host type 'Text' takes each line once, without the component around it. Prefix
  // and message form one string child, so `String` adds no comma.
  return block.findAll((node) => (node.type as unknown) === 'Text').map((node) => String(node.props.children));
};

test('failed rules show one line each under the heading; a tap hides the block', async () => {
  render(<Form rules={['Please enter a title', 'Please pick a picture', 'Please enter a text']} reply={jest.fn()} />);
  await save();
  expect(texts('error-block')).toEqual([ERROR_HEADING, '* Please enter a title', '* Please pick a picture', '* Please enter a text']);
  fireEvent.press(screen.getByTestId('error-block'));
  expect(screen.queryByTestId('error-block')).toBeNull();
});

// In the last row an accepted reply has an empty message: the success block still shows, with one
// empty line and no failure line in its place.
test.each([
  [{ status: 0, message: 'Too long.' }, 'error-block', [ERROR_HEADING, '* Too long.']],
  [{ status: 0 }, 'error-block', [ERROR_HEADING, `* ${FAILURE_LINE}`]],
  [{ status: '1', message: 'Saved.' }, 'success-block', ['Saved.']],
  [{ status: 1, message: '' }, 'success-block', ['']],
])('the reply %j shows %s %j', async (answer, block, lines) => {
  render(<Form rules={[]} reply={async () => answer} />);
  await save();
  expect(texts(block)).toEqual(lines);
});

test('a tap while the submission is in flight is ignored: a double tap sends once', async () => {
  const pending = deferred<{ status: number }>();
  const reply = jest.fn(() => pending.promise);
  render(<Form rules={[]} reply={reply} />);
  await save();
  await save();
  // The second tap came while `pending` was open. Once it resolves, the next tap is let through
  // and the count goes from 1 to 2.
  expect(reply).toHaveBeenCalledTimes(1);
  await act(async () => pending.resolve({ status: 1 }));
  await save();
  expect(reply).toHaveBeenCalledTimes(2);
});

test('an error flag with no list shows the heading alone', () => {
  // With the list undefined no line follows the heading, so the prefix is drawn nowhere.
  render(<View>{displayErrorMessage({ shown: true, messages: undefined, prefix: ' * ', onPress: () => {} })}</View>);
  expect(texts('error-block')).toEqual([ERROR_HEADING]);
});
