/*
 * The store and the app-wide state as the services see them, beneath both the
 * services and the classes that keep them (the theme, AppState).
 */

/** The persistent key-value store: writes take effect in the order issued. */
export interface KeyValueStore {
  /** Completes with the stored text, or undefined when absent or empty. */
  get(key: StoreKey): Promise<string | undefined>;
  set(key: StoreKey, value: string): void;
  clear(): void;
}
export type StoreKey = 'userData' | 'crushData' | 'pellTheme';

export interface ThemeState {
  set(key: 'theme', value: string): void;
  get(key: 'theme'): string | undefined;
  /** Called with the new value each time it changes. */
  subscribe(key: 'theme', listener: (value: string | undefined) => void): () => void;
}
