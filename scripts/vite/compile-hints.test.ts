/*
 * Runs the plugin's generateBundle hook by hand on a small made-up bundle and reads the chunks'
 * code afterwards. The hook changes the chunks in place, so each test builds a bundle of its own.
 */
import type { Plugin, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile-hints';

/**
 * The code opens with a preamble like the bundler's, to show that the hint lands above it. Module
 * ids get a folder in front because startFiles matches them by their ending.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    code: `const __vite__mapDeps=(i)=>i;\nexport const ${fileName.replace(/\W/g, '_')} = 1;\n`,
    moduleIds: moduleIds.map((id) => `/repo/${id}`),
    imports,
    viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk;

// The welcome screen's start (the entry, the app and the toolkit), a screen loaded later, a style sheet.
const bundle = (): Rollup.OutputBundle =>
  Object.fromEntries(
    [
      chunk('build/entry.js', ['src/boot/entry.ts']),
      chunk(
        'build/toolkit.js',
        ['node_modules/@ionic/core/x.js', 'src/boot/first-screen.ts'],
        ['build/entry.js'],
      ),
      chunk(
        'build/start.js',
        ['src/main.ts', 'src/pages/welcome/welcome.module.ts'],
        ['build/entry.js', 'build/toolkit.js'],
      ),
      chunk('build/login.js', ['src/pages/login/login.module.ts'], ['build/start.js']),
      { type: 'asset', fileName: 'build/start.css', source: 'a{}' } as Rollup.OutputAsset,
    ].map((file) => [file.fileName, file]),
  );

/**
 * No module of toolkit.js is listed: that chunk is reached only through the imports of start.js.
 */
const START = ['src/boot/entry.ts', 'src/main.ts', 'src/pages/welcome/welcome.module.ts'];

function generate(plugin: Plugin, files: Rollup.OutputBundle): void {
  const hook = plugin.generateBundle as { handler: (...args: unknown[]) => void };
  // An empty object serves as the plugin context, which the handler doesn't use.
  hook.handler.call({}, {}, files, false);
}

const code = (files: Rollup.OutputBundle, name: string) => (files[name] as Rollup.OutputChunk).code;

describe('compile hints', () => {
  it("open every chunk the welcome screen's start runs, above the bundler's preamble, and no other", () => {
    const files = bundle();
    generate(compileHints(START), files);
    for (const name of ['build/entry.js', 'build/toolkit.js', 'build/start.js']) {
      expect(code(files, name).startsWith(`${COMPILE_HINT}const __vite__mapDeps`)).toBe(true);
    }
    expect(code(files, 'build/login.js')).not.toContain(COMPILE_HINT.trim());
    expect((files['build/start.css'] as Rollup.OutputAsset).source).toBe('a{}');
  });

  it('are written once, however often the bundle is generated', () => {
    const files = bundle();
    const plugin = compileHints(START);
    generate(plugin, files);
    generate(plugin, files);
    // Splitting at the hint gives one piece more than there are hints: 2 for one, 3 had it been
    // written twice.
    expect(code(files, 'build/start.js').split(COMPILE_HINT.trim())).toHaveLength(2);
  });
});
