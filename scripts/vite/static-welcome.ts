import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SCREEN_PAGE, WELCOME_PAGE } from '../../contract/app-pages';
import { STATIC_WELCOME_MARKUP } from '../../src/boot/static-welcome';

const START = '<!-- static welcome -->';
const END = '<!-- /static welcome -->';
const CSS_FILE = resolve(import.meta.dirname, '../../src/boot/static-welcome.css');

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
 * Writes the welcome screen's markup and styles into index.html, so that it
 * paints before any script runs. Also writes app.html, the same page without
 * the static screen, for the addresses of the other screens.
 */
export function staticWelcome(): Plugin {
  return {
    name: 'pellora-static-welcome',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', children: minify(readFileSync(CSS_FILE, 'utf8')), injectTo: 'head' },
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
