import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The default scheme's (deepPurple) light primary and page colours, as AppTheme builds them; a test
// holds them to it.
const themeColor = '#68548e';
const launchBackground = '#faf9fb';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      // The glob below already takes every icon; listing them again would precache each twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Kalvito',
        short_name: 'Kalvito',
        description: 'A personal ledger that lives on this device and works offline.',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: themeColor,
        // The splash the installed app shows before the page: the same colour as the launch screen after it.
        background_color: launchBackground,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The SQLite engine (a ~900 kB .wasm) must be in the precache, or the app cannot open offline.
        globPatterns: ['**/*.{js,mjs,css,html,ico,png,svg,webp,wasm,woff,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  optimizeDeps: {
    // Pre-bundling rewrites the package's `new URL('sqlite3.wasm', import.meta.url)` and loses the file.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    // The browser tests of several checkouts can build and serve side by side (see playwright.config.ts).
    outDir: process.env.E2E_OUT_DIR ?? 'dist',
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
  },
});
