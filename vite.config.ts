import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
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
        // Chromium reads woff2; the woff fallbacks are left out of the cache.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico,webmanifest,wasm}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
  ],
  // The page's workers are started as module workers and load code of their own on demand.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
