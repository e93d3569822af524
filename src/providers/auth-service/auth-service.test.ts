import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService, BackendFailure, member } from './auth-service';

const API = 'https://api.pellora.test/api/';

function serviceReplying(reply: (address: string, init: RequestInit) => Promise<Response>) {
  const send = vi.fn(reply);
  return { service: new AuthService(API, send as unknown as typeof fetch), send };
}

afterEach(() => vi.restoreAllMocks());

describe('AuthService.postData', () => {
  it('posts the record as JSON text in its field order to the address plus the endpoint, with no header of its own', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service, send } = serviceReplying(async () => new Response('{"ok":1}'));
    const record = { password: 'secret words', email: 'ann@example.com', absent: undefined, crush_id: null };
    await expect(service.postData(record, 'preview')).resolves.toEqual({ ok: 1 });
    const [address, init] = send.mock.calls[0];
    expect(address).toBe('https://api.pellora.test/api/preview');
    expect(init).toEqual({
      method: 'POST',
      body: '{"password":"secret words","email":"ann@example.com","crush_id":null}',
    });
    // Only the address reaches the log: records carry passwords and tokens.
    expect(log.mock.calls).toEqual([['POST https://api.pellora.test/api/preview']]);
  });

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
    const { service } = serviceReplying(async () => Promise.reject(offline));
    const failure = (await service.postData({}, 'login').catch((error: unknown) => error)) as BackendFailure;
    expect(failure).toBeInstanceOf(BackendFailure);
    expect(failure.status).toBeUndefined();
    expect(failure.cause).toBe(offline);
  });

  it('a success whose JSON is null, a list or a number is an answer without members', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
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
    pending[1](new Response('{"which":"second"}'));
    pending[0](new Response('{"which":"first"}'));
    expect(await Promise.all([first, second])).toEqual([{ which: 'first' }, { which: 'second' }]);
  });
});
