import { Platform } from 'react-native';
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';
import { encodeValue } from '../backend';

// A sign-in provider's own page (an account chooser, a login dialog): opened in a popup on web and in an
// auth session on phones; the provider sends the user back to `returnAddress()` with the result in the
// address's fragment or query.

/** Where the provider sends the user back: this very page on web, the app's scheme on phones. */
export function returnAddress(): string {
  return Platform.OS === 'web' ? `${window.location.origin}${window.location.pathname}` : 'wagmora://sign-in';
}

/** An unguessable text that ties a provider's answer to the request that asked for it. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The address of a provider page: `base` with the parameters added to its query. */
export function providerAddress(base: string, params: Record<string, string>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${encodeValue(value)}`);
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The parameters of a returned address, its query and its fragment together (the fragment wins). */
export function returnedParams(address: string): Map<string, string> {
  const params = new Map<string, string>();
  const [beforeHash = '', hash = ''] = address.split(/#(.*)/s);
  const query = beforeHash.includes('?') ? beforeHash.slice(beforeHash.indexOf('?') + 1) : '';
  for (const part of [query, hash]) {
    for (const pair of part.split('&')) {
      if (pair === '') continue;
      const [key = '', value = ''] = pair.split(/=(.*)/s);
      params.set(decode(key), decode(value));
    }
  }
  return params;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Opens a provider page and waits until it sends the user back. Resolves with the parameters it returned
 * (fragment and query together), or null when the user closed the page.
 */
export async function openProviderPage(address: string): Promise<Map<string, string> | null> {
  const result = await openAuthSessionAsync(address, returnAddress());
  return result.type === 'success' ? returnedParams(result.url) : null;
}

/**
 * Run first on web: in a provider popup that has come back to the app, hands the address to the window
 * that opened it (which closes the popup) and returns true, so the popup starts no app of its own.
 */
export function completeProviderPopup(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.opener) return false;
  try {
    return maybeCompleteAuthSession().type === 'success';
  } catch (error) {
    // The opener went away (reloaded or closed): this window goes on as an app of its own.
    console.warn('sign-in: the page that asked for it has gone', error);
    return false;
  }
}
