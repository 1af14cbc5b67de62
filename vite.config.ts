import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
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
