import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { PasswordChecker } from '../auth/passwords';
import { EMAIL_MAX_LENGTH, normalizeEmail } from '../auth/email';
import type { Accounts } from '../db/accounts';
import { PASSWORD_MAX_LENGTH } from '../schemas/fields';
import { acceptFormBodies, accountPage, sendPage } from './page-layout';

export interface AccountDeletionOptions {
  accounts: Accounts;
  passwords: PasswordChecker;
  signInLimits: preHandlerAsyncHookHandler[];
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

  acceptFormBodies(site, options.bodyLimit);

  site.get('/account/delete', async (_request, reply) => sendPage(reply, FORM));

  site.post<{ Body: DeletionForm }>(
    '/account/delete',
    { schema: { body: deletionForm }, attachValidation: true, preHandler: options.signInLimits },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      if (request.validationError) return reply.code(400).send(REFUSED);
      const account = await accounts.findByEmail(normalizeEmail(request.body.email));
      const matches = await passwords.check(request.body.password, account?.password_hash);
      if (!account || !matches) return reply.code(403).send(REFUSED);
      await accounts.remove(account.id);
      request.log.info({ account: account.id }, 'account deleted');
      return reply.send(DELETED);
    },
  );
}
