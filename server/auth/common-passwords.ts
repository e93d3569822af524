import { readFileSync } from 'node:fs';

const listFile = new URL('./common-passwords.txt', import.meta.url);

let common: ReadonlySet<string> | undefined;

function load(): ReadonlySet<string> {
  const lines = readFileSync(listFile, 'utf8').split('\n');
  return new Set(
    lines.map((line) => line.trim().toLowerCase()).filter((line) => line !== '' && !line.startsWith('#')),
  );
}

/** True for a password among the most common ones, whatever its case. */
export function isCommonPassword(password: string): boolean {
  common ??= load();
  return common.has(password.toLowerCase());
}
