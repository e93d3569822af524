import { EMAIL_MAX_LENGTH } from '../../contract/fields';

/**
 * Addresses are kept and compared in one form: composed accents (NFC), so
 * that "é" typed as one character or as "e" and an accent is one address,
 * and lower-cased.
 */
export function normalizeEmail(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

// One "@", no spaces, a dot in the domain: the form of an address, not proof that it exists.
const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Characters that make an address look like another one: control and
 * invisible ones (NUL, zero-width spaces and joiners, direction marks, the
 * byte-order mark), full-width and half-width forms, and the dotted capital
 * and dotless small i, which lower-casing does not bring to "i".
 */
const LOOK_ALIKE = /[\p{Cc}\p{Cf}\u3000\uFF00-\uFFEF\u0130\u0131]/u;

export function isEmailAddress(email: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && !LOOK_ALIKE.test(email) && ADDRESS.test(normalizeEmail(email));
}
