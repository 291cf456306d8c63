import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPaint } from './build/first-paint.js';
import { firstScreenBudget } from './build/first-screen-budget.js';

/** What gains from compression; fonts and images are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt|ico)$/;

/**
 * Writes a .br and a .gz beside each built file that shrinks, once the service
 * worker is built too, so the local cloud sends them as they are, chosen by the
 * browser's Accept-Encoding, without compressing on every request.
 */
function precompress(): Plugin {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  let outDir = 'dist';
  const filesOf = async (dir: string): Promise<string[]> =>
    (
      await Promise.all(
        (await readdir(dir, { withFileTypes: true })).map((e) => (e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)])),
      )
    ).flat();
  return {
    name: 'vandelor:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const files = (await filesOf(outDir)).filter((f) => COMPRESSIBLE.test(f));
        await Promise.all(
          files.map(async (f) => {
            const raw = await readFile(f);
            if (raw.length < 1024) return;
            const [br, gzipped] = await Promise.all([
              brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
              gz(raw, { level: 9 }),
            ]);
            if (br.length < raw.length) await writeFile(`${f}.br`, br);
            if (gzipped.length < raw.length) await writeFile(`${f}.gz`, gzipped);
          }),
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    // The start view in index.html, painted before the script arrives.
    firstPaint(),
    react(),
    VitePWA({
      // Our own worker (src/sw.ts): the shell cache plus the background replay.
      strategies: 'injectManifest',
      srcDir: 'src',
      // src/platform/pwa registers the worker itself.
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.ts',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        name: 'Vandelor POS',
        short_name: 'Vandelor',
        description: 'ຂາຍໜ້າຮ້ານ ແລະ ຈັດການຮ້ານ, ໃຊ້ໄດ້ເຖິງບໍ່ມີເນັດ',
        lang: 'lo',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        id: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#ffffff',
        theme_color: '#ce1126',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The whole app shell, fonts included, so a cold start needs no network.
        // Chromium reads woff2; the woff fallbacks are left out of the cache,
        // but for the faces the PDF writer embeds (it cannot draw from woff2).
        globPatterns: [
          '**/*.{js,css,html,woff2,png,svg,ico,webmanifest,wasm}',
          'assets/noto-sans-{lao-lao,lao-latin,thai-thai}-{400,700}-normal-*.woff',
        ],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
    // After the service worker's build, so sw.js is compressed too.
    precompress(),
    // A build whose sign-in screen needs more than this fails.
    firstScreenBudget(),
  ],
  // The page's workers are started as module workers and load code of their own on demand.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
