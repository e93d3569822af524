import type { Plugin } from 'vite';
import { startFiles } from './screen-page-preloads';

/**
 * V8's explicit compile hint: every function of a file that begins with it is
 * compiled while the file streams in, on a background thread. Without it each
 * function is compiled on the main thread when first called, and the first
 * screen's code calls nearly all of its functions at once, in the steps
 * between the static welcome screen and the live one.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}${code}`;
}

/** Puts the hint at the top of the chunks holding `modules` and of every chunk they import statically. */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: 'pellora-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own last touches, which put a preamble at the top of some chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of startFiles(bundle, modules).scripts) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = withCompileHint(chunk.code);
        }
      },
    },
  };
}
