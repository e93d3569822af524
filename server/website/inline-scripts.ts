import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREEN_PAGE, WELCOME_PAGE } from '../../contract/app-pages';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The content-policy source of each inline script in the page: its SHA-256 digest, as browsers check it. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/**
 * The inline scripts the built app's pages carry (the start script that
 * chooses between the ways in and the neutral start screen before the first
 * paint): the content policy allows these and no other inline script.
 */
export function builtPageScriptSources(appDir: string): string[] {
  const sources = [WELCOME_PAGE, SCREEN_PAGE]
    .map((page) => join(appDir, page))
    .filter((file) => existsSync(file))
    .flatMap((file) => inlineScriptSources(readFileSync(file, 'utf8')));
  return [...new Set(sources)];
}
