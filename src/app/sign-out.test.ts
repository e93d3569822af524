/*
 * Runs the wrapper from signingOutWhenSessionEnds over a fake backend that is given its replies in
 * advance. What the app then does is read from the fakes' log, toasts and stored values. The first
 * test goes through BackendCall, as a screen would; the others call the wrapped backend directly
 * and so see the error it rethrows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendFailure, SessionEnded } from '../providers/auth-service/auth-service';
import { fakeServices } from '../test-support/fake-services';
import { BackendCall } from './backend-call';
import { LOGOUT_DELAY_MS, SESSION_ENDED_TEXT, signingOutWhenSessionEnds } from './sign-out';

const IDENTITY = { user_id: 1, email: 'ann@example.com', token: 't' };

function app(replies: Parameters<typeof fakeServices>[1]) {
  const fakes = fakeServices({ userData: JSON.stringify(IDENTITY) }, replies);
  const backend = signingOutWhenSessionEnds(fakes.services.backend, () => fakes.services);
  const host = {
    addController: vi.fn(),
    requestUpdate: vi.fn(),
    removeController: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
  // The wrapped backend is spread over the fake one, so a call made through BackendCall passes the
  // wrapper first.
  const call = new BackendCall(host, { ...fakes.services, backend });
  return { ...fakes, backend, call };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an ended session', () => {
  it('from any call: says so once, then leaves as Logout does, to the welcome screen alone', async () => {
    // Must come before the calls: the sign-out sets its timeout while they fail, and only a faked
    // timeout can be advanced below.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { call, log, stored } = app([
      { fail: new SessionEnded('mydataget') },
      { fail: new SessionEnded('preview') },
    ]);
    // Both calls start before either is awaited, and neither succeeds, so the second failure finds
    // the sign-out already under way and adds no second message.
    const first = call.call('mydataget', { ...IDENTITY }, { log: 'My data', toast: 'Connection error' });
    const second = call.call(
      'preview',
      { ...IDENTITY, crush_id: 2 },
      { log: 'Preview', toast: 'Connection error' },
    );
    expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
    // The screens' own toasts stay quiet: the one message is the app's.
    expect(log).toEqual([`msgToast ${SESSION_ENDED_TEXT}`, 'clear', 'menu false']);
    expect(stored.size).toBe(0);
    // The log held three entries until now; setRoot joins it only after the 1000 ms delay.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    expect(log.at(-1)).toBe('setRoot WelcomePage');
  });

  it('counts again after a call that succeeds, as after a new sign-in', async () => {
    vi.useFakeTimers();
    const { backend, toasts } = app([
      { fail: new SessionEnded('mydataget') },
      { answer: { userData: IDENTITY } },
      { fail: new SessionEnded('mydataget') },
    ]);
    await backend.call('mydataget', { ...IDENTITY }).catch(() => {});
    // The success resets the wrapper's flag. Without it the third call would be taken as part of
    // the first ending, and toasts would hold one text instead of two.
    await backend.call('login', { email: IDENTITY.email, password: 'pw' });
    await backend.call('mydataget', { ...IDENTITY }).catch(() => {});
    expect(toasts).toEqual([SESSION_ENDED_TEXT, SESSION_ENDED_TEXT]);
  });

  it('leaves every other failure to the screen, the caller still getting it', async () => {
    const failure = new BackendFailure('mydata: status 422', 422, '{}');
    const { backend, log } = app([{ fail: failure }]);
    // toBe asks for the very same error object, not an equal copy or a wrapping one.
    await expect(backend.call('mydata', { ...IDENTITY })).rejects.toBe(failure);
    expect(log).toEqual([]);
  });
});
