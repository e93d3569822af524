/*
 * Tests the theme chooser together with the real ThemeService, on fakes for the store, the app
 * state and the menu. openChooser() mounts the page and returns calls, one list that these fakes
 * share, so a test can check the order across them. The last test uses the real AppState too,
 * because there the mark has to follow a change that the service announces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemePage } from './theme';
import { THEMES } from './themes';
import { ThemeService } from '../../providers/theme/theme';
import { AppState } from '../../app/app.global';

function openChooser() {
  const calls: string[] = [];
  const services = {
    appState: {
      set: vi.fn((_key: 'theme', value: string) => void calls.push(`state ${value}`)),
      get: vi.fn(),
      subscribe: vi.fn(() => () => true),
    },
    store: {
      get: vi.fn(),
      set: vi.fn((key: string, value: string) => void calls.push(`store ${key} ${value}`)),
      clear: vi.fn(),
    },
    menu: { enable: vi.fn(), close: vi.fn(() => void calls.push('menu closed')) },
  };
  const page = new ThemePage({
    menu: services.menu,
    theme: new ThemeService(services.store, services.appState),
  });
  document.body.append(page);
  return { page, services, calls };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('ThemePage', () => {
  it('lists every theme in order, each with its round swatch and no background of its own', async () => {
    const { page } = openChooser();
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe('Choose your theme');
    const rows = [...page.querySelectorAll('ion-item')];
    expect(rows.map((row) => row.querySelector('ion-label')?.textContent)).toEqual([
      'Default',
      'Valentine',
      'Gift',
      'Glitter',
      'Mini',
    ]);
    // The pictures are compared with THEMES itself, while the titles above are spelled out and so
    // fix the order.
    expect(rows.map((row) => row.querySelector('ion-avatar img')?.getAttribute('src'))).toEqual(
      THEMES.map((entry) => entry.color),
    );
    expect(rows.every((row) => row.classList.contains('invisible'))).toBe(true);
  });

  // One test runs for each entry; its index is also the row to click, which works because the page
  // renders the rows in the order of THEMES.
  it.each(THEMES.map((entry, index) => [entry.title, entry.theme, index] as const))(
    'tapping "%s" closes the menu, applies %s and stores it',
    async (_title, theme, index) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { page, services, calls } = openChooser();
      await page.updateComplete;
      page.querySelectorAll('ion-item')[index].click();
      // For Gift the list reads 'menu closed', 'state theme-gift', 'store pellTheme theme-gift'.
      // All of it happens within the click, so nothing has to be awaited.
      expect(calls).toEqual(['menu closed', `state ${theme}`, `store pellTheme ${theme}`]);
      expect(log).toHaveBeenCalledWith(`Now Changing theme to ${theme}`);
      expect(services.appState.set).toHaveBeenCalledWith('theme', theme);
    },
  );

  it('choosing the theme already in use stores it again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, services } = openChooser();
    page.changeTheme('theme-gift');
    page.changeTheme('theme-gift');
    // Two equal choices must give two writes: neither the page nor the service may skip an
    // unchanged theme.
    expect(services.store.set).toHaveBeenCalledTimes(2);
    expect(services.appState.set).toHaveBeenLastCalledWith('theme', 'theme-gift');
  });

  it('marks the theme in use, and the mark follows a choice', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const theme = new ThemeService({ get: vi.fn(), set: vi.fn() }, new AppState());
    // Applied before the page exists, so the page has to read the theme in use and can't rely on
    // being told of a change.
    theme.apply('theme-mini');
    const page = new ThemePage({ menu: { enable: vi.fn(), close: vi.fn() }, theme });
    document.body.append(page);
    await page.updateComplete;
    // A row counts as marked only if it has both aria-current and the checkmark. The function
    // reads the document anew on each call, so it can be used before and after the choice.
    const marked = () =>
      [...page.querySelectorAll('ion-item')]
        .filter(
          (row) =>
            row.getAttribute('aria-current') === 'true' && row.querySelector('ion-icon[name="checkmark"]'),
        )
        .map((row) => row.querySelector('ion-label')?.textContent);
    expect(marked()).toEqual(['Mini']);
    page.querySelectorAll('ion-item')[1].click();
    await page.updateComplete;
    expect(marked()).toEqual(['Valentine']);
  });
});
