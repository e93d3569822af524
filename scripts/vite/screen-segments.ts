import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SCREEN_TABLE = resolve(import.meta.dirname, '../../src/app/screens.ts');

/**
 * The screens' address segments, read from the screen table's source. The
 * service worker needs them without the table's loaders, which would carry
 * every screen's code into the worker.
 */
export function readScreenSegments(source = readFileSync(SCREEN_TABLE, 'utf8')): string[] {
  return [...source.matchAll(/\bscreen\(\s*'[A-Za-z]+Page',\s*'([a-z-]+)'/g)].map((match) => match[1]);
}
