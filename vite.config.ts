import { createHash } from 'node:crypto';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The default scheme's (deepPurple) light primary and page colours, as AppTheme builds them; a test
// holds them to it.
const themeColor = '#68548e';
const launchBackground = '#faf9fb';

/** The `'sha256-…'` sources of the page's inline `<script>` or `<style>` blocks (those without a `src`). */
function inlineBlockHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'));
  return [...blocks]
    .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
}

/**
 * Completes the Content-Security-Policy that index.html carries, on the page as it is served: each inline
 * block left in it is allowed by the hash of its text, which for the launch screen's style exists only
 * after the build has minified it. The dev server (hot reload) needs more: it injects every CSS module as
 * text into a <style>, and the UI library writes its rules as text there in development, so styles are let
 * in as they come (a hash beside 'unsafe-inline' would cancel it); its inline React refresh preamble is
 * allowed by hash. Everything else is the same in both.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'kalvito:content-security-policy',
    transformIndexHtml: {
      // After every other plugin has added its tags and the build has put the minified inline CSS back.
      order: 'post',
      handler(html, { server }) {
        const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/.exec(html);
        if (!meta) throw new Error('index.html has lost its Content-Security-Policy meta');
        const policy = new Map(
          meta[2]
            .split(';')
            .map((directive) => directive.trim().split(/\s+/))
            .filter(([name]) => name)
            .map(([name, ...sources]) => [name, sources]),
        );
        for (const tag of ['script', 'style'] as const)
          policy.get(`${tag}-src`)!.push(...inlineBlockHashes(html, tag));
        if (server) policy.set('style-src', ["'self'", "'unsafe-inline'"]);
        const content = [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
        return html.slice(0, meta.index) + meta[1] + content + '"' + html.slice(meta.index + meta[0].length);
      },
    },
  };
}

/**
 * Fails the build when test code reaches the bundle: a fake (`*.fake.ts`), the test kit (`src/testing/`) or a
 * test file. Minified code keeps no class names to look for, but every chunk still knows the modules it
 * was made from; lint keeps the app from importing them, this catches what slips past it (an import lint
 * was told to let through, a new kind of entry point), in the page's bundle and in the workers'.
 */
function noTestCode(): Plugin {
  const testOnly = /\.(fake|test)\.tsx?$|[\\/]src[\\/]testing[\\/]/;
  return {
    name: 'kalvito:no-test-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? output.moduleIds
              .map((id) => id.replace(/\?.*$/, ''))
              .filter((id) => testOnly.test(id))
              .map((id) => `${output.fileName}: ${path.relative(import.meta.dirname, id)}`)
          : [],
      );
      if (found.length > 0) this.error(`Test code in the bundle:\n  ${found.join('\n  ')}`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    noTestCode(),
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
    plugins: () => [noTestCode()],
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
