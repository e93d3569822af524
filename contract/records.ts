/**
 * The field lists of the records that travel between the app and the
 * backend, in the order the app sends them. Plain lists, so that the app
 * takes them without the schema library.
 */

/** A JSON value as it crosses the wire: profile values may come back as texts or numbers. */
export type WireValue = string | number | null;

/** The ten profile fields shared by the user's and the crush's profile, in form order. */
export const PROFILE_FIELDS = [
  'name',
  'age',
  'income',
  'civil_status',
  'unique_child',
  'kids',
  'sport_style',
  'business_style',
  'psicology_social',
  'religion',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Record<ProfileField, WireValue>;

/** The two questions that only the crush's profile asks. */
export const CRUSH_ONLY_FIELDS = ['at_moment', 'sentiment'] as const;
export type CrushOnlyField = (typeof CRUSH_ONLY_FIELDS)[number];

/** The twelve fields of the crush's profile, in form order. */
export const CRUSH_PROFILE_FIELDS = [...PROFILE_FIELDS, ...CRUSH_ONLY_FIELDS] as const;
export type CrushProfileField = (typeof CRUSH_PROFILE_FIELDS)[number];

/** `userData`: the user's record, in the order the app sends it. */
export const USER_DATA_FIELDS = ['user_id', 'email', 'token', ...PROFILE_FIELDS] as const;

/** `crushData`: the crush's record, in the order the app sends it. */
export const CRUSH_DATA_FIELDS = [
  'crush_id',
  'email',
  'token',
  ...PROFILE_FIELDS,
  ...CRUSH_ONLY_FIELDS,
  'user_id',
] as const;

/** The result text of a save that updated an existing profile. Typed as itself, so it never widens to any text. */
export const UPDATE_OK = 'update ok' as const;

/** The title of the one event a preview holds while answers it needs are missing. */
export const GUIDANCE_TITLE = 'Fill in your answers';
