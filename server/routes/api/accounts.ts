/*
 * Turns a password login, a new account or a provider's token into a session. Each route first
 * turns away records that failed their schema, then checks the credentials, and only then calls
 * `signIn`, which issues the token and looks up the crush. A failed check answers the shared
 * `REFUSAL`, so the body does not say which one failed; a provider's reason goes to the log.
 */
import type { FastifyInstance } from 'fastify';
import { isCommonPassword } from '../../auth/common-passwords';
import { isEmailAddress, normalizeEmail } from '../../auth/email';
import { loginBody, signupBody, socialLoginBody } from '../../schemas/records';
import { REFUSAL, signInAnswer } from './answers';
import type { ApiContext } from './context';

interface LoginBody {
  email: string;
  password: string;
}

type SocialBody = { email: string } & ({ access_token: string } | { id_token: string });

/** "login", "signup" and "sociallogin": each success starts a new session. */
export async function accountRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  const { accounts, sessions, crushes, passwords } = ctx;

  async function signIn(account: { id: number; email: string }) {
    const token = await sessions.issue(account.id);
    const crush = await crushes.ofAccount(account.id);
    // Without a crush the id is `undefined`, and `signInAnswer` then leaves `crushData` out.
    return signInAnswer(account, token, crush?.id);
  }

  api.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: loginBody }, attachValidation: true, preHandler: ctx.signInLimits },
    async (request) => {
      // `attachValidation` hands a schema failure to the handler instead of answering an error, so
      // this test must come before the body is read.
      if (request.validationError) return REFUSAL;
      const account = await accounts.findByEmail(normalizeEmail(request.body.email));
      // The same scrypt work runs for an unknown address, so timing does not tell whether it exists.
      const matches = await passwords.check(request.body.password, account?.password_hash);
      if (!account || !matches) return REFUSAL;
      request.log.info({ account: account.id }, 'signed in with a password');
      return signIn(account);
    },
  );

  api.post<{ Body: LoginBody }>(
    '/signup',
    { schema: { body: signupBody }, attachValidation: true, preHandler: ctx.signInLimits },
    async (request) => {
      if (request.validationError) return REFUSAL;
      const { email, password } = request.body;
      // The address is tested as it was sent; normalizing comes later and cannot repair a
      // malformed one.
      if (!isEmailAddress(email) || isCommonPassword(password)) return REFUSAL;
      const hash = await passwords.hash(password);
      const account = await accounts.create(normalizeEmail(email), hash);
      // A taken address, in whatever case it was typed, yields no account, and then neither mail
      // nor session follows.
      if (!account) return REFUSAL;
      request.log.info({ account: account.id }, 'account created');
      ctx.accountMail.sendConfirmation(account);
      return signIn(account);
    },
  );

  api.post<{ Body: SocialBody }>(
    '/sociallogin',
    { schema: { body: socialLoginBody }, attachValidation: true, preHandler: ctx.signInLimits },
    async (request) => {
      if (request.validationError) return REFUSAL;
      const body = request.body;
      if (!isEmailAddress(body.email)) return REFUSAL;
      const email = normalizeEmail(body.email);
      // The token present picks the provider; a body with both goes to Google, since `id_token` is
      // tested first.
      const verdict =
        'id_token' in body
          ? await ctx.social.verifyGoogle(body.id_token, email)
          : await ctx.social.verifyFacebook(body.access_token, email);
      if (!verdict.accepted) {
        request.log.info({ provider: verdict.provider, reason: verdict.reason }, 'social sign-in refused');
        return REFUSAL;
      }
      const account = await accounts.findOrCreate(email);
      request.log.info({ account: account.id, provider: verdict.provider }, 'signed in with a provider');
      return signIn(account);
    },
  );
}
