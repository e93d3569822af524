import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The graph of relative imports between the repository's own modules, read
 * from the source text: static imports and re-exports (type-only ones too,
 * since they tie the modules together just the same) and dynamic import().
 */

const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s(?:[^'"`;]*?\sfrom\s)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Module path (relative to the root, with its extension) to the modules it imports. */
export type ImportGraph = Map<string, string[]>;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|mts|mjs)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.mts`, join(base, 'index.ts')];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

/** The imports of every module under the given folders of the root; imports of packages are left out. */
export function importGraph(root: string, folders: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of folders.flatMap((folder) => sourceFiles(join(root, folder)))) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith('.')) continue;
      const target = resolveModule(file, specifier);
      if (target) targets.add(relative(root, target));
    }
    graph.set(relative(root, file), [...targets].sort());
  }
  return graph;
}

/** Every loop of imports, each once, as the modules along it (the first repeated at the end). */
export function importCycles(graph: ImportGraph): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];

  const visit = (module: string) => {
    state.set(module, 'open');
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') {
        const loop = path.slice(path.indexOf(next));
        // The same loop is found from whichever module it is entered: name it from its least module.
        const start = loop.indexOf([...loop].sort()[0]);
        const named = [...loop.slice(start), ...loop.slice(0, start)];
        const key = named.join(' → ');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...named, named[0]]);
        }
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    path.pop();
    state.set(module, 'done');
  };
  for (const module of [...graph.keys()].sort()) if (!state.has(module)) visit(module);
  return cycles;
}

/** Imports that cross from one folder into another it may not use, as "importer → imported". */
export function forbiddenImports(graph: ImportGraph, from: string, forbidden: readonly string[]): string[] {
  const inFolder = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);
  return [...graph].flatMap(([module, targets]) =>
    inFolder(module, from)
      ? targets
          .filter((target) => forbidden.some((folder) => inFolder(target, folder)))
          .map((target) => `${module} → ${target}`)
      : [],
  );
}
