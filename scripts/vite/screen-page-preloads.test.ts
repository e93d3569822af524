/*
 * Checks the two steps behind the preloads separately: startFiles walks a hand-made bundle from
 * the given modules to their chunks and styles, and withPreloads writes such a list into a page's
 * head. The bundle is shared by the tests, which works because startFiles only reads it.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startFiles, withPreloads } from './screen-page-preloads';

/**
 * Holds just the fields the walk reads, plus dynamicImports, which it must not follow.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  dynamicImports: string[] = [],
) =>
  ({
    type: 'chunk',
    fileName,
    moduleIds: moduleIds.map((id) => `/repo/${id}`),
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk;

// A build cut like the app's: the entry, the start in two chunks, the shell and Home with pieces of their own.
const BUNDLE = Object.fromEntries(
  [
    chunk('build/entry.js', ['src/boot/entry.ts'], [], [], ['build/start.js', 'build/toolkit.js']),
    chunk(
      'build/toolkit.js',
      ['node_modules/@ionic/core/x.js', 'src/boot/first-screen.ts'],
      ['build/entry.js'],
      ['build/toolkit.css'],
    ),
    chunk(
      'build/start.js',
      ['src/main.ts'],
      ['build/entry.js', 'build/toolkit.js'],
      ['build/start.css'],
      ['build/login.js'],
    ),
    chunk('build/shell.js', ['src/boot/rest-of-shell.ts'], ['build/toolkit.js', 'build/p-icon.js']),
    chunk('build/p-icon.js', ['node_modules/@ionic/core/icon.js']),
    chunk(
      'build/home.js',
      ['src/pages/home/home.module.ts'],
      ['build/start.js', 'build/row.js'],
      ['build/home.css'],
    ),
    chunk('build/row.js', ['node_modules/@ionic/core/row.js']),
    chunk('build/login.js', ['src/pages/login/login.module.ts'], ['build/start.js']),
  ].map((file) => [file.fileName, file]),
) as Rollup.OutputBundle;

describe("app.html's preloads", () => {
  it('name the chunks of the given modules with all they import, never a chunk loaded later, nor what the page names', () => {
    // main.ts leads to start.js and on to entry.js and toolkit.js, the shell brings p-icon.js, and
    // Home brings row.js. The entry is walked through but left out of the result as named by the
    // page; login.js is only a dynamic import of start.js.
    const files = startFiles(
      BUNDLE,
      ['src/main.ts', 'src/boot/rest-of-shell.ts', 'src/pages/home/home.module.ts'],
      (file) => file === 'build/entry.js',
    );
    // Sorted on both sides, since the result comes in the order of the walk.
    expect(files.scripts.sort()).toEqual(
      [
        'build/home.js',
        'build/p-icon.js',
        'build/row.js',
        'build/shell.js',
        'build/start.js',
        'build/toolkit.js',
      ].sort(),
    );
    expect(files.styles.sort()).toEqual(['build/home.css', 'build/start.css', 'build/toolkit.css']);
  });

  it('refuse a module the build holds nowhere, rather than leave it out unnoticed', () => {
    expect(() => startFiles(BUNDLE, ['src/pages/gone/gone.module.ts'])).toThrow(
      'no chunk with src/pages/gone',
    );
  });

  it('go into the head, as the module preloads and style preloads the entry later asks for', () => {
    const page = withPreloads(
      '<html><head><script type="module" crossorigin src="/build/entry.js"></script></head><body></body></html>',
      { scripts: ['build/start.js'], styles: ['build/start.css'] },
    );
    // Pins the spacing as well: the links take the place of the closing head tag, which is written
    // again after them.
    expect(page).toContain(
      '<link rel="modulepreload" crossorigin href="/build/start.js">\n    <link rel="preload" as="style" crossorigin href="/build/start.css">\n  </head>',
    );
    // Even with no files to add, a page without a head is refused.
    expect(() => withPreloads('<body></body>', { scripts: [], styles: [] })).toThrow('no head');
  });
});
