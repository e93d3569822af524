import type { AnswerOf, BasicQuestionsRecord, Endpoint, RequestOf } from '../../../contract/endpoints';
import type { CrushOnlyField, ProfileField, WireValue } from '../../../contract/records';

/** The members a form edits: what was typed, picked or loaded, checked by the backend rather than here. */
type FormHeld = ProfileField | CrushOnlyField | keyof BasicQuestionsRecord;

/** A record with the members a form edits widened to the form's values; the rest stay the contract's. */
type AsHeld<Record> = Record extends object
  ? { [Member in keyof Record]: Member extends FormHeld ? WireValue : Record[Member] }
  : Record;

/**
 * What a screen posts to an endpoint: the contract's record, widened only
 * where a form holds raw values (a typed age, a picked code). A value left
 * out, copied from a stored record that lacked it, may be undefined where the
 * contract makes the member optional.
 */
export type Sent<E extends Endpoint> = AsHeld<RequestOf<E>>;

/**
 * An answer as a screen reads it: the members the contract's answer names,
 * by name, each of which may be missing or of another kind. A refusal is an
 * answer without the member the screen expects, and a reply that is not a
 * JSON object has no members at all.
 */
export type Lenient<Answer> = { readonly [Member in keyof Answer]?: unknown };

/** A reply as it arrives: any JSON value, which the caller reads through `Lenient`. */
export type Reply<E extends Endpoint> =
  Lenient<AnswerOf<E>> | string | number | boolean | null | readonly unknown[];
