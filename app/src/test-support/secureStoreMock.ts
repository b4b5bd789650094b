// expo-secure-store for Jest: an in-memory secure store whose functions tests can make fail.
const items = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  items.delete(key);
});

/** Empties the store (tests call it between cases). */
export function clearSecureStore(): void {
  items.clear();
}
