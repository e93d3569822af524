/**
 * Finds modules that import each other in a loop. Static and dynamic imports
 * count (a lazily loaded screen still loads what it imports), and so does
 * `import type`: a loop of types is still two modules that cannot be read,
 * moved or tested one without the other. The run-time graph alone (type-only
 * imports left out) is what the crossings between projects are judged on.
 *
 *   tsx scripts/import-cycles.ts [folder...]   prints each loop, exits 1 if there is one
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*\s{},]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  return [`${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path));
}

/** Which imports make an edge: all of them, or the run-time ones only. */
export interface Counting {
  typeOnly: boolean;
}
const ALL_IMPORTS: Counting = { typeOnly: true };
export const RUN_TIME_IMPORTS: Counting = { typeOnly: false };

/** The imports of one file; type-only imports and re-exports only when `counting` takes them. */
export function importsOf(
  file: string,
  text: string = readFileSync(file, 'utf8'),
  counting: Counting = ALL_IMPORTS,
): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const [, typeOnly, staticTarget, dynamicTarget] = match;
    if (typeOnly && !counting.typeOnly) continue;
    const target = resolveImport(file, staticTarget ?? dynamicTarget);
    if (target) found.push(target);
  }
  return found;
}

/** Each loop once, as the list of files from its first member back to it. */
export function findCycles(root: string, counting: Counting = ALL_IMPORTS): string[][] {
  const files = sourceFiles(resolve(root));
  const graph = new Map(files.map((file) => [file, importsOf(file, undefined, counting)]));
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    if (onPath.has(file)) {
      cycles.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of files) visit(file);
  return cycles;
}

/**
 * The run-time imports from the modules under `folder` into any of the
 * `forbidden` folders, as "importer -> imported" relative to the working
 * folder. (Type-only crossings fail the type check: each project lists the
 * only files it may compile.)
 */
export function forbiddenImports(folder: string, forbidden: readonly string[]): string[] {
  const banned = forbidden.map((name) => resolve(name) + sep);
  return sourceFiles(resolve(folder)).flatMap((file) =>
    importsOf(file, undefined, RUN_TIME_IMPORTS)
      .filter((target) => banned.some((prefix) => target.startsWith(prefix)))
      .map((target) => `${relative('.', file)} -> ${relative('.', target)}`),
  );
}

/** The folders of the repository's own code, each checked for loops. */
export const CHECKED_FOLDERS = ['src', 'server', 'contract', 'test-support', 'e2e', 'bench', 'scripts'];

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let loops = 0;
  for (const folder of process.argv.length > 2 ? process.argv.slice(2) : CHECKED_FOLDERS) {
    const root = resolve(folder);
    const cycles = findCycles(root);
    loops += cycles.length;
    for (const cycle of cycles) console.log(cycle.map((file) => relative(root, file)).join(' -> '));
    console.log(
      cycles.length === 0 ? `No import cycles in ${root}` : `${cycles.length} import cycle(s) in ${root}`,
    );
  }
  process.exitCode = loops === 0 ? 0 : 1;
}
