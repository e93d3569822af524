/**
 * The app's one way of describing an error: its own message, never a reply
 * body (which may echo what was sent), cut to a line's length.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return text.slice(0, 200);
}

/** One diagnostic line for a failed request or store read. */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${errorText(error)}`);
}
