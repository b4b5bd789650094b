// The app's own dialogs: notices and questions queue here and the one `AlertHost` of the root draws them, one
// at a time, in the app's styles, on web and phones alike.

export interface DialogButton {
  text: string;
  /** The cancel button: drawn first, in the quiet style. */
  cancel?: boolean;
  onPress?: () => void;
}

export interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** Whether the system back key (Escape on web) closes it, as its cancel button would. */
  dismissable: boolean;
}

type Listener = () => void;

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function change(next: readonly Dialog[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function open(dialog: Omit<Dialog, 'id'>) {
  change([...queue, { ...dialog, id: nextId++ }]);
}

/** The dialogs waiting, the shown one first. */
export const dialogs = {
  current: (): Dialog | undefined => queue[0],
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Closes a dialog through one of its buttons (none: the back key), then runs the button's action. */
  close(id: number, button?: DialogButton) {
    if (!queue.some((dialog) => dialog.id === id)) return;
    change(queue.filter((dialog) => dialog.id !== id));
    button?.onPress?.();
  },
};

/** A notice with one "OK" button. */
export function showAlert(title: string, message?: string): void {
  open({ title, message, buttons: [{ text: 'OK' }], dismissable: true });
}

/**
 * A question with a cancel button and a confirming one; `onConfirm` runs only on the latter. Neither outside
 * taps nor the back key close it.
 */
export function confirmAlert(title: string, message: string, labels: { cancel: string; confirm: string }, onConfirm: () => void): void {
  open({
    title,
    message,
    buttons: [{ text: labels.cancel, cancel: true }, { text: labels.confirm, onPress: onConfirm }],
    dismissable: false,
  });
}
