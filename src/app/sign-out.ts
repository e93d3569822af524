import type { Services } from './services';

export const LOGOUT_DELAY_MS = 1000;

/**
 * The app's way out, shared by the menu's Logout and the account screen: the
 * store emptied, the menu switched off, and the welcome screen alone after a
 * short delay. The theme on screen stays for this run.
 */
export function signOutHere(services: Pick<Services, 'store' | 'menu' | 'stack'>): void {
  services.store.clear();
  services.menu.enable(false);
  setTimeout(() => void services.stack.setRoot('WelcomePage'), LOGOUT_DELAY_MS);
}
