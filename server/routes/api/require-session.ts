import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { CONTRACT } from '../../../contract/endpoints';
import type { Credentials, Sessions, SignedInAccount } from '../../auth/sessions';
import type { SessionRead } from '../../db/sessions';
import { refuse } from './endpoint';

/** What a route's session check read, from its options' `config.session`. */
type ReadOf<Config> = Config extends { session: infer Read extends SessionRead } ? Read : never;

declare module 'fastify' {
  // Merged with Fastify's own declaration, whose type parameters it must repeat, used or not.
  /* eslint-disable @typescript-eslint/no-unused-vars */
  interface FastifyRequest<
    RouteGeneric,
    RawServer,
    RawRequest,
    SchemaCompiler,
    TypeProvider,
    ContextConfig,
    Logger,
    RequestType,
  > {
    /**
     * The caller, on a signed-in endpoint, with what its session check read.
     * Unknown elsewhere, so that such a request still passes to hooks written for any request.
     */
    account: [ReadOf<ContextConfig>] extends [never] ? unknown : SignedInAccount<ReadOf<ContextConfig>>;
  }
  /* eslint-enable @typescript-eslint/no-unused-vars */
}

/**
 * The session check of a signed-in endpoint: the record's user id, e-mail
 * address and token must open a live session of that account, else the
 * request is refused as a session ended. The account, with what `read`
 * names, is put on the request.
 */
export function requireSession(sessions: Sessions, read: SessionRead): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const account = await sessions.authenticate(request.body as Credentials, read);
    if (!account) return refuse(reply, 'sessionEnded');
    (request as { account: unknown }).account = account;
  };
}

/**
 * Default-deny under /api: every route must serve an endpoint of the
 * contract, and each endpoint the contract marks signed-in gets the session
 * check before any pre-handler of its own. A route that names no endpoint
 * is an error at start-up, not an open door.
 */
export function checkSessions(api: FastifyInstance, sessions: Sessions): void {
  api.decorateRequest('account', undefined);
  api.addHook('onRoute', (route) => {
    const name = route.config?.endpoint;
    if (name === undefined || !Object.hasOwn(CONTRACT, name)) {
      throw new Error(`${route.method} ${route.url}: an API route serves an endpoint of the contract`);
    }
    if (!CONTRACT[name].signedIn) return;
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [requireSession(sessions, route.config?.session ?? 'account'), ...own];
  });
}
