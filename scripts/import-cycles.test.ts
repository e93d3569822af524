import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from './import-cycles';

let dir: string | undefined;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function project(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
const names = (cycles: string[][]) => cycles.map((cycle) => cycle.map((file) => basename(file, '.ts')));

describe('findCycles', () => {
  it('the app has no modules that import each other in a loop', () => {
    expect(findCycles('src')).toEqual([]);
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
  ])('%s', (_case, files, expected) => {
    const root = project(files);
    expect(names(findCycles(root))).toEqual(expected);
    // The same folder named relative to the working directory, as the command line names it.
    expect(names(findCycles(relative(process.cwd(), root)))).toEqual(expected);
  });
});
