/** Where the store's texts live: the phone's keychain/keystore, or localStorage in a browser. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export function browserStorage(storage: Storage = localStorage): TextStorage {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    // The origin belongs to the app, so every key of it goes.
    clear: async () => storage.clear(),
  };
}

/** The OS keychain (iOS) or keystore-encrypted preferences (Android): the session token stays out of plain storage. */
export function secureStorage(): TextStorage {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    getItem: async (key) => (await plugin).getItem(key),
    setItem: async (key, value) => (await plugin).setItem(key, value),
    clear: async () => (await plugin).clear(),
  };
}
