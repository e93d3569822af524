/*
 * Checks that packages imported by the code are declared in package.json, then tests the reader on
 * a written sample file and on single specifiers.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packageOf, undeclaredImports } from './package-imports';

const dir = mkdtempSync(join(tmpdir(), 'package-imports-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Folders and single files to scan, relative to the working directory; new top-level code has to
 * be added here to be covered.
 */
const CODE = [
  'src',
  'server',
  'contract',
  'test-support',
  'e2e',
  'bench',
  'scripts',
  'vite.config.ts',
  'vitest.config.ts',
  'vitest.e2e.config.ts',
  'eslint.config.js',
  'capacitor.config.ts',
];

describe('imported packages', () => {
  it('every package the code imports is declared in package.json', () => {
    const manifest = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(undeclaredImports(CODE, manifest)).toEqual([]);
  });

  it('names the file and the package of an undeclared import, type-only and lazy ones included', () => {
    const file = join(dir, 'worker.ts');
    writeFileSync(
      file,
      [
        "import { precacheAndRoute } from 'workbox-precaching';",
        "import type { GetManualChunk } from 'rollup';",
        // Split, so that this file's own text holds no such import.
        `const load = () => ${'import'}('@scope/lazy/part');`,
        "import { readFileSync } from 'node:fs';",
        "import { join } from 'path';",
        "import { here } from './here';",
        "import { declared } from 'lit/decorators.js';",
      ].join('\n'),
    );
    expect(undeclaredImports([dir], { dependencies: { lit: '^3' } })).toEqual([
      `${file}: workbox-precaching`,
      `${file}: rollup`,
      `${file}: @scope/lazy`,
    ]);
  });

  // A scoped name keeps two segments and a plain one keeps one. Built-ins with or without the
  // node: prefix, virtual modules and relative paths belong to no package.
  it.each([
    ['lit/decorators.js', 'lit'],
    ['@ionic/core/components/ion-button.js', '@ionic/core'],
    ['node:fs', undefined],
    ['fs/promises', undefined],
    ['virtual:pwa-register', undefined],
    ['../contract/screens', undefined],
  ])('%s is the package %s', (specifier, expected) => {
    expect(packageOf(specifier)).toBe(expected);
  });
});
