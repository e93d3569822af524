/*
 * Runs the identity module against mocked Firebase modules and follows one sign-in that begins
 * before initialisation. The sign-in waits on a promise that initIdentityService later fulfils,
 * and the module keeps that state, so the order of the calls below matters.
 */
import { describe, expect, it, vi } from 'vitest';

const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn((config: object) => ({ name: '[DEFAULT]', config })),
  signInWithCredential: vi.fn(async () => ({
    user: { email: 'ann@example.com', photoURL: null, displayName: 'Ann' },
  })),
}));
// getApps stays empty, so a second initialisation would call initializeApp again unless the module
// reused its first promise.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: firebase.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: (app: object) => ({ app }),
  GoogleAuthProvider: { credential: (idToken: string) => ({ idToken }) },
  signInWithCredential: firebase.signInWithCredential,
}));

const CONFIG = {
  apiKey: 'key',
  authDomain: 'pellora.test',
  databaseURL: 'https://pellora.test',
  projectId: 'pellora',
  storageBucket: 'pellora.test',
  messagingSenderId: '123456789012',
};

describe('the identity service', () => {
  it('is initialised once; a sign-in that starts before start-up has initialised it waits for it', async () => {
    const { firebaseIdentityService, initIdentityService } = await import('./identity');
    const signingIn = firebaseIdentityService.signInWithGoogleIdToken('g-token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firebase.signInWithCredential).not.toHaveBeenCalled();

    const app = await initIdentityService(CONFIG);
    await initIdentityService(CONFIG);
    expect(firebase.initializeApp).toHaveBeenCalledOnce();
    await expect(signingIn).resolves.toEqual({
      email: 'ann@example.com',
      photoURL: null,
      displayName: 'Ann',
    });
    // The mocked getAuth wraps the app it is given, which shows that the waiting sign-in received
    // the initialised instance.
    expect(firebase.signInWithCredential).toHaveBeenCalledWith({ app }, { idToken: 'g-token' });
  });
});
