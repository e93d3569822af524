/*
 * Runs the fetch wrapper inside a real AuthService, with an in-memory token store and a fake
 * backend in place of the network. Each test scripts the backend's answers, posts through the
 * service, and then checks the bodies that went out, the token left in the store, or both. Posts
 * are awaited one by one, because the answers are handed out in order and a stored token only
 * affects later requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_TOKEN_HEADER } from '../../../contract/wire';
import { memoryDeviceTokens } from '../local-store/device-token-store';
import { AuthService } from './auth-service';
import { withDeviceTokens } from './device-tokens';

const API = 'https://api.pellora.test/api/';

/** A backend that answers each post with the status and device token given, and notes what it got. */
function backendAnswering(answers: Array<{ status?: number; device?: string }>) {
  const bodies: Array<{ address: string; body: string }> = [];
  const send = vi.fn(async (address: RequestInfo | URL, init?: RequestInit) => {
    bodies.push({ address: String(address), body: String(init?.body) });
    // Answers are used up in call order; once the list is empty, a post gets status 200 and no
    // token header.
    const { status = 200, device } = answers.shift() ?? {};
    return new Response('{}', { status, headers: device ? { [DEVICE_TOKEN_HEADER]: device } : {} });
  });
  return { send: send as unknown as typeof fetch, bodies };
}

describe('the device token of a sign-in', () => {
  it('is kept for the address, and shown with the next login to that address only', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const devices = memoryDeviceTokens();
    const backend = backendAnswering([{ device: 'token-of-ann' }, {}, {}, {}]);
    const service = new AuthService(API, withDeviceTokens(backend.send, API, devices));

    await service.postData({ password: 'a quiet harbour', email: 'Ann@Example.com' }, 'signup');
    await service.postData({ email: 'ANN@example.com', password: 'a quiet harbour' }, 'login');
    await service.postData({ email: 'bob@example.com', password: 'another one' }, 'login');
    await service.postData({ user_id: 1, email: 'ann@example.com', token: 't' }, 'mydataget');

    // Whole strings are compared, so member order counts: `device` is appended after the caller's
    // own members. Sign-up stores a token but shows none, and the last body passes through
    // unchanged although its address has a token.
    expect(backend.bodies.map((sent) => sent.body)).toEqual([
      '{"password":"a quiet harbour","email":"Ann@Example.com"}',
      '{"email":"ANN@example.com","password":"a quiet harbour","device":"token-of-ann"}',
      '{"email":"bob@example.com","password":"another one"}',
      '{"user_id":1,"email":"ann@example.com","token":"t"}',
    ]);
    expect(await devices.get('ann@example.com')).toBe('token-of-ann');
  });

  // Each row breaks one condition for keeping a token: 429 and 500 make `reply.ok` false, while
  // the 200 comes from an endpoint that is not a sign-in.
  it.each([
    ['a refused login', 'login', 429],
    ['a failed sign-up', 'signup', 500],
    ['an endpoint that signs nobody in', 'mydataget', 200],
  ] as const)('is not taken from %s', async (_case, endpoint, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const devices = memoryDeviceTokens();
    const backend = backendAnswering([{ status, device: 'planted' }]);
    const service = new AuthService(API, withDeviceTokens(backend.send, API, devices));
    // A rejected post is swallowed so that the check on the store runs whether or not the service
    // throws for the status.
    await service.postData({ email: 'ann@example.com', password: 'x' }, endpoint).catch(() => undefined);
    expect(await devices.get('ann@example.com')).toBeUndefined();
  });

  it("is shown when asking for that address's reset link only, and no reset answer replaces it", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const devices = memoryDeviceTokens();
    // The memory store uses keys exactly as given, so the seed must already be in lower case for
    // the wrapper to find it.
    await devices.set('ann@example.com', 'token-of-ann');
    const backend = backendAnswering([{ device: 'planted' }, {}]);
    const service = new AuthService(API, withDeviceTokens(backend.send, API, devices));
    await service.postData({ email: 'Ann@Example.com' }, 'passwordreset');
    await service.postData({ email: 'bob@example.com' }, 'passwordreset');
    expect(backend.bodies.map((sent) => sent.body)).toEqual([
      '{"email":"Ann@Example.com","device":"token-of-ann"}',
      '{"email":"bob@example.com"}',
    ]);
    expect(await devices.get('ann@example.com')).toBe('token-of-ann');
    expect(await devices.get('bob@example.com')).toBeUndefined();
  });

  it('a newer sign-in replaces the token the device held', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const devices = memoryDeviceTokens();
    await devices.set('ann@example.com', 'old');
    const backend = backendAnswering([{ device: 'new' }, {}]);
    const service = new AuthService(API, withDeviceTokens(backend.send, API, devices));
    await service.postData({ email: 'ann@example.com', password: 'x' }, 'login');
    await service.postData({ email: 'ann@example.com', password: 'x' }, 'login');
    // The first login reads the store before sending, so it shows `old`. The wrapper waits for
    // `new` to be written before returning the reply, so the second login finds it.
    expect(backend.bodies.map((sent) => JSON.parse(sent.body).device)).toEqual(['old', 'new']);
  });
});
