import { SessionEnded } from '../providers/auth-service/auth-service';
import type { Backend, Services } from './services';

export const LOGOUT_DELAY_MS = 1000;

/** What the user is told when the backend says the session is over (a new password, a sign-out everywhere, age). */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';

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

/**
 * The backend as the screens use it: a reply that the session has ended,
 * from any call, says so and leaves through the same way as Logout. Calls
 * that come back ended while that is under way add nothing; a call that
 * succeeds (a new sign-in) makes the next ending count again.
 */
export function signingOutWhenSessionEnds(
  backend: Backend,
  services: () => Pick<Services, 'common' | 'store' | 'menu' | 'stack'>,
): Backend {
  let leaving = false;
  return {
    async call(endpoint, body) {
      try {
        const answer = await backend.call(endpoint, body);
        leaving = false;
        return answer;
      } catch (error) {
        if (error instanceof SessionEnded && !leaving) {
          leaving = true;
          services().common.msgToast(SESSION_ENDED_TEXT);
          signOutHere(services());
        }
        throw error;
      }
    },
  };
}
