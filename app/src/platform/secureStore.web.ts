import type { Pair, SecureStore } from './secureStore';
import { storage } from './storage';

// Browsers have no secure store: a secret (the session token) stays in device storage beside the values it
// belongs to, written and removed with them in one step.

export const secureStore: SecureStore = {
  getItem: (key: string): Promise<string | null> => storage.getItem(key),
  multiSetWithSecret: (values: Pair[], secret: Pair): Promise<void> => storage.multiSet([...values, secret]),
  multiRemoveWithSecret: (keys: string[], secretKey: string): Promise<void> => storage.multiRemove([...keys, secretKey]),
};
