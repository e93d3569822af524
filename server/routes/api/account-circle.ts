import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { CRUSH_PROFILE_FIELDS, PROFILE_FIELDS } from '../../../contract/records';
import { isEmailAddress, normalizeEmail } from '../../auth/email';
import { passwordFault } from '../../auth/password-rules';
import { tokenDigest } from '../../auth/tokens';
import type { AccountCircle, AccountRecords, SignInAccounts } from '../../db/accounts';
import { tooManyMails } from '../../mail/mail-allowance';
import type { MailState } from '../../mail/outbox';
import type { ApiContext } from './context';
import { endpoint, refuse } from './endpoint';

const iso = (ms: number): string => new Date(ms).toISOString();

type Saved = string | number | null;

function pickFields<const Field extends string>(
  fieldsText: string,
  names: readonly Field[],
): Record<Field, Saved> {
  const saved = JSON.parse(fieldsText) as Partial<Record<Field, Saved>>;
  return Object.fromEntries(names.map((name) => [name, saved[name] ?? ''])) as Record<Field, Saved>;
}

/**
 * The export: every record kept about the caller, in words a person can
 * read, without a password hash, a token or a digest.
 */
export function exportOf(
  accountId: number,
  records: AccountRecords,
  currentDigest: string,
  mailStates: ReadonlyMap<string, MailState> = new Map(),
) {
  const { account, profile, crush } = records;
  // Only the ways the account has signed in: its password, and each provider it has used.
  const methods: string[] = [];
  if (account.has_password) methods.push('password');
  if (account.providers.length > 0) methods.push('social');
  return {
    account: {
      email: account.email,
      created: iso(account.created_at),
      email_confirmed: account.email_proven_at === null ? null : iso(account.email_proven_at),
      sign_in_methods: methods,
      ...(account.providers.length > 0 ? { providers: account.providers } : {}),
    },
    userData: profile
      ? {
          user_id: accountId,
          email: account.email,
          ...pickFields(profile.fields, PROFILE_FIELDS),
          updated: iso(profile.updated_at),
        }
      : null,
    crushData: crush
      ? {
          crush_id: crush.id,
          ...pickFields(crush.fields, CRUSH_PROFILE_FIELDS),
          updated: iso(crush.updated_at),
        }
      : null,
    sessions: records.sessions.map((session) => ({
      created: iso(session.created_at),
      last_used: iso(session.last_used_at),
      current: session.token_digest === currentDigest,
    })),
    mailed_links: records.links.map((link) => {
      const mail = mailStates.get(link.purpose);
      return {
        purpose: link.purpose,
        created: iso(link.created_at),
        expires: iso(link.expires_at),
        ...(mail ? { mail } : {}),
      };
    }),
  };
}

/** "accountexport", "accountdelete", "passwordchange", "passwordreset" and "confirmationresend". */
export async function accountCircleRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { passwords, accountMail } = ctx;
  const accounts: AccountCircle & Pick<SignInAccounts, 'findByEmail'> = ctx.accounts;
  // Password attempts are limited like sign-ins, before the record is checked; a wrong password counts.
  const passwordAttempt = {
    preValidation: ctx.limits.beforeSignIn,
    onSend: ctx.limits.afterSignIn,
  };
  const { mailAllowance } = ctx;

  api.post('/accountexport', endpoint('accountexport'), async (request, reply) => {
    const [records, mailStates] = await Promise.all([
      accounts.recordsOf(request.account.id),
      ctx.outbox.statesOf(request.account.id),
    ]);
    if (!records) return refuse(reply, 'denied');
    request.log.info({ account: request.account.id }, 'account exported');
    return exportOf(request.account.id, records, tokenDigest(String(request.body.token)), mailStates);
  });

  api.post('/accountdelete', endpoint('accountdelete', passwordAttempt), async (request, reply) => {
    const { id } = request.account;
    const hash = await accounts.passwordHashOf(id);
    // An account made through Google or Facebook has no password: its session is the proof.
    if (hash && !(await passwords.check(request.body.password ?? '', hash)))
      return refuse(reply, 'wrongPassword');
    await accounts.remove(id);
    await accountMail.forget(id);
    request.log.info({ account: id }, 'account deleted');
    return { deleted: true as const };
  });

  api.post('/passwordchange', endpoint('passwordchange', passwordAttempt), async (request, reply) => {
    const { id } = request.account;
    const hash = await accounts.passwordHashOf(id);
    if (!hash || !(await passwords.check(request.body.password, hash))) return refuse(reply, 'wrongPassword');
    if (passwordFault(request.body.new_password)) return refuse(reply, 'invalid');
    await accounts.setPassword(id, await passwords.hash(request.body.new_password), {
      keepSession: tokenDigest(String(request.body.token)),
    });
    request.log.info({ account: id }, 'password changed; other sessions ended');
    return { changed: true as const };
  });

  // The same answer whether or not the address has an account; only a client or an address whose
  // mail allowance is spent is told to wait (429). A device that signed in to the address before
  // shows its token and is counted by it, so that strangers' requests cannot spend its resets.
  api.post('/passwordreset', endpoint('passwordreset'), async (request, reply) => {
    await mailAllowance.holdSpentClient(request.ip, reply);
    const { email, device } = request.body;
    const account = isEmailAddress(email) ? await accounts.findByEmail(normalizeEmail(email)) : undefined;
    if (!account) return {};
    const outcome = await accountMail.queue(request.ip, account, 'reset', device);
    if (!outcome.queued) tooManyMails(reply, outcome.retryAfterSeconds);
    request.log.info({ account: account.id }, 'reset mail queued');
    return {};
  });

  // A lost or expired confirmation mail: a new link, unless the address is proven already. The
  // session was checked first, so a stranger's junk token spends nothing.
  api.post('/confirmationresend', endpoint('confirmationresend'), async (request, reply) => {
    const { account } = request;
    await mailAllowance.holdSpentClient(request.ip, reply);
    if (await accounts.isProven(account.id)) return { confirmed: true as const };
    const outcome = await accountMail.queue(request.ip, account, 'confirm');
    if (!outcome.queued) tooManyMails(reply, outcome.retryAfterSeconds);
    request.log.info({ account: account.id }, 'confirmation mail queued');
    return { queued: true as const };
  });
}
