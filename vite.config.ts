import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/**
 * The styles the disclaimer needs go into the page itself: a stylesheet linked from the head holds
 * the first paint back until it has arrived. The play screen's styles come with its own chunk.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'cangheng:inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset' || typeof asset.source !== 'string') return link;
          delete bundle[file];
          return `<style>${asset.source.replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

/** The modules the game needs past the disclaimer: the play screen and the wheels. */
const GAME_MODULES = [/[\\/]src[\\/]ui[\\/]screen[\\/]GameScreen\.vue$/, /[\\/]src[\\/]content[\\/]pack\.ts$/];

/**
 * Names the play screen's and the wheels' files (their chunks, the chunks these import and their
 * styles) in a meta tag of the page. The page asks for them as soon as its own script runs, fetched
 * but not run, so that on a slow link they come while the disclaimer is laid out and read; a link in
 * the page itself would share the line with the page's own script.
 */
function nameGameChunks(): Plugin {
  return {
    name: 'cangheng:name-game-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const add = (file: string): void => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && GAME_MODULES.some((pattern) => pattern.test(chunk.facadeModuleId ?? ''))) add(chunk.fileName);
        }
        if (files.size === 0) return html;
        return html.replace('</head>', `  <meta name="cangheng:game-files" content="${[...files].join(' ')}" />\n  </head>`);
      },
    },
  };
}

/**
 * The wheel data sets ship as compact JSON text handed to JSON.parse: V8 reads a JSON string several
 * times faster than the same data written out as object literals, and the text gzips as well as
 * the data itself.
 */
function wheelDataAsJsonText(): Plugin {
  return {
    name: 'cangheng:wheel-data-as-json-text',
    enforce: 'pre',
    async load(id) {
      if (!/[\\/]src[\\/]content[\\/]data[\\/][^\\/?]+\.json$/.test(id)) return null;
      const data: unknown = JSON.parse(await readFile(id, 'utf8'));
      return { code: `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});`, moduleType: 'js' };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    wheelDataAsJsonText(),
    inlineEntryStyles(),
    nameGameChunks(),
    // Every component is written with <script setup>: Vue's options API is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    // Installable and playable offline after the first visit. The page registers the service worker
    // itself, and only outside the phone app. A newer version waits until the game is next started:
    // it never reloads the page in the middle of a run.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: '苍衡命途',
        short_name: '苍衡命途',
        description: '以命运转盘推演苍衡界中的一生。',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#0d0b08',
        theme_color: '#0d0b08',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,webmanifest}'],
        // The one bundle carries every wheel of the game.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first visit is served by the worker at once, so it already plays offline.
        clientsClaim: true,
      },
    }),
  ],
  // Every wheel of the game ships inside the one bundle (about 150 kB gzipped today).
  build: { chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The phone libraries read the native bridge when they load; inlined, they load with each test file.
    server: { deps: { inline: [/@capacitor\//] } },
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
