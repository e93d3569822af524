/*
 * Keeps the latest value under a key and passes each new one, synchronously, to that key's
 * listeners.
 */
import type { ThemeState } from './store-types';

type Listener = (value: string | undefined) => void;

/** The app-wide state through which the chosen theme reaches the root container. */
export class AppState implements ThemeState {
  readonly state: Record<string, string | undefined> = {};
  private readonly listeners = new Map<string, Set<Listener>>();

  set(key: 'theme', value: string): void {
    this.state[key] = value;
    // The value is stored first, so a listener that calls `get` sees the new one.
    for (const listener of this.listeners.get(key) ?? []) listener(value);
  }

  get(key: 'theme'): string | undefined {
    return this.state[key];
  }

  /**
   * The listener is not called with the current value, only with later ones.
   */
  subscribe(key: 'theme', listener: Listener): () => void {
    const listeners = this.listeners.get(key) ?? new Set<Listener>();
    this.listeners.set(key, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
