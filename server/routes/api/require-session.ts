import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Credentials, Sessions, SignedInAccount } from '../../auth/sessions';
import type { SessionRead } from '../../db/sessions';
import { refuse } from './endpoint';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, on routes behind requireSession. */
    account: SignedInAccount;
  }
}

export type RequireSession = (read?: SessionRead) => preHandlerAsyncHookHandler;

/**
 * The pre-handler of every signed-in endpoint: the record's user id, e-mail
 * address and token must open a session of that account, else the request
 * is refused. The account, with what `read` names, is put on the request.
 */
export function sessionGuard(api: FastifyInstance, sessions: Sessions): RequireSession {
  api.decorateRequest('account', null as unknown as SignedInAccount);
  return (read = 'account') =>
    async (request, reply) => {
      const account = await sessions.authenticate(request.body as Credentials, read);
      if (!account) return refuse(reply);
      request.account = account;
    };
}
