/*
 * Serves the pages behind mailed links for confirming an address and resetting a password. At each
 * address a GET peeks at the token and sends a form carrying it in a hidden field, and a POST
 * redeems the token and then changes the account that redeeming names. A missing, overlong,
 * unknown or spent token ends in the same 404 page for that kind of link. The reset POST peeks
 * first, then checks and hashes the password, and redeems last, so a rejected password leaves the
 * link unredeemed.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountTokens } from '../auth/account-tokens';
import { PASSWORD_FAULT_TEXT, passwordFault } from '../auth/password-rules';
import type { PasswordChecker } from '../auth/passwords';
import type { AccountCircle } from '../db/accounts';
import { PASSWORD_MAX_LENGTH, TOKEN_MAX_LENGTH } from '../../contract/fields';
import { accountPage, acceptFormBodies, escapeHtml, sendPage } from './page-layout';

/**
 * `accounts` is narrowed to the two writes these pages make, so a caller can pass anything that
 * has just those. `bodyLimit` caps the URL-encoded form posts, in bytes.
 */
export interface AccountPageOptions {
  tokens: AccountTokens;
  accounts: Pick<AccountCircle, 'confirmAddress' | 'setPassword'>;
  passwords: PasswordChecker;
  bodyLimit: number;
}

/** Where each page leads back into the app: the app itself, or its login for a password to use. */
const OPEN_APP = { path: '/', text: 'Open Pellora' };
const LOG_IN_IN_APP = { path: '/login', text: 'Log in to Pellora' };

/**
 * Built once at load, as the pages hold nothing from a request. The lifetimes are plain text here,
 * so a change to how long tokens last has to be made in these sentences too.
 */
const SPENT = {
  reset: accountPage(
    'This link no longer works',
    `<p>The link has expired or was already used.</p>
<p class="note">A password reset link works once, for 30 minutes. Ask for a new one in the app: on the
login screen, tap "Forgot password?".</p>`,
    LOG_IN_IN_APP,
  ),
  confirm: accountPage(
    'This link no longer works',
    `<p>The link has expired or was already used.</p>
<p class="note">A confirmation link works once, for 7 days. Until the address is confirmed, the account
works all the same.</p>`,
    OPEN_APP,
  ),
};

/**
 * The answer of confirmAddress picks the page: true gives `now`, which leads to the login, and
 * false gives `before`, which leads straight back into the app.
 */
const CONFIRMED = {
  // The password and the sessions from before the address was proven are gone.
  now: accountPage(
    'Address confirmed',
    '<p>Your address is confirmed. Set a password with "Forgot password?" or sign in with your provider.</p>',
    LOG_IN_IN_APP,
  ),
  before: accountPage(
    'Address confirmed',
    '<p>Thank you: your e-mail address is confirmed. You can go back to the app.</p>',
    OPEN_APP,
  ),
};

const PASSWORD_SET = accountPage(
  'Password changed',
  `<p>Your new password works now.</p>
<p class="note">For your safety, every phone that was signed in to your account has been signed out.
Sign in again in the app with the new password.</p>`,
  LOG_IN_IN_APP,
);

/**
 * The token comes from the request, so it is escaped: a double quote in it would otherwise end the
 * attribute early.
 */
const tokenField = (token: string) => `<input type="hidden" name="token" value="${escapeHtml(token)}">`;

// Said before the button, so that whoever signed up with a password is not surprised by the login screen.
const CONFIRM_ENDS_PASSWORD =
  'Confirming signs out every phone and browser signed in to this account and removes the password chosen ' +
  'at sign-up, so that nobody who used this address before you keeps a way in. Afterwards, set a new ' +
  'password in the app with "Forgot password?" on the login screen, or sign in with your provider.';

const confirmForm = (token: string) =>
  accountPage(
    'Confirm your address',
    `<p>Confirm that this e-mail address belongs to your Pellora account.</p>
<p class="note">${CONFIRM_ENDS_PASSWORD}</p>
<form method="post" action="/account/confirm">
  ${tokenField(token)}
  <button type="submit">Confirm my address</button>
</form>
<p class="note">Did not make a Pellora account? Close this page: nothing happens.</p>`,
  );

/**
 * Serves the first visit and each rejected attempt; the latter shows `problem` above the form and
 * carries the same token, so the visitor can try again. Typed passwords are not put back into the
 * page. The length limits in the inputs act in the browser only, so the POST handler checks the
 * password again.
 */
function resetForm(token: string, problem?: string): string {
  return accountPage(
    'Choose a new password',
    `${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/account/reset">
  ${tokenField(token)}
  <label for="password">New password</label>
  <input id="password" type="password" name="password" autocomplete="new-password" required minlength="8" maxlength="${PASSWORD_MAX_LENGTH}">
  <label for="password_again">New password, again</label>
  <input id="password_again" type="password" name="password_again" autocomplete="new-password" required minlength="8" maxlength="${PASSWORD_MAX_LENGTH}">
  <button type="submit">Set the new password</button>
</form>
<p class="note">At least 8 characters; a phrase of a few words is easy to remember and hard to guess.</p>`,
  );
}

/**
 * Turns whatever the request holds into a string that is short enough, or an empty one. A value
 * over the limit is dropped whole, not cut, and a repeated query such as token=a&token=b arrives
 * as an array and gives '' as well, so callers need to test for emptiness only.
 */
const text = (value: unknown, maxLength: number): string =>
  typeof value === 'string' && value.length <= maxLength ? value : '';

/**
 * The pages that mailed links open: the address confirmation and the
 * password reset. Opening a link changes nothing; the page's button does,
 * so that a mail program that follows links on its own proves nothing.
 */
export async function accountLinkRoutes(site: FastifyInstance, options: AccountPageOptions): Promise<void> {
  const { tokens, accounts, passwords } = options;
  // Fastify has no built-in parser for URL-encoded forms; without this one the posts of both forms
  // would be refused as an unsupported media type.
  acceptFormBodies(site, options.bodyLimit);

  site.get<{ Querystring: { token?: unknown } }>('/account/confirm', async (request, reply) => {
    const token = text(request.query.token, TOKEN_MAX_LENGTH);
    if (!token || (await tokens.peek(token, 'confirm')) === undefined)
      return sendPage(reply, SPENT.confirm, 404);
    return sendPage(reply, confirmForm(token));
  });

  site.post<{ Body: Record<string, unknown> | undefined }>('/account/confirm', async (request, reply) => {
    const token = text(request.body?.token, TOKEN_MAX_LENGTH);
    // An empty token skips the lookup. Nothing costly comes before this step, so there is no peek
    // first: redeem alone decides.
    const accountId = token ? await tokens.redeem(token, 'confirm') : undefined;
    if (accountId === undefined) return sendPage(reply, SPENT.confirm, 404);
    if (await accounts.confirmAddress(accountId)) {
      request.log.info({ account: accountId }, 'address confirmed; earlier password and sessions ended');
      return sendPage(reply, CONFIRMED.now);
    }
    request.log.info({ account: accountId }, 'address confirmed again');
    return sendPage(reply, CONFIRMED.before);
  });

  site.get<{ Querystring: { token?: unknown } }>('/account/reset', async (request, reply) => {
    const token = text(request.query.token, TOKEN_MAX_LENGTH);
    if (!token || (await tokens.peek(token, 'reset')) === undefined) return sendPage(reply, SPENT.reset, 404);
    return sendPage(reply, resetForm(token));
  });

  site.post<{ Body: Record<string, unknown> | undefined }>('/account/reset', async (request, reply) => {
    const token = text(request.body?.token, TOKEN_MAX_LENGTH);
    // The link is checked before any hashing, so only its holder can make the server hash.
    if (!token || (await tokens.peek(token, 'reset')) === undefined) return sendPage(reply, SPENT.reset, 404);
    // Not passed through text(), which would turn an overlong password into an empty one;
    // passwordFault gets the value as it was typed.
    const password = typeof request.body?.password === 'string' ? request.body.password : '';
    // The raw second field is compared, so leaving both fields out also fails: '' is not
    // undefined. Two empty fields are equal and go on to passwordFault.
    if (password !== request.body?.password_again) {
      return sendPage(reply, resetForm(token, 'The two passwords are not the same.'), 422);
    }
    const fault = passwordFault(password);
    if (fault) return sendPage(reply, resetForm(token, PASSWORD_FAULT_TEXT[fault]), 422);
    const hash = await passwords.hash(password);
    // The link can expire or be used while the hash is computed, so this result counts and not the
    // earlier peek. Nothing is written to the account before it.
    const accountId = await tokens.redeem(token, 'reset');
    if (accountId === undefined) return sendPage(reply, SPENT.reset, 404);
    // Only the holder of the address could open the link: it proves the address too.
    await accounts.setPassword(accountId, hash, { proven: true });
    request.log.info({ account: accountId }, 'password reset; every session ended');
    return sendPage(reply, PASSWORD_SET);
  });
}
