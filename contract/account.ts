import Type, { type Static } from 'typebox';
import { credentialFields, DeviceToken, Email, PASSWORD_MAX_LENGTH } from './fields';
import { CRUSH_PROFILE_FIELDS, PROFILE_FIELDS } from './records';

/**
 * The account's own endpoints: the export of everything kept, deletion,
 * passwords and the address's confirmation. Their refusals are error statuses; the
 * new password's rules are checked by the handler.
 */

/** Their names, for whoever needs to tell them from the nine. */
export const ACCOUNT_ENDPOINTS = [
  'accountexport',
  'accountdelete',
  'passwordchange',
  'passwordreset',
  'confirmationresend',
] as const;
export type AccountEndpoint = (typeof ACCOUNT_ENDPOINTS)[number];

const closed = { additionalProperties: false } as const;
const Password = Type.String({ maxLength: PASSWORD_MAX_LENGTH });

// ---- requests ----

export const AccountExportRecord = Type.Object({ ...credentialFields }, closed);

/** The password is needed only when the account has one. */
export const AccountDeleteRecord = Type.Object(
  { ...credentialFields, password: Type.Optional(Password) },
  closed,
);

export const PasswordChangeRecord = Type.Object(
  { ...credentialFields, password: Password, new_password: Password },
  closed,
);

/** `device`: the token this device was given at its last sign-in to the address, when it has one. */
export const PasswordResetRecord = Type.Object({ email: Email, device: Type.Optional(DeviceToken) }, closed);

export const ConfirmationResendRecord = Type.Object({ ...credentialFields }, closed);

// ---- answers ----

/** A moment as an ISO 8601 text, in UTC. */
const Moment = Type.String();
const SavedValue = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] });
const savedFields = <const Fields extends readonly string[]>(fields: Fields) =>
  Object.fromEntries(fields.map((field) => [field, SavedValue])) as {
    [Field in Fields[number]]: typeof SavedValue;
  };

export const ExportedAccount = Type.Object({
  email: Type.String(),
  created: Moment,
  /** Null while the address has not been proven. */
  email_confirmed: Type.Union([Moment, Type.Null()]),
  /** "password" while it has one, and "social" once it has signed in with Google or Facebook. */
  sign_in_methods: Type.Array(Type.String()),
  /** Once it has signed in with one: the providers, in the order first used ("google", "facebook"). */
  providers: Type.Optional(Type.Array(Type.String())),
});

export const ExportedProfile = Type.Object({
  user_id: Type.Integer(),
  email: Type.String(),
  ...savedFields(PROFILE_FIELDS),
  updated: Moment,
});

export const ExportedCrush = Type.Object({
  crush_id: Type.Integer(),
  ...savedFields(CRUSH_PROFILE_FIELDS),
  updated: Moment,
});

export const ExportedSession = Type.Object({
  created: Moment,
  last_used: Moment,
  /** The session that asked for the export. */
  current: Type.Boolean(),
});

/**
 * A mailed link still open: what it is for and whether its mail has gone out
 * ("queued" until it has, "not sent" when it could not be sent; absent for a
 * link older than the outbox), never its token.
 */
export const ExportedLink = Type.Object({
  purpose: Type.String(),
  created: Moment,
  expires: Moment,
  mail: Type.Optional(Type.Union([Type.Literal('queued'), Type.Literal('sent'), Type.Literal('not sent')])),
});

/** Every record kept about the caller; no hash, token or digest. */
export const AccountExportAnswer = Type.Object({
  account: Type.Optional(ExportedAccount),
  userData: Type.Optional(Type.Union([ExportedProfile, Type.Null()])),
  crushData: Type.Optional(Type.Union([ExportedCrush, Type.Null()])),
  sessions: Type.Optional(Type.Array(ExportedSession)),
  mailed_links: Type.Optional(Type.Array(ExportedLink)),
});

export const AccountDeleteAnswer = Type.Object({ deleted: Type.Optional(Type.Literal(true)) });
export const PasswordChangeAnswer = Type.Object({ changed: Type.Optional(Type.Literal(true)) });
/** Always empty: it never tells whether an account exists. */
export const PasswordResetAnswer = Type.Object({});
/**
 * A new link's mail is queued (it goes out within moments, or later when the
 * mail server is away), or the address was proven already and none is needed.
 */
export const ConfirmationResendAnswer = Type.Object({
  queued: Type.Optional(Type.Literal(true)),
  confirmed: Type.Optional(Type.Literal(true)),
});

export type AccountExportAnswer = Static<typeof AccountExportAnswer>;
