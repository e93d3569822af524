/**
 * One diagnostic line for a failed request or store read. Only the error's own
 * message is written: a reply body may echo what was sent.
 */
export function logFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error';
  console.log(`${what} failed: ${reason.slice(0, 200)}`);
}
