/**
 * What the app and the backend agree on besides the records: the device
 * token's header and the statuses every endpoint shares. Plain values, kept
 * apart from the records' schemas so that the app's first screen reads them
 * without building those.
 */

/**
 * A successful sign-in gives the device a token in this header of the answer,
 * beside the records. The device keeps it beyond sign-out and shows it as
 * `device` when it logs in to that address again, so that strangers' failed
 * attempts on the address do not lock it out, and when it asks for that
 * address's reset link, so that strangers' requests do not use up its mails.
 */
export const DEVICE_TOKEN_HEADER = 'pellora-device';

/**
 * The status of a signed-in request whose session is unknown, ended
 * (logout, a new password, a sign-out everywhere) or expired. It is the same
 * on every signed-in endpoint, so the app can tell it from any other refusal
 * and sign the user out.
 */
export const SESSION_ENDED_STATUS = 401;

/** The status of a wrong password on the account's own endpoints. */
export const WRONG_PASSWORD_STATUS = 403;
