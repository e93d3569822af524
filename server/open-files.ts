import { readFileSync } from 'node:fs';

/** What is assumed where the limit cannot be read: the usual soft limit of a Linux or macOS shell is 256–1024. */
const ASSUMED_OPEN_FILES = 1024;

/**
 * The process's limit on open files (the soft one, which `ulimit -n` shows):
 * read from Linux's /proc, else assumed.
 */
export function openFileLimit(limitsText?: string): number {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return ASSUMED_OPEN_FILES;
    }
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  if (soft === undefined) return ASSUMED_OPEN_FILES;
  return soft === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(soft);
}

/** Descriptors kept back from connections: the database, its journal, files being served, the mail server. */
export const RESERVED_FILES = 128;
/** Past this many connections memory gives out before descriptors do. */
const MOST_CONNECTIONS = 10_000;

/** The default cap on open connections: below the open-file limit by the reserve. */
export const defaultMaxConnections = (openFiles: number): number =>
  Math.max(16, Math.min(MOST_CONNECTIONS, openFiles - RESERVED_FILES));
