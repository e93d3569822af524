import { EMAIL_MAX_LENGTH } from '../../contract/fields';

/** Addresses are compared and kept lower-cased. */
export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}

// One "@", no spaces, a dot in the domain: the form of an address, not proof that it exists.
const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(email: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && ADDRESS.test(email);
}
