import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { storage } from './storage';

// Secrets (the session token) live in the phone's secure store. Browsers have none, so on web a secret
// stays in device storage beside the values it belongs to.
const onWeb = () => Platform.OS === 'web';

export type Pair = [key: string, value: string];

export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return onWeb() ? storage.getItem(key) : SecureStore.getItemAsync(key);
  },

  /**
   * Writes `values` and `secret` together. On web that is one multi-set. On phones the secret goes first,
   * then the values in one multi-set, so stored values never name a secret that is missing.
   */
  async multiSetWithSecret(values: Pair[], secret: Pair): Promise<void> {
    if (onWeb()) return storage.multiSet([...values, secret]);
    await SecureStore.setItemAsync(...secret);
    await storage.multiSet(values);
  },

  /**
   * Removes `keys` and the secret. On web one multi-remove. On phones the values go first, in one
   * multi-remove; once they are gone a leftover secret names nothing, so its failure is only logged.
   */
  async multiRemoveWithSecret(keys: string[], secretKey: string): Promise<void> {
    if (onWeb()) return storage.multiRemove([...keys, secretKey]);
    await storage.multiRemove(keys);
    await SecureStore.deleteItemAsync(secretKey).catch((error: unknown) => {
      console.warn('secure store: a secret could not be removed', error);
    });
  },
};
