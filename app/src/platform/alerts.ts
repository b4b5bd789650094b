import { Alert, Platform } from 'react-native';

// System alert dialogs. On web `Alert.alert` shows nothing, so the browser's own dialog is used there.
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web') {
    window.alert(message ? `${title}\n\n${message}` : title);
  } else {
    Alert.alert(title, message);
  }
}

/**
 * A question with a cancel button and a confirming one; `onConfirm` runs only on the latter. Outside taps do
 * not close it.
 */
export function confirmAlert(title: string, message: string, labels: { cancel: string; confirm: string }, onConfirm: () => void): void {
  if (Platform.OS === 'web') {
    if (window.confirm(`${title}\n\n${message}`)) onConfirm();
    return;
  }
  Alert.alert(
    title,
    message,
    [
      { text: labels.cancel, style: 'cancel' },
      { text: labels.confirm, onPress: onConfirm },
    ],
    { cancelable: false },
  );
}
