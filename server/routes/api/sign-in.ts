import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEVICE_TOKEN_HEADER } from '../../../contract/wire';
import { isEmailAddress, normalizeEmail } from '../../auth/email';
import { passwordFault } from '../../auth/password-rules';
import type { AccountRow, SignInAccounts } from '../../db/accounts';
import { signInAnswer } from './answers';
import type { ApiContext } from './context';
import { endpoint, refuse } from './endpoint';

/** "login", "signup" and "sociallogin": each success starts a new session; "logout" ends one. */
export async function signInRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { sessions, crushes, passwords } = ctx;
  const accounts: SignInAccounts = ctx.accounts;
  // Limits are checked before the record is, so a malformed attempt is limited and counted too.
  const limited = { preValidation: ctx.limits.beforeSignIn, onSend: ctx.limits.afterSignIn };

  /** A new session, and a device token that lets this device past strangers' failures on the address later. */
  async function signIn(
    reply: FastifyReply,
    account: { id: number; email: string },
    // A new account's first session comes stored with it.
    token?: string,
  ) {
    token ??= await sessions.issue(account.id);
    reply.header(DEVICE_TOKEN_HEADER, ctx.limits.devices.issue(account.email));
    return signInAnswer(account, token, await crushes.idOfAccount(account.id));
  }

  const loginLimited = { ...limited, preValidation: ctx.limits.beforeLogin };

  /**
   * Signs in with a password, or refuses: the same for "login" and for a
   * sign-up with an address that has an account. The same hashing work runs
   * for an unknown address, so timing does not tell whether it exists.
   */
  async function passwordSignIn(
    request: FastifyRequest,
    reply: FastifyReply,
    account: AccountRow | undefined,
    password: string,
  ) {
    const matches = await passwords.check(password, account?.password_hash);
    if (!account?.password_hash || !matches) return refuse(reply, 'denied');
    const upgraded = await passwords.upgrade(password, account.password_hash);
    if (upgraded) {
      await accounts.upgradePasswordHash(account.id, upgraded);
      request.log.info({ account: account.id }, 'password hash upgraded');
    }
    request.log.info({ account: account.id }, 'signed in with a password');
    return signIn(reply, account);
  }

  api.post('/login', endpoint('login', loginLimited), async (request, reply) => {
    const account = await accounts.findByEmail(normalizeEmail(request.body.email));
    return passwordSignIn(request, reply, account, request.body.password);
  });

  // Signing up again with an address and its password (a second tap, an answer that was lost) signs
  // in as "login" would; with another password it is refused as before.
  api.post('/signup', endpoint('signup', limited), async (request, reply) => {
    const { email, password } = request.body;
    if (!isEmailAddress(email)) return refuse(reply, 'denied');
    const address = normalizeEmail(email);
    const existing = await accounts.findByEmail(address);
    if (existing) return passwordSignIn(request, reply, existing, password);
    if (passwordFault(password) !== undefined) return refuse(reply, 'denied');
    const made = await ctx.signUp.create(address, await passwords.hash(password), request.ip);
    // Taken meanwhile by a sign-up at the same moment: the same as an existing address.
    if (!made) return passwordSignIn(request, reply, await accounts.findByEmail(address), password);
    request.log.info({ account: made.account.id, mailQueued: made.mail.queued }, 'account created');
    return signIn(reply, made.account, made.token);
  });

  const providerLimited = { ...limited, preValidation: ctx.limits.beforeProviderSignIn };

  api.post('/sociallogin', endpoint('sociallogin', providerLimited), async (request, reply) => {
    const body = request.body;
    if (!isEmailAddress(body.email)) return refuse(reply, 'denied');
    const email = normalizeEmail(body.email);
    const verdict =
      'id_token' in body
        ? await ctx.social.verifyGoogle(body.id_token, email)
        : await ctx.social.verifyFacebook(body.access_token, email);
    if (!verdict.accepted) {
      request.log.info({ provider: verdict.provider, reason: verdict.reason }, 'social sign-in refused');
      return refuse(reply, 'denied');
    }
    const { account, reclaimed } = await accounts.provenByProvider(email, Date.now(), verdict.provider);
    if (reclaimed) {
      // Whoever set a password for an address they had not proven loses it and every session with it.
      request.log.info({ account: account.id }, 'unproven password removed by a provider sign-in');
    }
    request.log.info({ account: account.id, provider: verdict.provider }, 'signed in with a provider');
    return signIn(reply, account);
  });

  api.post('/logout', endpoint('logout'), async (request) => {
    const { account, body } = request;
    if (body.everywhere === true) await sessions.endAll(account.id);
    else await sessions.end(String(body.token));
    request.log.info({ account: account.id, everywhere: body.everywhere === true }, 'signed out');
    return {};
  });
}
