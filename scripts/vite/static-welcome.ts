import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { SCREEN_PAGE, WELCOME_PAGE } from '../../contract/app-pages';
import { START_SCRIPT, STATIC_WELCOME_MARKUP } from '../../src/boot/static-welcome';

const START = '<!-- static welcome -->';
const END = '<!-- /static welcome -->';
const ROOT = resolve(import.meta.dirname, '../..');
const CSS_FILE = resolve(ROOT, 'src/boot/static-welcome.css');
const THEME_LOOKS_FILE = resolve(ROOT, 'src/theme/theme-looks.css');

/** The page without the static welcome screen, for addresses that open another screen. */
export function withoutStaticWelcome(html: string): string {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error('the page holds no static welcome screen');
  return html.slice(0, start) + html.slice(end + END.length);
}

const minify = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

/**
 * The themes' looks for the page itself: each picture named as the build
 * emitted it (the file the app's own theme rules load, so it is fetched once),
 * or, without a build, as the development server serves it.
 */
export function themeLooksForPage(css: string, bundle?: Rollup.OutputBundle): string {
  const emitted = new Map<string, string>();
  for (const file of Object.values(bundle ?? {})) {
    if (file.type !== 'asset') continue;
    for (const original of file.originalFileNames) emitted.set(posix.normalize(original), file.fileName);
  }
  return css.replace(/url\('\.\.\/(assets\/[^']+)'\)/g, (_url, asset: string) => {
    const source = `src/${asset}`;
    const built = emitted.get(source);
    if (bundle && !built) throw new Error(`the build emitted no file for ${source}`);
    return `url('/${built ?? asset}')`;
  });
}

/**
 * Writes the welcome screen's markup, its styles and the start script into
 * index.html, so that it paints before any other script runs, as the ways in
 * for a visitor the store knows no user of and as a neutral screen in the
 * stored theme for anyone else. Also writes app.html, the same page without
 * the static screen, for the addresses of the other screens.
 */
export function staticWelcome(): Plugin {
  return {
    name: 'pellora-static-welcome',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const css = [
          readFileSync(CSS_FILE, 'utf8'),
          themeLooksForPage(readFileSync(THEME_LOOKS_FILE, 'utf8'), context.bundle),
        ].join('\n');
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: START_SCRIPT, injectTo: 'head' },
          { tag: 'style', children: minify(css), injectTo: 'head' },
        ];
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
