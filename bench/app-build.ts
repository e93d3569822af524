import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { SCREENS } from '../src/app/screens';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface ChunkSet {
  files: FileSize[];
  raw: number;
  gzip: number;
}

export interface AppSizes {
  /** Every JS file the welcome screen needs before it can show: the entry, its imports and the welcome chunk. */
  welcome: ChunkSet;
  /** Each screen's own chunk, and what opening it adds to what the entry already loaded. */
  screens: Array<{ segment: string; own: FileSize; added: ChunkSet }>;
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Builds the production app into `outDir` with a manifest and measures its JavaScript. */
export async function buildAndMeasure(outDir: string): Promise<AppSizes> {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const sizeOf = (file: string): FileSize => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  // Static imports only: dynamic imports load later, when a screen is opened.
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    if (into.has(key)) return into;
    into.add(key);
    for (const imported of manifest[key]?.imports ?? []) closure(imported, into);
    return into;
  };
  const jsOf = (keys: Iterable<string>): ChunkSet => {
    const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
    const sizes = [...new Set(files)].map(sizeOf);
    return {
      files: sizes,
      raw: sizes.reduce((sum, size) => sum + size.raw, 0),
      gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
    };
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const entryKeys = closure(entry);
  const moduleKey = (segment: string): string => {
    const key = `src/pages/${segment}/${segment}.module.ts`;
    if (!manifest[key]) throw new Error(`no chunk for screen ${segment}`);
    return key;
  };
  const welcomeKeys = new Set([...entryKeys, ...closure(moduleKey('welcome'))]);
  const screens = SCREENS.map(({ segment }) => {
    const key = moduleKey(segment);
    const added = [...closure(key)].filter((chunk) => !entryKeys.has(chunk));
    return { segment, own: sizeOf(manifest[key].file), added: jsOf(added) };
  });
  return { welcome: jsOf(welcomeKeys), screens };
}
