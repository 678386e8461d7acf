/** An opened preference store. Operations apply in the order they are called. */
export interface PreferenceHandle {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PreferenceStore {
  open(): Promise<PreferenceHandle>;
}
