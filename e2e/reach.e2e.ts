import { describe, expect, it } from 'vitest';
import {
  activeScreen,
  api,
  createAccount,
  menuEnabled,
  openApp,
  openLogin,
  pageErrors,
  storedKeys,
  submitLogin,
  toastTexts,
  waitForScreen,
} from './harness';

const SESSION_ENDED = 'Your session has ended. Please log in again.';

describe('when the backend cannot be used as before', () => {
  it('a session ended elsewhere is said as such, and the app leaves to the welcome screen as Logout does', async () => {
    const account = await createAccount();
    const page = await openApp('/');
    await openLogin(page);
    await submitLogin(page, account.email, account.password);
    await waitForScreen(page, 'page-home');

    // "Sign out everywhere" from another device.
    const { user_id, email, token } = JSON.parse(account.userData) as Record<string, unknown>;
    const ended = await api().post('logout', { user_id, email, token, everywhere: true });
    expect(ended.status).toBe(200);

    await activeScreen(page).getByRole('button', { name: 'My data', exact: true }).click();
    await expect.poll(() => toastTexts(page)).toContain(SESSION_ENDED);
    await waitForScreen(page, 'page-welcome');
    expect(await storedKeys(page)).not.toContain('userData');
    expect(await menuEnabled(page)).toBe(false);
    // Said once, and no screen's own message beside it.
    expect((await toastTexts(page)).filter((text) => text !== SESSION_ENDED)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
