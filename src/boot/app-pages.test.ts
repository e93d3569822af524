/*
 * Checks which of the two built pages an address gets and, separately, whether the app answers
 * that address itself.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../app/screens';
import { isScreenAddress, pageForAddress, SCREEN_PAGE, WELCOME_PAGE } from '../../contract/app-pages';

/**
 * Taken from the app's own screen table, so the rows below depend on the segments registered
 * there.
 */
const segments = SCREENS.map(({ segment }) => segment);

describe('the page for an address', () => {
  // The two answers can part: "/account" expects the screen page and true, "/account/delete" the
  // same page and false.
  it.each([
    ['/', WELCOME_PAGE, true],
    ['/welcome', WELCOME_PAGE, true],
    ['/welcome/', WELCOME_PAGE, true],
    ['/home', SCREEN_PAGE, true],
    ['/terms-service', SCREEN_PAGE, true],
    ['/preview-item/2', SCREEN_PAGE, true],
    ['/preview-item/two', SCREEN_PAGE, false],
    ['/no-such-screen', WELCOME_PAGE, false],
    ['/api/login', WELCOME_PAGE, false],
    ['/terms-service.php', WELCOME_PAGE, false],
    ['/account', SCREEN_PAGE, true],
    // Pages of the website under the account screen's segment: the server answers them itself.
    ['/account/delete', SCREEN_PAGE, false],
    ['/account/reset', SCREEN_PAGE, false],
  ])('%s: %s, answered by the app: %s', (path, page, screen) => {
    expect(pageForAddress(path, segments)).toBe(page);
    expect(isScreenAddress(path, segments)).toBe(screen);
  });
});
