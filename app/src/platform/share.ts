import { Platform, Share } from 'react-native';
import { showAlert } from './alerts';

// The system share sheet. A browser without a share sheet gets the text on its clipboard instead.
export async function shareText(message: string): Promise<void> {
  if (Platform.OS !== 'web') {
    await Share.share({ message });
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
    } catch (error) {
      // Closing the sheet is not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return;
  }
  if (navigator.clipboard) {
    await navigator.clipboard.writeText(message);
    showAlert('Copied', 'The text is on your clipboard, ready to paste.');
    return;
  }
  throw new Error('This browser can neither share nor copy text.');
}
