/**
 * Finds packages that the repository's code imports without naming them in
 * package.json. Such a package is there only because something else brought
 * it along, and goes (or changes version) when that something does.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';

// Every import, re-export (type-only included: its types must come from somewhere) and dynamic import.
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*\s{},]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The package an import names ("@scope/name" or "name"), or nothing for a file, a builtin or a virtual module. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:'))
    return undefined;
  if (specifier.includes(':')) return undefined;
  const [first, second] = specifier.split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return builtinModules.includes(name) ? undefined : name;
}

function sourceFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return /\.(ts|mts|mjs|js)$/.test(path) ? [path] : [];
  return readdirSync(path)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .flatMap((name) => sourceFiles(join(path, name)));
}

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/** Each import of an undeclared package under `paths`, as "file: package". */
export function undeclaredImports(paths: readonly string[], manifest: PackageJson): string[] {
  const declared = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ]);
  return paths.flatMap(sourceFiles).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
      .map(([, staticTarget, dynamicTarget]) => packageOf(staticTarget ?? dynamicTarget))
      .filter((name): name is string => name !== undefined && !declared.has(name))
      .map((name) => `${file}: ${name}`),
  );
}
