import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  credentialSchemas,
  crushOnlyFieldSchemas,
  emailSchema,
  idSchema,
  profileFieldSchemas,
} from './fields';

/**
 * The bodies of the nine endpoints. Unknown members are refused rather than
 * ignored, and a member the app may leave out (copied from a record that
 * lacked it) is optional and counts as empty.
 */

const record = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

export const loginBody = record(
  { email: emailSchema, password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH } },
  ['email', 'password'],
);

export const signupBody = record(
  {
    password: { type: 'string', minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH },
    email: emailSchema,
  },
  ['password', 'email'],
);

const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

export const facebookProfileBody = record(
  {
    email: emailSchema,
    first_name: optionalText(200),
    picture: optionalText(2048),
    username: optionalText(200),
    access_token: { type: 'string', minLength: 1, maxLength: 1024 },
  },
  ['email', 'access_token'],
);

export const googleProfileBody = record(
  {
    email: emailSchema,
    picture: optionalText(2048),
    username: optionalText(200),
    id_token: { type: 'string', minLength: 1, maxLength: 4096 },
  },
  ['email', 'id_token'],
);

export const socialLoginBody = { oneOf: [facebookProfileBody, googleProfileBody] };

export const userDataBody = record({ ...credentialSchemas, ...profileFieldSchemas });

export const crushDataBody = record({
  crush_id: idSchema,
  ...credentialSchemas,
  ...profileFieldSchemas,
  ...crushOnlyFieldSchemas,
});

export const previewBody = record({ crush_id: idSchema, ...credentialSchemas });

/** The relationship questions use word codes of their own. */
export const AT_MOMENT_WORDS = ['nothing', 'flirt', 'dating', 'married'] as const;
export const SENTIMENT_WORDS = ['yes', 'no'] as const;

export const basicQuestionsBody = record(
  { at_moment: { enum: AT_MOMENT_WORDS }, sentiment: { enum: SENTIMENT_WORDS } },
  ['at_moment', 'sentiment'],
);
