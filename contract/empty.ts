/**
 * The one emptiness rule of the app and the backend: absent, null, false, the
 * number 0 and the empty text are empty; the text "0" and a text of spaces are filled.
 */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function isFilled(value: unknown): boolean {
  return !isEmpty(value);
}
