/*
 * Tests the search for import loops and the check on imports between folders, first on the
 * repository's own code and then on tiny projects written to a temporary folder. The repository's
 * folders are named relative to the working directory, so the run has to start at the repository
 * root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHECKED_FOLDERS, RUN_TIME_IMPORTS, findCycles, forbiddenImports } from './import-cycles';

/**
 * The temporary folder of the latest test that made one; a test can use only one, since a second
 * would overwrite the path and leave the first behind.
 */
let dir: string | undefined;
// The path is not cleared afterwards, so a later test without a project removes it again; `force`
// keeps that silent.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function project(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
/**
 * Reduces full paths to bare names, so /tmp/cycles-x/a.ts becomes a and the expected loops can be
 * written without the random folder name.
 */
const names = (cycles: string[][]) => cycles.map((cycle) => cycle.map((file) => basename(file, '.ts')));

describe('findCycles', () => {
  it.each(CHECKED_FOLDERS)('%s has no modules that import each other in a loop, types included', (folder) => {
    expect(findCycles(folder)).toEqual([]);
  });

  it('a type-only import closes a loop: the two modules still cannot stand apart', () => {
    const root = project({ 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" });
    // The walk goes from a to b and meets a again while it is still on the path, hence a, b, a.
    expect(names(findCycles(root))).toEqual([['a', 'b', 'a']]);
  });

  it.each([
    [
      'a static loop',
      { 'a.ts': "import { b } from './b';", 'b.ts': "export { a } from './a';" },
      [['a', 'b', 'a']],
    ],
    [
      'a loop through a lazily loaded module',
      { 'a.ts': "const load = () => import('./b');", 'b.ts': "import { a } from './a';" },
      [['a', 'b', 'a']],
    ],
    [
      'a type-only import closes no loop',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" },
      [],
    ],
  ])('%s, in the run-time graph', (_case, files, expected) => {
    const root = project(files);
    expect(names(findCycles(root, RUN_TIME_IMPORTS))).toEqual(expected);
    // The same folder named relative to the working directory, as the command line names it.
    expect(names(findCycles(relative(process.cwd(), root), RUN_TIME_IMPORTS))).toEqual(expected);
  });
});

describe('forbiddenImports', () => {
  it('keeps the contract on its own, and the app and the server apart', () => {
    expect(forbiddenImports('contract', ['src', 'server', 'test-support'])).toEqual([]);
    expect(forbiddenImports('server', ['src'])).toEqual([]);
    expect(forbiddenImports('src', ['server', 'test-support'])).toEqual([]);
  });

  it('names an import into a folder that may not be used, and not a type-only one', () => {
    dir = mkdtempSync(join(tmpdir(), 'crossing-'));
    for (const folder of ['app', 'server']) mkdirSync(join(dir, folder));
    writeFileSync(join(dir, 'server', 'y.ts'), 'export const y = 1;\n');
    writeFileSync(join(dir, 'app', 'x.ts'), "import { y } from '../server/y';\nexport const x = y;\n");
    writeFileSync(join(dir, 'app', 'z.ts'), "import type { Y } from '../server/y';\nexport type Z = Y;\n");
    const crossings = forbiddenImports(join(dir, 'app'), [join(dir, 'server')]);
    // Both x.ts and z.ts point at y.ts, but the type-only import in z.ts makes no run-time edge,
    // so one crossing is left.
    expect(crossings.map((line) => line.split(' -> ').map((path) => basename(path)))).toEqual([
      ['x.ts', 'y.ts'],
    ]);
  });
});
