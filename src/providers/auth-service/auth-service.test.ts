/*
 * Runs AuthService against a scripted send function, so no request leaves the test, and checks
 * what postData resolves to or which BackendFailure it rejects with. The first group hands the
 * constructor a bare function, which replaces just the sending; the second hands it a transport
 * object, so that network state, waits and time limit are scripted too. Most tests turn the
 * rejection into a value and then read its class, status and unreached reason. postData logs
 * through console.log, so the tests that call it silence that first, and the spies are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthService,
  BackendFailure,
  CALL_TIME_LIMIT_MS,
  member,
  retryDelayMs,
  SessionEnded,
  UNREACHED_TEXTS,
  unreachedText,
} from './auth-service';

const API = 'https://api.pellora.test/api/';

/**
 * A function as the second argument replaces send alone; online, wait and the time limit stay
 * those of the browser transport. The mock is returned as well, so a test can read the address and
 * init it was called with.
 */
function serviceReplying(reply: (address: string, init: RequestInit) => Promise<Response>) {
  const send = vi.fn(reply);
  return { service: new AuthService(API, send as unknown as typeof fetch), send };
}

afterEach(() => vi.restoreAllMocks());

describe('AuthService.postData', () => {
  it('posts the record as JSON text in its field order to the address plus the endpoint, with no header of its own', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service, send } = serviceReplying(async () => new Response('{"ok":1}'));
    // The undefined field must vanish from the body and the null one must stay, which is what
    // JSON.stringify does. The fields are not in alphabetical order, so a sorted body would fail
    // too.
    const record = { password: 'secret words', email: 'ann@example.com', absent: undefined, crush_id: null };
    await expect(service.postData(record, 'preview')).resolves.toEqual({ ok: 1 });
    const [address, init] = send.mock.calls[0];
    expect(address).toBe('https://api.pellora.test/api/preview');
    // The whole init is compared, so an added headers entry would fail here.
    expect(init).toEqual({
      method: 'POST',
      body: '{"password":"secret words","email":"ann@example.com","crush_id":null}',
    });
    // Only the address reaches the log: records carry passwords and tokens.
    expect(log.mock.calls).toEqual([['POST https://api.pellora.test/api/preview']]);
  });

  // The two 200 replies fail at JSON.parse, while the 500 is refused by its status although its
  // body would parse.
  it.each([
    ['200 with an empty body', () => new Response('', { status: 200 }), 200],
    ['200 with a body that is not JSON', () => new Response('<html>', { status: 200 }), 200],
    ['500 with a JSON body', () => new Response('{"userData":{}}', { status: 500 }), 500],
    ['404', () => new Response('Not found', { status: 404 }), 404],
  ])('a reply of %s is a failure carrying its status', async (_case, reply, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service } = serviceReplying(async () => reply());
    const failure = await service.postData({}, 'login').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendFailure);
    expect((failure as BackendFailure).status).toBe(status);
  });

  it('a transport error is a failure carrying it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const offline = new TypeError('Failed to fetch');
    // The unreached reason is left unchecked here, because the browser transport's online() takes
    // it from the navigator of the test environment.
    const { service } = serviceReplying(async () => Promise.reject(offline));
    const failure = (await service.postData({}, 'login').catch((error: unknown) => error)) as BackendFailure;
    expect(failure).toBeInstanceOf(BackendFailure);
    expect(failure.status).toBeUndefined();
    expect(failure.cause).toBe(offline);
  });

  it('a success whose JSON is null, a list or a number is an answer without members', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each text is valid JSON, so postData resolves and it is member that has to cope. The list
    // holds an object with userData, yet the list itself has no such member.
    for (const body of ['null', '[{"userData":1}]', '42', '"userData"']) {
      const { service } = serviceReplying(async () => new Response(body));
      const answer = await service.postData({}, 'login');
      expect(member(answer, 'userData')).toBeUndefined();
    }
  });

  it('two requests in flight each complete with their own answer, whatever order the replies come in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const pending: ((reply: Response) => void)[] = [];
    const { service } = serviceReplying(() => new Promise<Response>((resolve) => pending.push(resolve)));
    const first = service.postData({ n: 1 }, 'mydataget');
    const second = service.postData({ n: 2 }, 'crushdataget');
    // Both resolvers are already in pending, in call order, because postData runs as far as send
    // before it first yields. Answering the second request first would expose any state shared
    // between calls.
    pending[1](new Response('{"which":"second"}'));
    pending[0](new Response('{"which":"first"}'));
    expect(await Promise.all([first, second])).toEqual([{ which: 'first' }, { which: 'second' }]);
  });
});

describe('AuthService when the backend cannot be used', () => {
  const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

  function serviceWith(
    replies: Array<() => Promise<Response>>,
    transport: { online?: boolean; limitMs?: number } = {},
  ) {
    // Each send takes the next scripted reply off the caller's array. One request too many
    // rejects, which postData reports as a transport error rather than as busy.
    const send = vi.fn((_address: string, _init: RequestInit) =>
      (replies.shift() ?? (() => Promise.reject(new Error('no more replies'))))(),
    );
    const waits: number[] = [];
    const service = new AuthService(API, {
      send: send as unknown as typeof fetch,
      online: () => transport.online ?? true,
      // Notes the requested wait and resolves at once, so a retry test takes no real time.
      wait: async (ms) => void waits.push(ms),
      timeLimitMs: transport.limitMs ?? 15_000,
    });
    return { service, send, waits };
  }
  // Gives undefined when the call succeeds, so an unexpected success fails the caller's assertion.
  // The cast is unchecked.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: unknown) => error as BackendFailure,
    );

  it.each([
    ['no network at all', false, 'offline'],
    ['a network, but no reply from Pellora', true, 'unreachable'],
  ] as const)('a transport error with %s is %s', async (_case, online, unreached) => {
    quiet();
    const { service } = serviceWith([() => Promise.reject(new TypeError('Failed to fetch'))], { online });
    const failure = await failureOf(service.postData({}, 'preview'));
    expect(failure?.unreached).toBe(unreached);
    expect(unreachedText(failure)).toBe(UNREACHED_TEXTS[unreached]);
  });

  it('gives up at the time limit as unreachable, even though the request never settles', async () => {
    quiet();
    vi.useFakeTimers();
    try {
      const { service } = serviceWith([() => new Promise<Response>(() => {})]);
      // The call starts after the fake timers are installed, since its deadline and timer must
      // both come from the fake clock.
      const failure = failureOf(service.postData({}, 'preview'));
      await vi.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS - 1);
      let settled = false;
      // If the call had already given up, this callback would run during the await below, and the
      // flag would show it.
      void failure.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await failure)?.unreached).toBe('unreachable');
    } finally {
      // Done in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('asks a busy backend once more after the wait it names, and takes that answer', async () => {
    quiet();
    // Builds a new Response per call, because a body can be read just once.
    const busy = () => Promise.resolve(new Response('{}', { status: 503, headers: { 'retry-after': '2' } }));
    const { service, send, waits } = serviceWith([
      busy,
      () => Promise.resolve(new Response('{"preview":[]}')),
    ]);
    await expect(service.postData({ a: 1 }, 'preview')).resolves.toEqual({ preview: [] });
    expect(waits).toEqual([2000]);
    expect(send.mock.calls.map(([, init]) => init.body)).toEqual(['{"a":1}', '{"a":1}']);
  });

  // The columns are the Retry-After of each reply, the waits expected and the number of sends. A
  // value of 60 means 60,000 ms, past the 15,000 ms limit, so the call fails without waiting or
  // asking again.
  it.each([
    ['busy twice', ['1', '1'], [1000], 2],
    ['busy without saying how long', [null], [], 1],
    ['a wait past the time limit', ['60'], [], 1],
  ])('%s: says Pellora is busy', async (_case, retryAfters, expectedWaits, attempts) => {
    quiet();
    const replies = retryAfters.map(
      (value) => () =>
        Promise.resolve(
          new Response('{}', { status: 503, headers: value === null ? {} : { 'retry-after': value } }),
        ),
    );
    const { service, send, waits } = serviceWith(replies);
    const failure = await failureOf(service.postData({}, 'mydata'));
    expect(unreachedText(failure)).toBe('Pellora is busy. Please try again in a moment.');
    expect(waits).toEqual(expectedWaits);
    expect(send).toHaveBeenCalledTimes(attempts);
  });

  it('names an ended session apart from every other refusal', async () => {
    quiet();
    const { service } = serviceWith([
      () => Promise.resolve(new Response('{}', { status: 401 })),
      () => Promise.resolve(new Response('{}', { status: 403 })),
    ]);
    // Replies are used in order: this call gets the 401, the next one the 403.
    expect(await failureOf(service.postData({}, 'mydata'))).toBeInstanceOf(SessionEnded);
    const refused = await failureOf(service.postData({}, 'mydata'));
    expect(refused).not.toBeInstanceOf(SessionEnded);
    expect([refused?.status, refused?.unreached]).toEqual([403, undefined]);
  });

  it.each([
    ['seconds', '3', 3000],
    ['a date', 'Sat, 26 Dec 2026 02:00:05 GMT', 5000],
    ['nothing', null, undefined],
    ['nonsense', 'soon', undefined],
  ])('reads a Retry-After of %s', (_case, header, ms) => {
    // The fixed second argument stands in for the current time, so the date, five seconds later,
    // gives 5000 on every run.
    expect(retryDelayMs(header, Date.parse('2026-12-26T02:00:00Z'))).toBe(ms);
  });
});
