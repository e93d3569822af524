import { describe, expect, it } from 'vitest';
import { isScreenAddress, pageForAddress, SCREEN_PAGE, WELCOME_PAGE } from './app-pages';

describe('the page for an address', () => {
  it.each([
    ['/', WELCOME_PAGE, true],
    ['/welcome', WELCOME_PAGE, true],
    ['/welcome/', WELCOME_PAGE, true],
    ['/home', SCREEN_PAGE, true],
    ['/terms-service', SCREEN_PAGE, true],
    ['/no-such-screen', WELCOME_PAGE, false],
    ['/api/login', WELCOME_PAGE, false],
    ['/terms-service.php', WELCOME_PAGE, false],
  ])('%s: %s, a screen address: %s', (path, page, screen) => {
    expect(pageForAddress(path)).toBe(page);
    expect(isScreenAddress(path)).toBe(screen);
  });
});
