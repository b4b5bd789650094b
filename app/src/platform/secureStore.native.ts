import * as ExpoSecureStore from 'expo-secure-store';
import type { Pair, SecureStore } from './secureStore';
import { storage } from './storage';

// Secrets (the session token) live in the phone's secure store, the values they belong to in device storage.

export const secureStore: SecureStore = {
  getItem: (key: string): Promise<string | null> => ExpoSecureStore.getItemAsync(key),

  /** Writes the secret first, then the values in one multi-set, so stored values never name a missing secret. */
  async multiSetWithSecret(values: Pair[], secret: Pair): Promise<void> {
    await ExpoSecureStore.setItemAsync(...secret);
    await storage.multiSet(values);
  },

  /**
   * Removes the values first, in one multi-remove, then the secret; once the values are gone a leftover secret
   * names nothing, so its failure is only logged.
   */
  async multiRemoveWithSecret(keys: string[], secretKey: string): Promise<void> {
    await storage.multiRemove(keys);
    await ExpoSecureStore.deleteItemAsync(secretKey).catch((error: unknown) => {
      console.warn('secure store: a secret could not be removed', error);
    });
  },
};
