import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../contract/fields';
import { isCommonPassword } from './common-passwords';

/** Why a new password is not accepted; the same rules as at sign-up. */
export type PasswordFault = 'short' | 'long' | 'blank' | 'common';

/** What the website says for each fault. */
export const PASSWORD_FAULT_TEXT: Record<PasswordFault, string> = {
  short: `The password needs at least ${PASSWORD_MIN_LENGTH} characters.`,
  long: `The password may have at most ${PASSWORD_MAX_LENGTH} characters.`,
  blank: 'The password cannot be made of spaces alone.',
  common: 'This password is among the most common ones; choose another.',
};

export function passwordFault(password: string): PasswordFault | undefined {
  // Counted in characters, as the request schemas count them.
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) return 'short';
  if (length > PASSWORD_MAX_LENGTH) return 'long';
  if (password.trim() === '') return 'blank';
  if (isCommonPassword(password)) return 'common';
  return undefined;
}
