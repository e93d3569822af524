import {
  cpSync,
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/vite/compile-hints';
import { readScreenSegments } from './scripts/vite/screen-segments';
import { screenPagePreloads } from './scripts/vite/screen-page-preloads';
import { startChunk } from './scripts/vite/start-chunk';
import { staticWelcome } from './scripts/vite/static-welcome';

const assetsDir = resolve('src/assets');

/** What the page runs before the welcome screen is up, by source file: its entry, and the start. */
const WELCOME_START = {
  entry: 'src/boot/entry.ts',
  start: ['src/main.ts', 'src/pages/welcome/welcome.module.ts'],
};

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/**
 * The screens refer to their pictures as "assets/imgs/...": serve src/assets
 * under /assets in development and copy it beside the build.
 */
function appAssets(): Plugin {
  return {
    name: 'pellora-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const file = normalize(join(assetsDir, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      cpSync(assetsDir, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

const compressible = /\.(js|css|html|webmanifest|svg)$/;

/**
 * Gzip and Brotli copies of the app's text files beside the build, so the
 * server sends them compressed without compressing on each request.
 */
function precompressed(): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return {
    name: 'pellora-precompressed',
    apply: 'build',
    writeBundle(options) {
      for (const file of walk(options.dir ?? 'dist')) {
        if (!compressible.test(file) || statSync(file).size < 1024) continue;
        const content = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default defineConfig({
  publicDir: 'public',
  // For the service worker, which answers each screen's address with the app's page.
  define: { __SCREEN_SEGMENTS__: JSON.stringify(readScreenSegments()) },
  plugins: [
    appAssets(),
    staticWelcome(),
    // After the static welcome screen's plugin, which writes app.html.
    screenPagePreloads(),
    compileHints([WELCOME_START.entry, ...WELCOME_START.start]),
    // The service worker: src/sw.ts with the list of this build's files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,webmanifest}', 'assets/imgs/logo.png'],
        // The built chunks carry a content hash: their names are their revision.
        dontCacheBustURLsMatching: /^build\//,
      },
    }),
    precompressed(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'build',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // Every browser the app supports knows module preloading.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks: startChunk({
          ...WELCOME_START,
          toolkit: ['src/boot/first-screen.ts', 'src/boot/next-task.ts'],
        }),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8100' },
  },
});
