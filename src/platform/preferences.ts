/** The preferences seam: small texts and flags by key. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Preferences kept in a `Storage` (the browser's localStorage); flags are stored as "true"/"false". */
export function storagePreferences(storage: Storage): Preferences {
  return {
    getString: async (key) => storage.getItem(key) ?? undefined,
    setString: async (key, value) => storage.setItem(key, value),
    getBool: async (key) => {
      const value = storage.getItem(key);
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
    setBool: async (key, value) => storage.setItem(key, String(value)),
  };
}

/** Preferences in memory, for tests and tools. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): Preferences & { readonly values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key) => values.get(key),
    setString: async (key, value) => {
      values.set(key, value);
    },
    getBool: async (key) => (values.has(key) ? values.get(key) === 'true' : undefined),
    setBool: async (key, value) => {
      values.set(key, String(value));
    },
  };
}
