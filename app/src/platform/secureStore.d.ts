// Device storage for a secret (the session token) beside the values it belongs to. Each platform file
// (.native, .web) implements it.

export type Pair = [key: string, value: string];

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  /** Writes `values` and `secret` together. */
  multiSetWithSecret(values: Pair[], secret: Pair): Promise<void>;
  /** Removes `keys` and the secret; rejects when the values stay stored. */
  multiRemoveWithSecret(keys: string[], secretKey: string): Promise<void>;
}

export declare const secureStore: SecureStore;
