import { AppState } from '../../app/app.global';
import type { KeyValueStore, ThemeState } from '../../app/store-types';
import { isEmpty } from '../../../contract/empty';

/**
 * The theme in use: the style class on the root container. It owns the
 * three things done with it: restore the stored choice at start-up, apply a
 * class, and choose one (apply it and keep it for the next start).
 */
export class ThemeService {
  constructor(
    private readonly store: Pick<KeyValueStore, 'get' | 'set'>,
    /** The app-wide state through which the class reaches the root container. */
    readonly state: ThemeState = new AppState(),
  ) {}

  /** The class in use; none before the first choice or restore. */
  get current(): string | undefined {
    return this.state.get('theme');
  }

  /** Called with the new class each time it changes; returns the unsubscribe. */
  subscribe(listener: (theme: string | undefined) => void): () => void {
    return this.state.subscribe('theme', listener);
  }

  /** Re-styles the whole app at once. Any class is applied, known or not. */
  apply(theme: string): void {
    console.log(`Now Changing theme to ${theme}`);
    this.state.set('theme', theme);
  }

  /** The user's choice: applied now and stored without waiting; a failed write is not reported. */
  choose(theme: string): void {
    this.apply(theme);
    this.store.set('pellTheme', theme);
  }

  /** Puts back the stored choice; an empty or missing value leaves the theme unset. */
  async restore(): Promise<void> {
    const theme = await this.store.get('pellTheme');
    if (typeof theme === 'string' && !isEmpty(theme)) this.apply(theme);
  }
}
