import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [
    react(),
    // The web build as an installable app that starts offline. The service
    // worker is registered by src/platform/web_app.ts, only in the browser: the
    // phone apps carry their files and must never run an older cached copy.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Quendril',
        short_name: 'Quendril',
        description: pkg.description,
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        // The page backgrounds of the light and dark themes.
        background_color: '#FFFFFF',
        theme_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, the translations (built as chunks), the icons, and of
        // the fonts only the Latin subsets in the format every browser here reads.
        globPatterns: [
          '**/*.{html,js,css}',
          'icons/apple-touch-icon.png',
          'favicon.png',
          'assets/baloo-chettan-2-latin-*.woff2',
        ],
        // A new version waits until every window of the app is closed, so it
        // never replaces the page under the user; it takes over at the next start.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // A tap on a notification brings the app forward.
        importScripts: ['notification_click.js'],
      },
    }),
  ],
  // Relative paths so the same build runs from the phone apps' local web server.
  base: './',
  define: {
    __BUILD_NUMBER__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Dates in the tests are local times: every machine reads them in one zone.
    env: { TZ: 'Europe/Berlin' },
  },
});
