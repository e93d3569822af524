/** A fault found at start that the operator can mend: the message names what and says how. */
export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}

/** The codes (of the file system, SQLite and PostgreSQL) that mean a file or database cannot be written or opened. */
const CANNOT_WRITE =
  /^(EACCES|EPERM|EROFS|ENOSPC|SQLITE_READONLY\w*|SQLITE_CANTOPEN\w*|SQLITE_PERM|SQLITE_FULL|SQLITE_IOERR\w*|25006|42501)$/;

/** The first code found along the error's causes. */
export function faultCode(error: unknown): string | undefined {
  for (let at = error, depth = 0; at && depth < 5; depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    at = (at as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Whether the error says that something cannot be written (rather than, say, a bug). */
export function isWriteFault(error: unknown): boolean {
  const code = faultCode(error);
  return code !== undefined && CANNOT_WRITE.test(code);
}

/**
 * The fault of a path the server must write (the SQLite file, the data
 * folder, the secret file, the outbox folder), as a message that names it
 * and the setting that moves it; other errors pass through unchanged.
 */
export function writeFault(error: unknown, what: string, path: string, setting: string): unknown {
  // One named closer to the fault already says more.
  if (error instanceof StartupError || !isWriteFault(error)) return error;
  return new StartupError(
    `${what} ${path} cannot be written (${faultCode(error)}). Give the user that runs the server ` +
      `write access to it and to its folder, or set ${setting} to a writable place, then start the server again.`,
    { cause: error },
  );
}
