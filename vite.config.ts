import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { VitePluginPWAAPI, VitePWAOptions } from 'vite-plugin-pwa';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { shippedPackages } from './scripts/licenses.mjs';

// The chunks every start loads by dynamic import: the views, the English texts
// (the fallback of every language) and the web parts of the plugins that start-up
// calls. Fetched and compiled along with the entry instead of one after another.
// React's renderer, imported by itself at start.
const renderer = /\/react-dom\/client\.js$/;

const startChunks = [
  renderer,
  /\/src\/ui\/app_root\.tsx$/,
  /\/i18n\/en\.json$/,
  /\/@capacitor\/(preferences|local-notifications|app)\/dist\/esm\/web\.js$/,
];

// Chunks whose functions nearly all run at start, or at the first opening of a
// calendar or a form (fetched ahead, after the first paint): V8 compiles them
// while the file streams in, off the main thread, instead of one by one at their
// first call, which a long press or an Edit would wait for.
const eagerChunks = [
  renderer,
  /\/src\/ui\/app_root\.tsx$/,
  /\/src\/ui\/(task|habit|grocerie)_calendar\.tsx$/,
  /\/src\/ui\/calendar(_labels)?\.tsx?$/,
  /\/src\/ui\/(add_task|add_habit|add_grocerie|item_form)\.tsx$/,
];

function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // On the written files: the minifier and the preload helper have had their turn.
    writeBundle(options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        // Shared chunks have no facade: any of their modules counts.
        const ids = [c.facadeModuleId ?? '', ...c.moduleIds];
        if (!c.isEntry && !eagerChunks.some((r) => ids.some((id) => r.test(id)))) continue;
        const file = join(options.dir ?? 'dist', c.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

// The gesture library tests for Safari's GestureEvent by reading the undeclared
// global, so in every other browser each start throws and catches a
// ReferenceError while the views are evaluated. A thrown error captures a stack
// trace, and with developer tools attached (as in the browser benchmark) its
// source positions, which re-parses the views' whole chunk. `typeof` answers the
// same without the throw. The build fails if a new version of the library has
// the test in another form, so the change is never dropped unnoticed.
function gestureTestWithoutThrow(): Plugin {
  const test = "'constructor' in GestureEvent";
  return {
    name: 'gesture-test-without-throw',
    apply: 'build',
    transform(code, id) {
      if (!/@use-gesture[\\/]core[\\/]dist[\\/]actions-[^\\/]+\.esm\.js$/.test(id)) return null;
      if (!code.includes(`return ${test};`)) {
        this.error(`${id} no longer tests GestureEvent as expected`);
      }
      return code.replace(
        `return ${test};`,
        `return typeof GestureEvent !== 'undefined' && ${test};`,
      );
    },
  };
}

// The licence page's list, from the lock file at build time. The build fails
// when a shipped package has no licence or no licence text to show.
function licences(): Plugin {
  const id = 'virtual:licences';
  return {
    name: 'licences',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(loaded) {
      if (loaded !== `\0${id}`) return null;
      const rows = shippedPackages(import.meta.dirname);
      const lacking = rows.filter((r) => !r.license || !r.text).map((r) => r.name);
      if (lacking.length > 0) this.error(`no licence or licence text: ${lacking.join(', ')}`);
      const list = rows.map(({ name, version, license, text }) => ({
        name,
        version,
        license,
        text,
      }));
      return `export default ${JSON.stringify(list)};`;
    },
  };
}

const firstFont = /baloo-chettan-2-latin-400-normal-[^/]*\.woff2$/;

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // The one weight of the font the first screen's text is set in (the
        // help pages at a first visit, the list rows later), so that text is
        // not drawn again when the font arrives late.
        const font = Object.values(bundle ?? {})
          .filter((a) => a.type === 'asset' && firstFont.test(a.fileName))
          .map((a) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `./${a.fileName}`,
            },
            injectTo: 'head' as const,
          }));
        const chunks = Object.values(bundle ?? {})
          .filter((c) => c.type === 'chunk' && c.isDynamicEntry)
          .filter(
            (c) => c.type === 'chunk' && startChunks.some((r) => r.test(c.facadeModuleId ?? '')),
          )
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
            injectTo: 'head' as const,
          }));
        return [...font, ...chunks];
      },
    },
  };
}

// The worker's precache list, for precache_refill.js: the worker's own code
// keeps it where an imported script cannot read it. The globbed files come
// through the transform, the manifest and its icons, added by the PWA plugin
// beside them, through its API.
const precacheList = 'precache_list.js';
type ManifestTransform = NonNullable<VitePWAOptions['workbox']['manifestTransforms']>[number];
type ListEntry = { url: string; revision: string | null };
let addedEntries: ListEntry[] = [];

function precacheAdditions(): Plugin {
  return {
    name: 'precache-additions',
    apply: 'build',
    buildStart() {
      const pwa = this.environment.config.plugins.find((p) => p.name === 'vite-plugin-pwa');
      const api = pwa?.api as VitePluginPWAAPI | undefined;
      api?.extendManifestEntries((entries) => {
        addedEntries = entries.map((e) =>
          typeof e === 'string' ? { url: e, revision: null } : { url: e.url, revision: e.revision },
        );
        return undefined;
      });
    },
  };
}

const writePrecacheList: ManifestTransform = async (entries) => {
  const list = [...entries.map(({ url, revision }) => ({ url, revision })), ...addedEntries];
  writeFileSync(join('dist', precacheList), `self.precacheList = ${JSON.stringify(list)};\n`);
  return { manifest: entries, warnings: [] };
};

export default defineConfig({
  plugins: [
    react(),
    gestureTestWithoutThrow(),
    licences(),
    preloadStartChunks(),
    eagerCompile(),
    precacheAdditions(),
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
        // Long-pressing the installed app's icon: each opens its form at once.
        shortcuts: [
          { name: 'New timer', short_name: 'Timer', url: './?new=timer' },
          { name: 'New reminder', short_name: 'Reminder', url: './?new=reminder' },
          { name: 'New task', short_name: 'Task', url: './?new=task' },
        ].map((s) => ({
          ...s,
          icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
        })),
        // For the install dialog; made by scripts/web_screenshots.ts.
        screenshots: [
          {
            src: 'screenshots/narrow.png',
            sizes: '400x800',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The task list',
          },
          {
            src: 'screenshots/wide.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: 'The task list in a wide window',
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
        // A new version waits, so it never replaces the files of a page in use;
        // the page that runs the app lets it take over (src/platform/web_app.ts).
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // A tap on a notification brings the app forward; a precache deleted
        // behind the worker's back is filled again at the next online start.
        importScripts: [
          'notification_click.js',
          precacheList,
          'precache_refill.js',
          'static_routes.js',
        ],
        manifestTransforms: [writePrecacheList],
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
    rollupOptions: {
      output: {
        // The renderer under its own name.
        chunkFileNames: (c) =>
          renderer.test(c.facadeModuleId ?? '')
            ? 'assets/react-dom-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Dates in the tests are local times: every machine reads them in one zone.
    env: { TZ: 'Europe/Berlin' },
  },
});
