/**
 * The field lists of the records that travel between the app and the
 * backend, in the order the app sends them, taken from the profile table.
 * Plain lists, so that the app takes them without the schema library.
 */
import { fieldsOf, type FieldOf } from './profile-fields';

/** A JSON value as it crosses the wire: profile values may come back as texts or numbers. */
export type WireValue = string | number | null;

/** The user's profile fields ("My Data"), in form order. */
export const PROFILE_FIELDS = fieldsOf('my');
export type ProfileField = FieldOf<'my'>;
export type Profile = Record<ProfileField, WireValue>;

/** The crush's profile fields ("Crush Data"), in record order. */
export const CRUSH_PROFILE_FIELDS = fieldsOf('crush');
export type CrushProfileField = FieldOf<'crush'>;

/** The questions that only the crush's profile asks. */
export type CrushOnlyField = Exclude<CrushProfileField, ProfileField>;
export const CRUSH_ONLY_FIELDS = CRUSH_PROFILE_FIELDS.filter(
  (field): field is CrushOnlyField => !(PROFILE_FIELDS as readonly string[]).includes(field),
);

/** `userData`: the user's record, in the order the app sends it. */
export const USER_DATA_FIELDS = ['user_id', 'email', 'token', ...PROFILE_FIELDS] as const;

/** `crushData`: the crush's record, in the order the app sends it. */
export const CRUSH_DATA_FIELDS = ['crush_id', 'email', 'token', ...CRUSH_PROFILE_FIELDS, 'user_id'] as const;

/** The result text of a save that updated an existing profile. Typed as itself, so it never widens to any text. */
export const UPDATE_OK = 'update ok' as const;

/** The title of the one event a preview holds while answers it needs are missing. */
export const GUIDANCE_TITLE = 'Fill in your answers';

/** An error answer to a record that fails its schema names the members refused, when it can. */
export interface RefusedFields {
  fields?: readonly string[];
}
