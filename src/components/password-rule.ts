import { PASSWORD_MIN_LENGTH } from '../../contract/fields';

/**
 * What a new password needs, in the words the sign-up and change-password
 * screens show. The length is the contract's, which the server checks too.
 */
export const PASSWORD_RULE = `At least ${PASSWORD_MIN_LENGTH} characters, and not a common password.`;
