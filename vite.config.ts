import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { ionicComponents } from './build/ionicComponents.ts';
import { splashHtml } from './build/splashHtml.ts';
import { startupChunk } from './build/startupChunk.ts';

/** This build's time, "yyyy-MM-dd HH:mm" in local time; SOURCE_DATE_EPOCH fixes it for repeatable builds. */
function buildTime(): string {
  const epoch = Number(process.env['SOURCE_DATE_EPOCH']);
  const at = Number.isFinite(epoch) && epoch > 0 ? new Date(epoch * 1000) : new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export default defineConfig({
  plugins: [
    ionicComponents(),
    react(),
    ...splashHtml(fileURLToPath(new URL('./src/assets/icon/icon.svg', import.meta.url))),
    VitePWA({
      // A new version waits until the user reloads, so no open entry is cut off mid-edit.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Orilune',
        short_name: 'Orilune',
        description: 'A personal diary that stays on your device.',
        theme_color: '#904a42',
        background_color: '#fff8f7',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        // Drawn from src/assets/icon/icon.svg by scripts/renderIcons.mjs; its marks lie inside
        // the maskable safe zone, so the 512 px drawing serves both purposes.
        icons: [
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The first visit is served by the worker at once, so its lazy parts outlive a deploy.
        clientsClaim: true,
        // Fonts are many small unicode-range files: cache them as they are used.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\.(woff2?|ttf)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'fonts', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify(pkg.name),
    __BUILD_TIME__: JSON.stringify(buildTime()),
  },
  build: {
    // The chunk graph, for the browser test that keeps PouchDB out of the first screen.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-.*\.js$/.test(id),
      },
      output: {
        codeSplitting: {
          groups: [
            { name: startupChunk(fileURLToPath(new URL('./src/main.tsx', import.meta.url))) },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // Those need the test server: vitest.int.config.ts runs them.
    exclude: [...configDefaults.exclude, 'src/**/*.int.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // The first test of a file also pays for its imports, which a loaded machine makes slow.
    testTimeout: 20_000,
  },
});
