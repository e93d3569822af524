import type { Plugin, Rollup } from 'vite';
import { SCREEN_PAGE } from '../../contract/app-pages';

/**
 * What a signed-in start runs before its first screen is up, by source file:
 * the app's start and the toolkit's part of it, the rest of the shell, which
 * every screen but the welcome screen waits for, and Home, which lies beneath
 * every signed-in screen.
 */
export const SIGNED_IN_START = [
  'src/main.ts',
  'src/boot/first-screen.ts',
  'src/boot/rest-of-shell.ts',
  'src/pages/home/home.module.ts',
];

/**
 * The files of the chunks that hold `modules`, with every chunk and style sheet
 * they import statically, but for those the page names already (its entry).
 */
export function startFiles(
  bundle: Rollup.OutputBundle,
  modules: readonly string[],
  named: (file: string) => boolean = () => false,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: Rollup.OutputChunk): void => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const style of chunk.viteMetadata?.importedCss ?? []) if (!named(style)) styles.add(style);
    for (const imported of chunk.imports) {
      const next = byName.get(imported);
      if (next) add(next);
    }
  };
  for (const module of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/${module}`)));
    if (!holder) throw new Error(`the build holds no chunk with ${module}`);
    add(holder);
  }
  return { scripts: [...scripts].filter((file) => !named(file)), styles: [...styles] };
}

/** The page with its start's files asked for at once, before the entry asks for them one level at a time. */
export function withPreloads(
  html: string,
  files: { scripts: string[]; styles: string[] },
  base = '/',
): string {
  const links = [
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...files.styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
  ];
  if (!html.includes('</head>')) throw new Error('the page has no head to hold its preloads');
  return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
}

/**
 * Writes into app.html, the page of every address but the welcome screen's,
 * the chunks a signed-in start needs: left to the entry, they come in three
 * rounds (the entry, the start, then the shell and the screen), each waiting
 * for the one before to run.
 */
export function screenPagePreloads(modules: readonly string[] = SIGNED_IN_START): Plugin {
  let base = '/';
  return {
    name: 'pellora-screen-page-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const page = bundle[SCREEN_PAGE];
      if (page?.type !== 'asset') return;
      const html = String(page.source);
      const named = (file: string) => html.includes(`"${base}${file}"`);
      page.source = withPreloads(html, startFiles(bundle, modules, named), base);
    },
  };
}
