import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SCREEN_PAGE, WELCOME_PAGE } from '../../src/boot/app-pages';
import { STATIC_WELCOME_MARKUP } from '../../src/boot/static-welcome';

const START = '<!-- static welcome -->';
const END = '<!-- /static welcome -->';
const CSS_FILE = resolve(import.meta.dirname, '../../src/boot/static-welcome.css');

/** The modules the first screen starts with: the app and the welcome screen's own. */
export const FIRST_SCREEN_MODULES = ['src/main.ts', 'src/pages/welcome/welcome.module.ts'];

/** The page without the static welcome screen, for addresses that open another screen. */
export function withoutStaticWelcome(html: string): string {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error('the page holds no static welcome screen');
  return html.slice(0, start) + html.slice(end + END.length);
}

/** Every chunk `chunk` needs before it runs, itself included. */
function staticClosure(
  bundle: OutputBundle,
  chunk: OutputChunk,
  into = new Set<OutputChunk>(),
): Set<OutputChunk> {
  if (into.has(chunk)) return into;
  into.add(chunk);
  for (const file of chunk.imports) {
    const imported = bundle[file];
    if (imported?.type === 'chunk') staticClosure(bundle, imported, into);
  }
  return into;
}

const minify = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

/**
 * Writes the welcome screen's markup and styles into index.html, so that it
 * paints before any script runs, and asks for the first screen's scripts and
 * styles at once rather than one after another. Also writes app.html, the same
 * page without the static screen, for the addresses of the other screens.
 */
export function staticWelcome(): Plugin {
  return {
    name: 'pellora-static-welcome',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', children: minify(readFileSync(CSS_FILE, 'utf8')), injectTo: 'head' },
        ];
        const bundle = context.bundle;
        if (bundle) {
          const wanted = new Set<OutputChunk>();
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || chunk.isEntry) continue;
            const source = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
            if (FIRST_SCREEN_MODULES.some((module) => source.endsWith(`/${module}`)))
              staticClosure(bundle, chunk, wanted);
          }
          const named = (file: string) => html.includes(`/${file}"`);
          for (const chunk of wanted) {
            if (!named(chunk.fileName)) {
              tags.push({
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
                injectTo: 'head',
              });
            }
            // Asked for early but not applied yet: the static screen has its own styles.
            for (const css of chunk.viteMetadata?.importedCss ?? []) {
              tags.push({
                tag: 'link',
                attrs: { rel: 'preload', as: 'style', href: `/${css}` },
                injectTo: 'head',
              });
            }
          }
        }
        const body = html.replace(/<body([^>]*)>/, `<body$1>\n    ${START}${STATIC_WELCOME_MARKUP}${END}`);
        return { html: body, tags };
      },
    },
    generateBundle(_options, bundle) {
      const page = bundle[WELCOME_PAGE];
      if (page?.type !== 'asset') return;
      this.emitFile({
        type: 'asset',
        fileName: SCREEN_PAGE,
        source: withoutStaticWelcome(String(page.source)),
      });
    },
  };
}
