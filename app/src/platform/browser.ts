import { openBrowserAsync } from 'expo-web-browser';

/** Opens an address in the system browser (a new tab on web). */
export async function openInBrowser(address: string): Promise<void> {
  try {
    await openBrowserAsync(address);
  } catch (error) {
    console.warn('the browser could not be opened', error);
  }
}
