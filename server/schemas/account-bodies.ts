import { PASSWORD_MAX_LENGTH, credentialSchemas, emailSchema } from './fields';

/** The bodies of the account endpoints; like the others, unknown members are refused. */

const record = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

const password = { type: 'string', maxLength: PASSWORD_MAX_LENGTH } as const;

export const accountExportBody = record({ ...credentialSchemas });

export const confirmationResendBody = accountExportBody;

/** The password is needed only when the account has one. */
export const accountDeleteBody = record({ ...credentialSchemas, password });

/** The new password's rules are checked by the handler, so that each fault has its own refusal. */
export const passwordChangeBody = record({ ...credentialSchemas, password, new_password: password }, [
  'password',
  'new_password',
]);

export const passwordResetBody = record({ email: emailSchema }, ['email']);
