import Type, { type Static, type TSchema } from 'typebox';
import {
  credentialFields,
  DeviceToken,
  Email,
  Identifier,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  profileFields,
  textOrNull,
} from './fields';
import { CRUSH_PROFILE_FIELDS, PROFILE_FIELDS, UPDATE_OK } from './records';
import { SESSION_ENDED_STATUS, WRONG_PASSWORD_STATUS } from './wire';
import {
  AccountDeleteAnswer,
  AccountDeleteRecord,
  AccountExportAnswer,
  AccountExportRecord,
  ConfirmationResendAnswer,
  ConfirmationResendRecord,
  PasswordChangeAnswer,
  PasswordChangeRecord,
  PasswordResetAnswer,
  PasswordResetRecord,
} from './account';

/**
 * Every endpoint of the backend: the record the app posts, the answer it
 * gets, and the status of a refusal. The server validates and serializes
 * with these schemas and the app takes its types from them, so the two
 * sides cannot drift apart.
 *
 * Requests refuse unknown members rather than ignoring them. Every member of
 * an answer is optional: a refusal is an answer without the member the
 * caller expects, and the app reads answers that way.
 */

const closed = { additionalProperties: false } as const;

// ---- requests ----

export const LoginRecord = Type.Object(
  {
    email: Email,
    password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
    device: Type.Optional(DeviceToken),
  },
  closed,
);

export const SignupRecord = Type.Object(
  {
    password: Type.String({ minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH }),
    email: Email,
  },
  closed,
);

/** `userProfile` of a Facebook sign-in, in the order of that flow. */
export const FacebookProfile = Type.Object(
  {
    email: Email,
    first_name: Type.Optional(textOrNull(200)),
    picture: Type.Optional(textOrNull(2048)),
    username: Type.Optional(textOrNull(200)),
    access_token: Type.String({ minLength: 1, maxLength: 1024 }),
  },
  closed,
);

/** `userProfile` of a Google sign-in, in the order of that flow. */
export const GoogleProfile = Type.Object(
  {
    email: Email,
    picture: Type.Optional(textOrNull(2048)),
    username: Type.Optional(textOrNull(200)),
    id_token: Type.String({ minLength: 1, maxLength: 4096 }),
  },
  closed,
);

/** One or the other: a record carries either an access token or an ID token, never both. */
export const UserProfile = Type.Union([FacebookProfile, GoogleProfile]);

/** `userData` as sent: the credentials and the user's profile fields (empty when only asking). */
export const UserDataRecord = Type.Object({ ...credentialFields, ...profileFields('my') }, closed);

/** `crushData` as sent: the crush id, the credentials and the crush's profile fields. */
export const CrushDataRecord = Type.Object(
  { crush_id: Type.Optional(Identifier), ...credentialFields, ...profileFields('crush') },
  closed,
);

export const PreviewRecord = Type.Object(
  { crush_id: Type.Optional(Identifier), ...credentialFields },
  closed,
);

/** Ends the session of that token, or with `everywhere` every session of the account. */
export const LogoutRecord = Type.Object(
  { ...credentialFields, everywhere: Type.Optional(Type.Boolean()) },
  closed,
);

/** The relationship questions use word codes of their own. */
export const AT_MOMENT_WORDS = ['nothing', 'flirt', 'dating', 'married'] as const;
export const SENTIMENT_WORDS = ['yes', 'no'] as const;

export const BasicQuestionsRecord = Type.Object(
  { at_moment: Type.Enum(AT_MOMENT_WORDS), sentiment: Type.Enum(SENTIMENT_WORDS) },
  closed,
);

// ---- answers ----

/** Who signed in, with the new token. */
export const SignedInUser = Type.Object({
  user_id: Type.Integer(),
  email: Type.String(),
  token: Type.String(),
});

/** The crush's identifier; a first save answers the owner's id beside it. */
export const CrushIdentity = Type.Object({
  crush_id: Type.Integer(),
  user_id: Type.Optional(Type.Integer()),
});

export const SignInAnswer = Type.Object({
  userData: Type.Optional(SignedInUser),
  crushData: Type.Optional(CrushIdentity),
});

/**
 * A saved value keeps the JSON type it was sent with: a text stays a text, a number a number. One
 * schema with three types rather than a union of three: the answer's serializer then tests the
 * value's type instead of validating it against each member.
 */
export const SavedValue = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] });

const savedRecord = <const Fields extends readonly string[]>(fields: Fields) =>
  Type.Object(
    Object.fromEntries(fields.map((field) => [field, SavedValue])) as {
      [Field in Fields[number]]: typeof SavedValue;
    },
  );

/** The user's saved profile, every field in form order. */
export const SavedProfile = savedRecord(PROFILE_FIELDS);
/** The crush's saved profile, every field in form order. */
export const SavedCrushProfile = savedRecord(CRUSH_PROFILE_FIELDS);

/** An empty list until the first save. */
export const MyDataGetAnswer = Type.Object({ userData: Type.Optional(Type.Array(SavedProfile)) });

export const MyDataAnswer = Type.Object({ result: Type.Optional(Type.Literal(UPDATE_OK)) });

export const CrushDataGetAnswer = Type.Object({ crushData: Type.Optional(Type.Array(SavedCrushProfile)) });

/** An update answers the result; a first save the new crush's identifier. */
export const CrushDataAnswer = Type.Object({
  result: Type.Optional(Type.Literal(UPDATE_OK)),
  crushData: Type.Optional(CrushIdentity),
});

/** One event of a preview. `Description` is capitalised on the wire. */
export const PreviewItem = Type.Object({
  title: Type.String(),
  year: Type.Union([Type.String(), Type.Number()]),
  image: Type.String(),
  Description: Type.String(),
});

/**
 * The preview in brief: one line, the outlook of the couple, and why; kind
 * advice where the outlook is not lasting ("one-sided": feelings not returned);
 * and what the card's Share passes on: the headline in the third person and at
 * most two reasons that reveal nothing sensitive.
 */
export const PreviewSummary = Type.Object({
  headline: Type.String(),
  outlook: Type.Union([
    Type.Literal('lasting'),
    Type.Literal('strained'),
    Type.Literal('parting'),
    Type.Literal('one-sided'),
    Type.Literal('none'),
  ]),
  reasons: Type.Array(Type.String()),
  advice: Type.Array(Type.String({ maxLength: 200 })),
  share: Type.Array(Type.String()),
});

/** The events in chronological order, shown as received. */
export const PreviewAnswer = Type.Object({
  preview: Type.Optional(Type.Array(PreviewItem)),
  summary: Type.Optional(PreviewSummary),
});

/**
 * The answers carry nothing that says whose they are, so the backend never
 * answers a user record here; the app would take one as accepted.
 */
export const BasicQuestionsAnswer = Type.Object({ userData: Type.Optional(SignedInUser) });

/** Nothing to read: a session that was already over is over all the same. */
export const LogoutAnswer = Type.Object({});

// ---- the endpoints ----

/**
 * The statuses of an endpoint's refusals: for a record that fails its
 * schema, for one that is well formed but refused (someone else's crush),
 * and, where they can happen, for an ended session and a wrong password.
 */
export interface Refusal {
  invalid: number;
  denied: number;
  sessionEnded?: number;
  wrongPassword?: number;
}
export type RefusalKind = keyof Refusal;

/** The app takes a success answer without the expected member as a refusal. */
const ANSWERED = { invalid: 200, denied: 200 } as const;

/** The account's own endpoints: not a valid record, 422; a wrong password beside it. */
const ACCOUNT_REFUSAL = { invalid: 422, denied: 401, wrongPassword: WRONG_PASSWORD_STATUS } as const;

export interface EndpointContract<
  Request extends TSchema = TSchema,
  Answer extends TSchema = TSchema,
  SignedIn extends boolean = boolean,
> {
  request: Request;
  answer: Answer;
  refusal: Refusal;
  /** Whether only a signed-in user may call it: the server checks the record's session before anything else. */
  signedIn: SignedIn;
}

/**
 * One endpoint. `signedIn` has no default: whoever adds an endpoint decides
 * whether it is open, and the server checks the session of every one that is not.
 */
const endpoint = <Request extends TSchema, Answer extends TSchema, const SignedIn extends boolean>(
  request: Request,
  answer: Answer,
  access: { signedIn: SignedIn; refusal?: Refusal },
): EndpointContract<Request, Answer, SignedIn> => {
  const refusal: Refusal = { ...(access.refusal ?? ANSWERED) };
  if (access.signedIn) refusal.sessionEnded ??= SESSION_ENDED_STATUS;
  return { request, answer, refusal, signedIn: access.signedIn };
};

const open = { signedIn: false } as const;
const signedIn = { signedIn: true } as const;
const accountOwn = { signedIn: true, refusal: ACCOUNT_REFUSAL } as const;

export const CONTRACT = {
  login: endpoint(LoginRecord, SignInAnswer, open),
  signup: endpoint(SignupRecord, SignInAnswer, open),
  sociallogin: endpoint(UserProfile, SignInAnswer, open),
  // The app counts any success answer as saved, so a refusal here must be an error status.
  mydata: endpoint(UserDataRecord, MyDataAnswer, { signedIn: true, refusal: { invalid: 422, denied: 403 } }),
  mydataget: endpoint(UserDataRecord, MyDataGetAnswer, signedIn),
  crushdata: endpoint(CrushDataRecord, CrushDataAnswer, signedIn),
  crushdataget: endpoint(CrushDataRecord, CrushDataGetAnswer, signedIn),
  preview: endpoint(PreviewRecord, PreviewAnswer, signedIn),
  basicquestions: endpoint(BasicQuestionsRecord, BasicQuestionsAnswer, open),
  // A session that was over already is over all the same: nothing to tell the app.
  logout: endpoint(LogoutRecord, LogoutAnswer, {
    signedIn: true,
    refusal: { ...ANSWERED, sessionEnded: 200 },
  }),
  // The account's own.
  accountexport: endpoint(AccountExportRecord, AccountExportAnswer, accountOwn),
  accountdelete: endpoint(AccountDeleteRecord, AccountDeleteAnswer, accountOwn),
  passwordchange: endpoint(PasswordChangeRecord, PasswordChangeAnswer, accountOwn),
  passwordreset: endpoint(PasswordResetRecord, PasswordResetAnswer, {
    signedIn: false,
    refusal: ACCOUNT_REFUSAL,
  }),
  confirmationresend: endpoint(ConfirmationResendRecord, ConfirmationResendAnswer, accountOwn),
} as const;

export type Endpoint = keyof typeof CONTRACT;
export const ENDPOINTS = Object.keys(CONTRACT) as Endpoint[];

/** The endpoints that act for a signed-in user only, by the contract's flag. */
export type SignedInEndpoint = {
  [E in Endpoint]: (typeof CONTRACT)[E]['signedIn'] extends true ? E : never;
}[Endpoint];
export type OpenEndpoint = Exclude<Endpoint, SignedInEndpoint>;
export const SIGNED_IN_ENDPOINTS = ENDPOINTS.filter((name) => CONTRACT[name].signedIn) as SignedInEndpoint[];

/** Each endpoint's record and answer as types: what a typed `backend.call(endpoint, body)` takes and gives. */
export type Endpoints = {
  [E in Endpoint]: {
    request: Static<(typeof CONTRACT)[E]['request']>;
    answer: Static<(typeof CONTRACT)[E]['answer']>;
  };
};
export type RequestOf<E extends Endpoint> = Endpoints[E]['request'];
export type AnswerOf<E extends Endpoint> = Endpoints[E]['answer'];

// Each schema is also its type.
export type LoginRecord = Static<typeof LoginRecord>;
export type SignupRecord = Static<typeof SignupRecord>;
export type FacebookProfile = Static<typeof FacebookProfile>;
export type GoogleProfile = Static<typeof GoogleProfile>;
export type UserProfile = Static<typeof UserProfile>;
export type UserDataRecord = Static<typeof UserDataRecord>;
export type CrushDataRecord = Static<typeof CrushDataRecord>;
export type PreviewRecord = Static<typeof PreviewRecord>;
export type BasicQuestionsRecord = Static<typeof BasicQuestionsRecord>;
export type SignedInUser = Static<typeof SignedInUser>;
export type CrushIdentity = Static<typeof CrushIdentity>;
export type SignInAnswer = Static<typeof SignInAnswer>;
export type SavedValue = Static<typeof SavedValue>;
export type SavedProfile = Static<typeof SavedProfile>;
export type SavedCrushProfile = Static<typeof SavedCrushProfile>;
export type MyDataGetAnswer = Static<typeof MyDataGetAnswer>;
export type MyDataAnswer = Static<typeof MyDataAnswer>;
export type CrushDataGetAnswer = Static<typeof CrushDataGetAnswer>;
export type CrushDataAnswer = Static<typeof CrushDataAnswer>;
export type PreviewItem = Static<typeof PreviewItem>;
export type PreviewSummary = Static<typeof PreviewSummary>;
export type PreviewAnswer = Static<typeof PreviewAnswer>;
export type BasicQuestionsAnswer = Static<typeof BasicQuestionsAnswer>;
export type LogoutRecord = Static<typeof LogoutRecord>;
export type LogoutAnswer = Static<typeof LogoutAnswer>;
