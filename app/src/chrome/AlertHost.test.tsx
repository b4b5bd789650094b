/*
 * Raises dialogs through `showAlert` and `confirmAlert` and checks what `AlertHost` draws, how
 * buttons and the back key close them, and that queued dialogs take turns.
 */
import { Modal } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { confirmAlert, showAlert } from '../platform/alerts';
import { AlertHost } from './AlertHost';

const LABELS = { cancel: 'Cancel', confirm: 'YES' };

/**
 * Reads the open dialog's texts from top to bottom (title, message if there is one, then buttons),
 * or gives null when no dialog is drawn.
 */
function shown() {
  const dialog = screen.queryByTestId('dialog');
  if (!dialog) return null;
  return within(dialog).queryAllByText(/.*/).map((node) => node.props.children as string);
}

/**
 * Fires the modal's close request, the event Android's back button raises.
 */
const backKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

test.each([
  ['the confirming button runs the action', 'YES', 1],
  ['the cancel button does nothing more', 'Cancel', 0],
])('a question: %s', (_name, pressed, runs) => {
  const onConfirm = jest.fn();
  render(<AlertHost />);
  act(() => confirmAlert('Attention', 'Do you want to remove this post?', LABELS, onConfirm));
  expect(shown()).toEqual(['Attention', 'Do you want to remove this post?', 'Cancel', 'YES']);
  // A question has to be answered: the back key must leave it open, with the action not yet run.
  backKey();
  expect(shown()).not.toBeNull();
  fireEvent.press(screen.getByText(pressed));
  expect(shown()).toBeNull();
  expect(onConfirm).toHaveBeenCalledTimes(runs);
});

test('dialogs show one at a time, in the order raised; the back key closes a notice', () => {
  render(<AlertHost />);
  act(() => {
    showAlert('Success', 'You have successfully reported this post.');
    // Raised while the first is still open, so it must wait; with one argument the dialog has a
    // title and no message.
    showAlert('Modal has been closed.');
  });
  expect(shown()).toEqual(['Success', 'You have successfully reported this post.', 'OK']);
  fireEvent.press(screen.getByText('OK'));
  expect(shown()).toEqual(['Modal has been closed.', 'OK']);
  backKey();
  expect(shown()).toBeNull();
});
