import AsyncStorage from '@react-native-async-storage/async-storage';

// Device key-value storage. Every value is a text; a key that is not stored reads as null.
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  multiSet: (pairs: [string, string][]): Promise<void> => AsyncStorage.multiSet(pairs),
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};
