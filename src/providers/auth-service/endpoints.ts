import type {
  BasicQuestionsRecord,
  CrushDataAnswer,
  CrushDataGetAnswer,
  MyDataGetAnswer,
  PreviewAnswer,
  SignInAnswer,
} from '../../../contract/endpoints';
import type { AccountExportAnswer } from '../../../contract/account';
import type { CRUSH_DATA_FIELDS, USER_DATA_FIELDS, WireValue } from '../../../contract/records';

/** A record as a screen sends it: a field never filled goes out as the empty text, one never given is left out. */
type Fields<Field extends string> = Record<Field, WireValue | undefined>;

/** The record of a social sign-in, in each provider's field order; a provider may leave values out. */
export type SocialProfile =
  | {
      email: string | undefined;
      first_name: string | undefined;
      picture: string;
      username: string | undefined;
      access_token: string;
    }
  | { email: string | null; picture: string | null; username: string | null; id_token: string };

/** What each endpoint takes and what its answer carries when it accepts. */
export interface Endpoints {
  login: { request: { email: string; password: string }; answer: SignInAnswer };
  signup: { request: { password: string; email: string }; answer: SignInAnswer };
  sociallogin: { request: SocialProfile; answer: SignInAnswer };
  mydataget: { request: Fields<(typeof USER_DATA_FIELDS)[number]>; answer: MyDataGetAnswer };
  mydata: { request: Fields<(typeof USER_DATA_FIELDS)[number]>; answer: object };
  crushdataget: { request: Fields<(typeof CRUSH_DATA_FIELDS)[number]>; answer: CrushDataGetAnswer };
  crushdata: { request: Fields<(typeof CRUSH_DATA_FIELDS)[number]>; answer: CrushDataAnswer };
  preview: { request: Fields<'crush_id' | 'email' | 'token' | 'user_id'>; answer: PreviewAnswer };
  // The form's word codes; the backend refuses any other.
  basicquestions: { request: Record<keyof BasicQuestionsRecord, string>; answer: { userData?: unknown } };
  logout: { request: Identity & { everywhere?: boolean }; answer: object };
  accountexport: { request: Identity; answer: AccountExportAnswer };
  accountdelete: { request: Identity & { password?: string }; answer: { deleted?: true } };
  passwordchange: {
    request: Identity & { password: string; new_password: string };
    answer: { changed?: true };
  };
  passwordreset: { request: { email: string }; answer: object };
  confirmationresend: { request: Identity; answer: { queued?: true; confirmed?: true } };
}

/** Who is asking: the three values of the stored "userData". */
type Identity = Fields<'user_id' | 'email' | 'token'>;

export type EndpointName = keyof Endpoints;
export type RequestOf<E extends EndpointName> = Endpoints[E]['request'];
export type AnswerOf<E extends EndpointName> = Endpoints[E]['answer'];

/**
 * An answer as a screen reads it: the members the endpoint promises, by name,
 * each of which may be missing or of another kind. A refusal is an answer
 * without the member the screen expects, and a reply that is not a JSON
 * object has no members at all.
 */
export type Lenient<Answer> = { readonly [Member in keyof Answer]?: unknown };

/** A reply as it arrives: any JSON value, which the caller reads through `Lenient`. */
export type Reply<Answer> = Lenient<Answer> | string | number | boolean | null | readonly unknown[];
