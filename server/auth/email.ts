import { EMAIL_MAX_LENGTH } from '../../contract/fields';
import { isSingleScriptWord } from './scripts';

/**
 * Addresses are kept and compared in one form: composed accents (NFC), so
 * that "é" typed as one character or as "e" and an accent is one address,
 * and lower-cased.
 */
export function normalizeEmail(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

/**
 * One plain mailbox and nothing else: a dot-atom local part (letters, digits
 * and the specials of RFC 5322's atext), "@", and a domain of two or more
 * labels. There is no room for a display name, a list, a group, a comment, a
 * quoted part or an address literal, so the stored address is always the one
 * that the mail goes to. A mark may follow a letter but never start a part.
 */
const ATEXT = String.raw`\p{L}\p{Nd}!#$%&'*+\-/=?^_\x60{|}~`;
const ATOM = String.raw`[${ATEXT}][${ATEXT}\p{M}]*`;
const LABEL = String.raw`[\p{L}\p{Nd}](?:[\p{L}\p{M}\p{Nd}-]{0,61}[\p{L}\p{M}\p{Nd}])?`;
const MAILBOX = new RegExp(String.raw`^(${ATOM}(?:\.${ATOM})*)@(${LABEL}(?:\.${LABEL})+)$`, 'u');
const LOCAL_PART_MAX_LENGTH = 64;

/**
 * Characters that make an address look like another one: control and
 * invisible ones (NUL, zero-width spaces and joiners, direction marks, the
 * byte-order mark), full-width and half-width forms, and the dotted capital
 * and dotless small i, which lower-casing does not bring to "i".
 */
const LOOK_ALIKE = /[\p{Cc}\p{Cf}\u3000\uFF00-\uFFEF\u0130\u0131]/u;

/**
 * Whether the text is one plain mailbox whose local part and domain are each
 * written in one script (a Latin address with one Cyrillic letter is not).
 */
export function isEmailAddress(email: string): boolean {
  if (email.length > EMAIL_MAX_LENGTH || LOOK_ALIKE.test(email)) return false;
  const parts = MAILBOX.exec(normalizeEmail(email));
  if (!parts) return false;
  const [, localPart, domain] = parts;
  return (
    localPart.length <= LOCAL_PART_MAX_LENGTH && isSingleScriptWord(localPart) && isSingleScriptWord(domain)
  );
}
