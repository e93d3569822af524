/**
 * Where the app keeps the device tokens that sign-ins give it, one per
 * address. They live apart from the key-value store, whose sign-out empties
 * it: a token must outlast the sign-out, since it is for the next login. It
 * opens nothing by itself; the password is still needed.
 */
export interface DeviceTokenStore {
  get(email: string): Promise<string | undefined>;
  set(email: string, token: string): Promise<void>;
}

/** In memory: for tests, and where the browser offers no IndexedDB. */
export function memoryDeviceTokens(): DeviceTokenStore {
  const tokens = new Map<string, string>();
  return {
    get: async (email) => tokens.get(email),
    set: async (email, token) => void tokens.set(email, token),
  };
}

const DATABASE = 'pellora-devices';
const STORE = 'tokens';

/** In IndexedDB, which the browser and the phone's web view both keep across runs. */
export function indexedDbDeviceTokens(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): DeviceTokenStore {
  if (!factory) return memoryDeviceTokens();
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await database()).transaction(STORE, mode).objectStore(STORE);
    return new Promise<T>((resolve, reject) => {
      const request = act(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  };
  return {
    async get(email) {
      const value = await run('readonly', (store) => store.get(email)).catch(() => undefined);
      return typeof value === 'string' ? value : undefined;
    },
    async set(email, token) {
      await run('readwrite', (store) => store.put(token, email)).catch(() => undefined);
    },
  };
}
