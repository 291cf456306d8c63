import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Paths the local cloud answers (not the app): the dev server proxies them to
 * the cloud, and the service worker never answers them with the app shell.
 */
export const CLOUD_PATH_PREFIXES = [
  '/health',
  '/auth',
  '/storage',
  '/v0',
  '/functions',
  '/documents',
  '/push',
  '/crash',
  '/ws',
  '/api',
];

const cloudPathPattern = new RegExp(`^(${CLOUD_PATH_PREFIXES.join('|')})(/|$)`);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      // src/platform/pwa registers the worker itself.
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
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
      workbox: {
        // The whole app shell, fonts included, so a cold start needs no network.
        // Chromium reads woff2; the woff fallbacks are left out of the cache.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico,webmanifest,wasm}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Every app path ("/", "/join?s=..&i=..", "/p/...") starts from the cached shell;
        // the local cloud's own endpoints never do.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [cloudPathPattern],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
