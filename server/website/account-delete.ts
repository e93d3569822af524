import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PasswordChecker } from '../auth/passwords';
import { normalizeEmail } from '../auth/email';
import type { Accounts } from '../db/accounts';
import type { AttemptLimits } from '../plugins/rate-limits';
import { WRONG_PASSWORD_STATUS } from '../../contract/wire';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from '../../contract/fields';
import { refuse } from '../routes/api/endpoint';
import { acceptFormBodies, accountPage, sendPage } from './page-layout';

export interface AccountDeletionOptions {
  /** The website's own origin: the only one whose pages may post the form. */
  publicUrl: string;
  accounts: Pick<Accounts, 'findByEmail' | 'remove'>;
  passwords: PasswordChecker;
  limits: AttemptLimits;
  /** Removes what is kept of the account's mails outside the database (the outbox files). */
  forgetMail: (accountId: number) => Promise<void>;
  bodyLimit: number;
}

const FORM = accountPage(
  'Delete your account',
  `<p>This removes your Pellora account, your profile, your crush's profile and every
session at once. It cannot be undone.</p>
<form method="post" action="/account/delete">
  <label for="email">E-mail</label>
  <input id="email" type="email" name="email" autocomplete="email" required maxlength="${EMAIL_MAX_LENGTH}">
  <label for="password">Password</label>
  <input id="password" type="password" name="password" autocomplete="current-password" required maxlength="${PASSWORD_MAX_LENGTH}">
  <button type="submit" class="danger">Delete my account</button>
</form>
<p class="note">Signed up through Facebook or Google? Such an account has no password: sign in to the app,
open the menu, then Account, and tap "Delete account".</p>`,
);

const DELETED = accountPage(
  'Account deleted',
  '<p>Your account and everything kept with it have been deleted. Sign out of the app to clear it from your phone too.</p>',
);

const FOREIGN = accountPage(
  'Not deleted',
  '<p>This request came from another site, so nothing was deleted.</p><p><a href="/account/delete">Open the deletion page</a></p>',
);

const REFUSED = accountPage(
  'Not deleted',
  '<p>The e-mail address or the password is not right, so nothing was deleted.</p><p><a href="/account/delete">Try again</a></p>',
);

interface DeletionForm {
  email: string;
  password: string;
}

const deletionForm = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: EMAIL_MAX_LENGTH },
    password: { type: 'string', maxLength: PASSWORD_MAX_LENGTH },
  },
  required: ['email', 'password'],
};

/** The website's account-deletion page: a form, and its submission proven by the account's password. */
export async function accountDeletionRoutes(
  site: FastifyInstance,
  options: AccountDeletionOptions,
): Promise<void> {
  const { accounts, passwords } = options;
  const ownOrigin = new URL(options.publicUrl).origin;

  /**
   * A browser names the page a form was posted from; another site's page must not be able to
   * delete an account with a password it got hold of. Clients that are no browser send neither.
   */
  const fromAnotherSite = (request: FastifyRequest): boolean => {
    const { origin } = request.headers;
    if (origin !== undefined) return origin !== ownOrigin;
    return request.headers['sec-fetch-site'] === 'cross-site';
  };

  acceptFormBodies(site, options.bodyLimit);

  // Its address holds no secret, and the post's Origin check needs the browser to name the page.
  site.get('/account/delete', async (_request, reply) => sendPage(reply, FORM, 200, 'same-origin'));

  site.post<{ Body: DeletionForm }>(
    '/account/delete',
    {
      onRequest: async (request, reply) => {
        if (fromAnotherSite(request)) return reply.code(403).type('text/html; charset=utf-8').send(FOREIGN);
      },
      schema: { body: deletionForm },
      attachValidation: true,
      preValidation: options.limits.beforeSignIn,
      onSend: options.limits.afterSignIn,
      config: { refusal: { invalid: 400, denied: 403, wrongPassword: WRONG_PASSWORD_STATUS } },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      if (request.validationError) return refuse(reply, 'invalid', { page: REFUSED });
      const account = await accounts.findByEmail(normalizeEmail(request.body.email));
      const matches = await passwords.check(request.body.password, account?.password_hash);
      if (!account || !matches) return refuse(reply, 'wrongPassword', { page: REFUSED });
      await accounts.remove(account.id);
      await options.forgetMail(account.id);
      request.log.info({ account: account.id }, 'account deleted');
      return reply.send(DELETED);
    },
  );
}
