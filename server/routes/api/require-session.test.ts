import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { CONTRACT, ENDPOINTS, SIGNED_IN_ENDPOINTS } from '../../../contract/endpoints';
import { SESSION_ENDED_STATUS } from '../../../contract/wire';
import type { Sessions, SignedInAccount } from '../../auth/sessions';
import type { SavedCrush, SavedFields } from '../../db/sessions';
import { endpoint, refuseInvalidRecords } from './endpoint';
import { checkSessions } from './require-session';

const OWNER = { id: 7, email: 'ann@example.com', profile: { name: 'Ann' }, crush: null };

/** An API scope as the app builds it, with sessions that open only for the token "open". */
async function apiWith(routes: (api: FastifyInstance) => void) {
  // A mock function, so that a test can look up the credentials and the read of each call
  // afterwards.
  const authenticate = vi.fn(async (credentials: { token?: unknown }, _read?: string) =>
    credentials.token === 'open' ? OWNER : undefined,
  );
  const app = Fastify();
  await app.register(
    async (api) => {
      refuseInvalidRecords(api);
      // This must come before routes(api): Fastify calls an onRoute hook only for routes added
      // after it, so a route registered earlier would get no session check.
      checkSessions(api, { authenticate } as unknown as Sessions);
      routes(api);
    },
    { prefix: '/api' },
  );
  // An error thrown while the routes register rejects the promise of apiWith, which is what the
  // start-up test waits for.
  await app.ready();
  return { app, authenticate };
}

const post = (app: FastifyInstance, url: string, payload: object) =>
  app
    .inject({ method: 'POST', url, payload })
    .then((reply) => ({ status: reply.statusCode, body: reply.json() }));

describe('default-deny under /api', () => {
  it('checks the session of a signed-in endpoint whose route adds nothing of its own', async () => {
    const handler = vi.fn(async () => ({ result: 'update ok' as const }));
    const { app, authenticate } = await apiWith((api) => api.post('/mydata', endpoint('mydata'), handler));
    const identity = { user_id: 7, email: OWNER.email };
    expect(await post(app, '/api/mydata', { ...identity, token: 'ended' })).toEqual({
      status: SESSION_ENDED_STATUS,
      body: {},
    });
    // The status alone would not show that the handler stayed unrun, and a handler that ran first
    // could already have saved something.
    expect(handler).not.toHaveBeenCalled();
    expect(await post(app, '/api/mydata', { ...identity, token: 'open' })).toEqual({
      status: 200,
      body: { result: 'update ok' },
    });
    // The route names no read, so both calls, the refused and the accepted one, fall back to
    // 'account'.
    expect(authenticate.mock.calls.map(([, read]) => read)).toEqual(['account', 'account']);
  });

  it('reads what the route names along with the account, before its own pre-handlers', async () => {
    const seen: unknown[] = [];
    const { app, authenticate } = await apiWith((api) =>
      api.post(
        '/mydataget',
        {
          ...endpoint('mydataget', { read: 'profile' }),
          // The route's own pre-handler notes the account it finds. Were it to run before the
          // session check, it would note undefined.
          preHandler: async (request) => void seen.push(request.account),
        },
        async () => ({}),
      ),
    );
    await post(app, '/api/mydataget', { user_id: 7, email: OWNER.email, token: 'open' });
    expect(authenticate.mock.calls[0]?.[1]).toBe('profile');
    expect(seen).toEqual([OWNER]);
  });

  it('refuses to start with an API route that serves no endpoint of the contract', async () => {
    await expect(apiWith((api) => api.post('/export-everything', async () => ({})))).rejects.toThrow(
      'POST /api/export-everything: an API route serves an endpoint of the contract',
    );
  });

  it('leaves open only the endpoints that must be reached before signing in', () => {
    // A new endpoint is signed-in unless it is added here on purpose (and its flag says so).
    const open = ['login', 'signup', 'sociallogin', 'basicquestions', 'passwordreset'];
    // The comparison includes order: filter keeps the order of ENDPOINTS, so the open names must
    // be listed in that same order.
    expect(ENDPOINTS.filter((name) => !CONTRACT[name].signedIn)).toEqual(open);
    expect(SIGNED_IN_ENDPOINTS).toEqual(ENDPOINTS.filter((name) => !open.includes(name)));
    // Each signed-in endpoint needs a status for an ended session, as the refusal would otherwise
    // have none to send.
    for (const name of SIGNED_IN_ENDPOINTS) expect(CONTRACT[name].refusal.sessionEnded, name).toBeDefined();
  });

  it('types the account by the read it names', () => {
    // These are checked by the type checker only. When the test runs they do nothing, so a wrong
    // type shows up in type checking and not as a failed run.
    expectTypeOf<SignedInAccount<'profile'>['profile']>().toEqualTypeOf<SavedFields | null>();
    expectTypeOf<SignedInAccount<'profiles'>['crush']>().toEqualTypeOf<SavedCrush | null>();
    expectTypeOf<SignedInAccount>().not.toHaveProperty('profile');
    expectTypeOf<SignedInAccount<'crush'>>().not.toHaveProperty('profile');
  });
});
