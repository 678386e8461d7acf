/** Values that stay on this device, kept by the platform's keychain or keystore. */
export interface SecureStore {
  /** False where the platform has none (browsers): such values stay in the preference store. */
  readonly available: boolean;
  /** The value, or null for a key that holds none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
