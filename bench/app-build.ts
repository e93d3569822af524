import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { SCREEN_ADDRESSES } from '../contract/screens';
import { FIRST_SCREEN_CHUNK } from '../scripts/vite/start-chunk';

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
  /**
   * Every JS file the welcome screen needs before the app's own screen is up: what
   * index.html names, what the entry starts, their imports and the welcome chunk.
   */
  welcome: ChunkSet;
  /** Other screens' modules among those files: none, as each screen's code loads when it opens. */
  otherScreensInWelcome: string[];
  /** Each screen's own chunk, and what opening it adds to what the entry already loaded. */
  screens: Array<{ segment: string; own: FileSize; added: ChunkSet }>;
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Builds the production app into `outDir` with a manifest and measures its JavaScript. */
export async function buildAndMeasure(outDir: string): Promise<AppSizes> {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return measureBuild(outDir);
}

/**
 * Measures the JavaScript of a production build in `outDir` that was written with a manifest.
 * An older build (the reference) may lack screens added since: `olderBuild` skips those.
 */
export function measureBuild(outDir: string, { olderBuild = false } = {}): AppSizes {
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
  // The page asks for its entry and whatever it preloads.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1]),
  );
  const script = /<script\b[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  // A page whose entry sits in a chunk of its own has it listed by file, not marked as entry.
  const entry =
    Object.keys(manifest).find((key) => manifest[key].isEntry) ??
    Object.keys(manifest).find((key) => manifest[key].file === script);
  if (!entry) throw new Error('the build has no entry chunk');
  const entryKeys = new Set<string>();
  for (const key of Object.keys(manifest)) {
    if (key === entry || named.has(manifest[key].file)) closure(key, entryKeys);
  }
  // The entry starts the first screen's chunks at once; what else it imports loads when asked for.
  for (const started of manifest[entry].dynamicImports ?? []) {
    if (manifest[started]?.name?.startsWith(FIRST_SCREEN_CHUNK)) closure(started, entryKeys);
  }
  const moduleKey = (segment: string): string | undefined => {
    const key = `src/pages/${segment}/${segment}.module.ts`;
    if (manifest[key]) return key;
    // The welcome screen's module may sit in the start chunk, which the entry starts.
    if (segment === 'welcome' || olderBuild) return undefined;
    throw new Error(`no chunk for screen ${segment}`);
  };
  const welcomeKey = moduleKey('welcome');
  const welcomeKeys = new Set([...entryKeys, ...(welcomeKey ? closure(welcomeKey) : [])]);
  const screens = SCREEN_ADDRESSES.map(({ segment }) => segment).flatMap((segment) => {
    const key = moduleKey(segment);
    if (!key) return [];
    const added = [...closure(key)].filter((chunk) => !entryKeys.has(chunk));
    return [{ segment, own: sizeOf(manifest[key].file), added: jsOf(added) }];
  });
  const otherScreensInWelcome = SCREEN_ADDRESSES.map(({ segment }) => segment).filter((segment) => {
    const key = segment === 'welcome' ? undefined : moduleKey(segment);
    return key !== undefined && welcomeKeys.has(key);
  });
  return { welcome: jsOf(welcomeKeys), otherScreensInWelcome, screens };
}
