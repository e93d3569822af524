import type { KeyValueStore, StoreKey } from '../../app/services';
import type { TextStorage } from './text-storage';

/**
 * The app's persistent key-value store. Operations take effect in the order
 * issued, so a read after an unawaited write sees it; a read always completes,
 * with nothing when the key is absent, empty or the storage failed.
 */
export class LocalStore implements KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: TextStorage) {}

  get(key: StoreKey): Promise<string | undefined> {
    return this.enqueue(async () => {
      const value = await this.storage.getItem(key);
      return typeof value === 'string' && value !== '' ? value : undefined;
    }, `read ${key}`);
  }

  set(key: StoreKey, value: string): void {
    void this.enqueue(() => this.storage.setItem(key, value), `write ${key}`);
  }

  clear(): void {
    void this.enqueue(() => this.storage.clear(), 'clear');
  }

  private enqueue<T>(operation: () => Promise<T>, what: string): Promise<T | undefined> {
    const done = this.queue.then(operation).catch((error: unknown) => {
      console.log(`Store ${what} failed: ${String(error)}`);
      return undefined;
    });
    this.queue = done;
    return done;
  }
}
