/**
 * The records that travel between the app and the backend. Both sides import
 * this file, so the field names and orders cannot drift apart.
 */

export const ENDPOINTS = [
  'login',
  'signup',
  'sociallogin',
  'mydata',
  'mydataget',
  'crushdata',
  'crushdataget',
  'preview',
  'basicquestions',
] as const;

/** The account's own endpoints: the export, deletion, passwords and ending sessions. */
export const ACCOUNT_ENDPOINTS = [
  'accountexport',
  'accountdelete',
  'passwordchange',
  'passwordreset',
  'confirmationresend',
  'logout',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];
export type AccountEndpoint = (typeof ACCOUNT_ENDPOINTS)[number];
/** Every name the app posts to. */
export type ApiEndpoint = Endpoint | AccountEndpoint;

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

/** `userData`: the user's record, in the order the app sends it. */
export const USER_DATA_FIELDS = ['user_id', 'email', 'token', ...PROFILE_FIELDS] as const;
export type UserData = { user_id: WireValue; email: WireValue; token: WireValue } & Profile;

/** `crushData`: the crush's record, in the order the app sends it. */
export const CRUSH_DATA_FIELDS = [
  'crush_id',
  'email',
  'token',
  ...PROFILE_FIELDS,
  ...CRUSH_ONLY_FIELDS,
  'user_id',
] as const;
export type CrushData = {
  crush_id: WireValue;
  email: WireValue;
  token: WireValue;
  user_id: WireValue;
} & Profile &
  Record<CrushOnlyField, WireValue>;

/** What a sign-in answer's records carry at the least. */
export interface SignedInUser {
  user_id: string | number;
  email: string;
  token: string;
  [field: string]: unknown;
}
export interface StoredCrush {
  crush_id: string | number;
  [field: string]: unknown;
}

/** `userProfile`: the record of a social sign-in, in the order of each provider's flow. */
export interface FacebookProfileRecord {
  email: string;
  first_name: string;
  picture: string;
  username: string;
  access_token: string;
}
export interface GoogleProfileRecord {
  email: string;
  picture: string;
  username: string;
  id_token: string;
}
export type UserProfile = FacebookProfileRecord | GoogleProfileRecord;

/** One event of a preview. `Description` is capitalised on the wire. */
export interface PreviewItem {
  title: string;
  year: string | number;
  image: string;
  Description: string;
}

/** The body of a "preview" request, in the order the app sends it. */
export interface PreviewRequest {
  crush_id: WireValue;
  email: WireValue;
  token: WireValue;
  user_id: WireValue;
}

/** The body of a "basicquestions" request: word codes, no identifier. */
export interface BasicQuestionsRecord {
  at_moment: string;
  sentiment: string;
}

/** The result text of a crush save that updated an existing crush. */
export const UPDATE_OK = 'update ok';

export interface SignInAnswer {
  userData?: SignedInUser;
  crushData?: StoredCrush;
}
export interface MyDataGetAnswer {
  userData?: Array<Partial<Profile>>;
}
export interface CrushDataGetAnswer {
  crushData?: Array<Partial<Profile & Record<CrushOnlyField, WireValue>>>;
}
export interface CrushSaveAnswer {
  result?: string;
  crushData?: StoredCrush;
}
/** The preview in one card: a headline naming both partners, the outlook, and the answers that weigh most. */
export interface PreviewSummary {
  headline: string;
  /** "none" when there is no story to tell (a partner under age, answers missing). */
  outlook: 'lasting' | 'strained' | 'parting' | 'none';
  reasons: string[];
}

export interface PreviewAnswer {
  preview?: PreviewItem[];
  /** Newer backends add it; the list alone is the preview. */
  summary?: PreviewSummary;
}

/** The title of the one event a preview holds while answers it needs are missing. */
export const GUIDANCE_TITLE = 'Fill in your answers';
