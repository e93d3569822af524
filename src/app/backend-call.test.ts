/*
 * Checks `BackendCall` with a bare host in place of a screen and fakes that give scripted replies.
 * One group follows a request through to its members, or to its log line and toast; the other
 * counts how often the loading overlay opens and closes around an operation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../test-support/fake-services';
import { BackendCall } from './backend-call';

/** A host that counts the re-renders the controller asks for. */
function host() {
  return {
    addController: vi.fn(),
    removeController: vi.fn(),
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
}

function controller(replies: Parameters<typeof fakeServices>[1] = []) {
  const fakes = fakeServices({}, replies);
  const screen = host();
  return { ...fakes, screen, call: new BackendCall(screen, fakes.services) };
}

afterEach(() => vi.restoreAllMocks());

describe('BackendCall', () => {
  // Only a plain object keeps its members. Null, a list and a text all become an empty object, so
  // a caller can tell any answer from a failure, which gives undefined.
  it.each([
    ['an object answer gives its members', { userData: { user_id: 1 } }, { userData: { user_id: 1 } }],
    ['JSON null has no members', null, {}],
    ['a list has no members', [1, 2], {}],
    ['a text has no members', 'userData', {}],
  ])('%s', async (_case, answer, members) => {
    const { call, screen } = controller([{ answer }]);
    expect(screen.addController).toHaveBeenCalledWith(call);
    await expect(call.call('login', { email: 'a@b.c', password: 'pw' }, { log: 'Login' })).resolves.toEqual(
      members,
    );
    // One update as `pending` goes from 0 to 1, and one as it returns to 0.
    expect(screen.requestUpdate).toHaveBeenCalledTimes(2);
    expect(call.pending).toBe(0);
  });

  it('a failure writes one line with the reason only, shows the toast, and completes with nothing', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { call, toasts } = controller([{ fail: new Error('login: status 500') }]);
    const answer = await call.call(
      'login',
      { email: 'a@b.c', password: 'pw' },
      { log: 'Login', toast: 'Connection error' },
    );
    expect(answer).toBeUndefined();
    // The exact match also keeps the request's email and password out of the log.
    expect(info.mock.calls).toEqual([['Login failed: login: status 500']]);
    expect(toasts).toEqual(['Connection error']);
  });

  // The operation's own `close` and the one in `finally` share a flag, so "closes twice" makes
  // three calls but closes the overlay once. The error of the last row is logged inside
  // `withOverlay`, so awaiting it does not reject.
  it.each([
    ['ends normally', async () => {}],
    ['closes early, then ends', async (overlay: { close(): void }) => overlay.close()],
    ['closes twice', async (overlay: { close(): void }) => (overlay.close(), overlay.close())],
    [
      'throws',
      async () => {
        throw new Error('store gone');
      },
    ],
  ])('the overlay opens once and closes exactly once when the operation %s', async (_case, operation) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { call, overlay } = controller();
    await call.withOverlay('Loading', operation);
    await settle();
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  it('a screen with its own toasts gets its failures shown through them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { services, log } = fakeServices({}, [{ fail: new Error('offline') }]);
    // The third argument replaces the default `msgToast`, so the failure's text arrives with this
    // screen's own duration.
    const call = new BackendCall(host(), services, (text) => services.common.toast(text, 2000));
    await call.call(
      'signup',
      { password: 'pw', email: 'a@b.c' },
      { log: 'Sign-up', toast: 'Connection error' },
    );
    expect(log).toEqual(['toast Connection error 2000']);
  });
});
