/*
 * Registers five POST routes that let a caller export or delete an account, change or reset its
 * password, and ask for another confirmation mail. Each handler first turns a failed body check
 * into a 422. All but the reset then resolve the caller from the session credentials in the body,
 * and use the resulting account id for every later read or write. The reset has no session and
 * starts from an email address instead. The export hands its loaded records to a separate function
 * that shapes the answer without touching the store.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PROFILE_FIELDS, CRUSH_ONLY_FIELDS } from '../../../src/shared/wire';
import { isEmailAddress, normalizeEmail } from '../../auth/email';
import { passwordFault } from '../../auth/password-rules';
import { tokenDigest, type Credentials } from '../../auth/sessions';
import type { AccountRecords } from '../../db/account-records';
import {
  accountDeleteBody,
  accountExportBody,
  confirmationResendBody,
  passwordChangeBody,
  passwordResetBody,
} from '../../schemas/account-bodies';
import { REFUSAL } from './answers';
import type { ApiContext } from './context';

/** Refusals are error statuses here: the body is not a request (422), no valid session (401), a wrong password (403). */
const refuse = (reply: FastifyReply, status: 401 | 403 | 422) => reply.code(status).send(REFUSAL);

/**
 * Null passes through, so an address that was never proven exports as null. Zero is a real time
 * and gives 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * The list of names decides the result: saved keys outside it are dropped, and a listed name that
 * is missing or null becomes an empty string. With names a, b and c, the text
 * {"a":0,"b":null,"x":1} gives a: 0, b: '' and c: ''. Text that is not valid JSON throws.
 */
function pickFields(fieldsText: string, names: readonly string[]): Record<string, unknown> {
  const saved = JSON.parse(fieldsText) as Record<string, unknown>;
  return Object.fromEntries(names.map((name) => [name, saved[name] ?? '']));
}

/**
 * The export: every record kept about the caller, in words a person can
 * read, without a password hash, a token or a digest.
 */
export function exportOf(accountId: number, records: AccountRecords, currentDigest: string) {
  const { account, profile, crush } = records;
  // The list is never empty: a password with an unproven address gives password alone, a password
  // with a proven address gives both, and no password gives social alone.
  const methods: string[] = [];
  if (account.has_password) methods.push('password');
  // A verified Google or Facebook sign-in for the address opens an account that has no password
  // or whose address was proven.
  if (!account.has_password || account.email_proven_at !== null) methods.push('social');
  // Properties are picked one by one instead of spreading the records, so a column added to them
  // stays out of the export until it is named here.
  return {
    account: {
      email: account.email,
      created: iso(account.created_at),
      email_confirmed: iso(account.email_proven_at),
      sign_in_methods: methods,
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
          ...pickFields(crush.fields, [...PROFILE_FIELDS, ...CRUSH_ONLY_FIELDS]),
          updated: iso(crush.updated_at),
        }
      : null,
    sessions: records.sessions.map((session) => ({
      created: iso(session.created_at),
      last_used: iso(session.last_used_at),
      current: session.token_digest === currentDigest,
    })),
    mailed_links: records.links.map((link) => ({
      purpose: link.purpose,
      created: iso(link.created_at),
      expires: iso(link.expires_at),
    })),
  };
}

/**
 * The password is optional because an account without one can also be deleted.
 */
interface DeleteBody extends Credentials {
  password?: string;
}
interface ChangeBody extends Credentials {
  password: string;
  new_password: string;
}

/** "accountexport", "accountdelete", "passwordchange", "passwordreset" and "confirmationresend". */
export async function accountCircleRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  const { sessions, accounts, passwords, accountStore, accountMail } = ctx;

  api.post<{ Body: Credentials }>(
    '/accountexport',
    { schema: { body: accountExportBody }, attachValidation: true },
    async (request, reply) => {
      // With attachValidation, Fastify runs the handler even when the schema check fails, so this
      // test must come before any use of the body.
      if (request.validationError) return refuse(reply, 422);
      const account = await sessions.authenticate(request.body);
      if (!account) return refuse(reply, 401);
      const records = await accountStore.recordsOf(account.id);
      // A valid session is not enough: if no records come back for the account, the caller gets
      // the same 401 as without a session.
      if (!records) return refuse(reply, 401);
      request.log.info({ account: account.id }, 'account exported');
      // Sessions are compared by digest, so the request's token is digested to mark which one is
      // current.
      return exportOf(account.id, records, tokenDigest(String(request.body.token)));
    },
  );

  api.post<{ Body: DeleteBody }>(
    '/accountdelete',
    { schema: { body: accountDeleteBody }, attachValidation: true, preHandler: ctx.signInLimits },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 422);
      const account = await sessions.authenticate(request.body);
      if (!account) return refuse(reply, 401);
      const hash = await accountStore.passwordHashOf(account.id);
      // An account made through Google or Facebook has no password: its session is the proof.
      if (hash && !(await passwords.check(request.body.password ?? '', hash))) return refuse(reply, 403);
      // Removal comes last, once the session and any password have been checked.
      await accounts.remove(account.id);
      request.log.info({ account: account.id }, 'account deleted');
      return { deleted: true };
    },
  );

  api.post<{ Body: ChangeBody }>(
    '/passwordchange',
    { schema: { body: passwordChangeBody }, attachValidation: true, preHandler: ctx.signInLimits },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 422);
      const account = await sessions.authenticate(request.body);
      if (!account) return refuse(reply, 401);
      const hash = await accountStore.passwordHashOf(account.id);
      // Unlike deletion, an account without a password is refused here. This check precedes the
      // one on the new password, so a wrong current password gives 403 even when the new one is
      // also unacceptable.
      if (!hash || !(await passwords.check(request.body.password, hash))) return refuse(reply, 403);
      if (passwordFault(request.body.new_password)) return refuse(reply, 422);
      // The new hash is computed before setPassword is called, so a failure in hashing leaves the
      // stored password as it was.
      await accountStore.setPassword(account.id, await passwords.hash(request.body.new_password), {
        keepSession: tokenDigest(String(request.body.token)),
      });
      request.log.info({ account: account.id }, 'password changed; other sessions ended');
      return { changed: true };
    },
  );

  // Always the same answer, so that nobody learns from it whether an address has an account.
  api.post<{ Body: { email: string } }>(
    '/passwordreset',
    { schema: { body: passwordResetBody }, attachValidation: true, preHandler: ctx.mailLimits },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 422);
      const email = request.body.email;
      // Text that is not an email address skips the lookup and ends in the same empty answer as an
      // unknown address.
      const account = isEmailAddress(email) ? await accounts.findByEmail(normalizeEmail(email)) : undefined;
      if (account) accountMail.sendReset(account);
      return {};
    },
  );

  // A lost or expired confirmation mail: a new link, unless the address is proven already.
  api.post<{ Body: Credentials }>(
    '/confirmationresend',
    { schema: { body: confirmationResendBody }, attachValidation: true, preHandler: ctx.mailLimits },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 422);
      const account = await sessions.authenticate(request.body);
      if (!account) return refuse(reply, 401);
      // An address already proven returns here, before any mail is requested.
      if (await accountStore.isProven(account.id)) return { confirmed: true };
      accountMail.sendConfirmation(account);
      return { sent: true };
    },
  );
}
