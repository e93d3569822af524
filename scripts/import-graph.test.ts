/*
 * Tests the import graph in two parts: the real repository must keep its folders apart and its
 * server side free of loops, and a small tree written to a temporary folder shows how imports are
 * read and loops named.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { forbiddenImports, importCycles, importGraph } from './import-graph';

const ROOT = resolve(import.meta.dirname, '..');

describe('the import graph of the repository', () => {
  // Built once while the tests are being collected and then only read, so the tests below can
  // share it.
  const graph = importGraph(ROOT, ['contract', 'server', 'src', 'test-support']);

  it('reads the imports of the modules', () => {
    // Guards the checks below, which would pass on an empty graph too.
    expect(graph.get('server/app.ts')).toContain('server/routes/api/accounts.ts');
    expect(graph.get('contract/endpoints.ts')).toContain('contract/fields.ts');
  });

  // The app's modules still hold one loop through the tabs screen; they join this check once it is gone.
  it('has no loop among the server and contract modules', () => {
    // Dropping the src modules as keys is enough: an import that leads to a module without a key
    // is not followed.
    const serverSide = new Map(
      [...graph].filter(([module]) => /^(server|contract|test-support)\//.test(module)),
    );
    expect(importCycles(serverSide)).toEqual([]);
  });

  it('keeps the contract on its own, and the app and the server apart', () => {
    expect(forbiddenImports(graph, 'contract', ['server', 'src', 'test-support'])).toEqual([]);
    expect(forbiddenImports(graph, 'server', ['src'])).toEqual([]);
    expect(forbiddenImports(graph, 'src', ['server', 'test-support'])).toEqual([]);
  });
});

describe('the import graph reader', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Creates missing parent folders. Files stay in the shared folder until all tests here have run.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  it('finds each loop once, through static, type-only, re-exported and dynamic imports', () => {
    write('a/one.ts', "import { two } from './two';\nexport const one = two;\n");
    write('a/two.ts', "import type { Three } from '../b/three';\nexport const two = 2;\n");
    write('b/three.ts', "export { one } from '../a/one';\nexport type Three = number;\n");
    write('b/four.ts', "export const load = () => import('./five');\n");
    write('b/five.ts', "import { load } from './four';\nimport 'node:fs';\nexport const five = load;\n");
    write('b/six.ts', "import { five } from './five';\nexport const six = five;\n");
    const cycles = importCycles(importGraph(dir, ['a', 'b']));
    expect(cycles).toEqual([
      ['a/one.ts', 'a/two.ts', 'b/three.ts', 'a/one.ts'],
      ['b/five.ts', 'b/four.ts', 'b/five.ts'],
    ]);
  });

  it('names an import into a folder that may not be used', () => {
    write('c/app.ts', "import { one } from '../a/one';\nexport const app = one;\n");
    // a/one.ts was written by the test above; an import is recorded only if its file exists, so
    // this test depends on that one.
    expect(forbiddenImports(importGraph(dir, ['a', 'b', 'c']), 'c', ['a'])).toEqual(['c/app.ts → a/one.ts']);
  });
});
