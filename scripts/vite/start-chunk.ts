import type { Rollup } from 'vite';

/**
 * One chunk for everything the first screen runs: the app's start and the
 * welcome screen's module with all they import statically. Left to itself the
 * bundler cuts that code into some forty pieces by which later screens share
 * them, and the first screen would wait on each. The page's entry and what it
 * imports stay in a chunk of their own, so that the entry stays tiny.
 */
/** The name of the first screen's chunks ("first-screen" and "first-screen-toolkit"). */
export const FIRST_SCREEN_CHUNK = 'first-screen';

export function startChunk(options: {
  entry: string;
  start: string[];
  /** The app's own modules that go with the toolkit's chunk. */
  toolkit?: string[];
  name?: string;
}): Rollup.GetManualChunk {
  const name = options.name ?? FIRST_SCREEN_CHUNK;
  let sets: { entry: Set<string>; start: Set<string> } | undefined;
  // Every module reachable from the roots through static imports.
  const reachable = (meta: Rollup.ManualChunkMeta, roots: string[]): Set<string> => {
    const seen = new Set<string>();
    const queue = [...meta.getModuleIds()].filter((id) => roots.some((root) => id.endsWith(root)));
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(meta.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, meta) => {
    sets ??= { entry: reachable(meta, [options.entry]), start: reachable(meta, options.start) };
    // Named too: a chunk takes along every module it imports that has no chunk of its own.
    if (sets.entry.has(id)) return 'entry';
    if (!sets.start.has(id)) return undefined;
    // The toolkit apart from the app's own code: the page runs each in a step of its own.
    return id.includes('/node_modules/') || options.toolkit?.some((part) => id.endsWith(part))
      ? `${name}-toolkit`
      : name;
  };
}
