import { defineConfig, type LogLevel, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { pageChunks } from './tools/preload/page-chunks.js';
import { siteChunkGroups } from './tools/site-chunk/site-chunk.js';

// Build flags the platform env module reads; the phone and administration builds set them.
const flag = (name: string) => JSON.stringify(process.env[name] === '1' || process.env[name] === 'true');

// The page's production build: react-router publishes its production build only by path (its
// package exports name the development build alone), so the build points the package there, and
// the page is declared no server, so code only the server runs drops out. Tests and the
// development server keep the development build and its warnings.
function pageProductionBuild(): Plugin {
  return {
    name: 'page-production-build',
    config: (_config, { command, mode }) =>
      command === 'build' && mode === 'production'
        ? {
            define: { __PAGE_BUILD__: 'true' },
            resolve: {
              alias: [
                {
                  find: /^react-router$/,
                  replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)),
                },
              ],
            },
          }
        : undefined,
  };
}

// The service worker's own build says as much as the app's build was asked to (`--logLevel`).
let appLogLevel: LogLevel | undefined;
const sharedLogLevel = (): Plugin => ({ name: 'shared-log-level', configResolved: (config) => void (appLogLevel = config.logLevel) });
const serviceWorkerLogLevel = (): Plugin => ({ name: 'service-worker-log-level', config: () => (appLogLevel ? { logLevel: appLogLevel } : undefined) });

// The service worker pre-caches the built files (not source maps) and is registered by the app.
const serviceWorker = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/startup/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,svg,png,jpg,woff,woff2}'],
      // The palette icons belong to the administration screens, never to a start without a network.
      globIgnores: ['**/*.map', 'sw.js', 'packages/vellaric-styles/images/widgets/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      buildPlugins: { vite: [serviceWorkerLogLevel()] },
    },
  });

export default defineConfig({
  plugins: [sharedLogLevel(), pageProductionBuild(), serviceWorker(), pageChunks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __IS_APP__: flag('BUILD_APP'),
    __IS_ADMIN__: flag('BUILD_ADMIN'),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'esnext',
    rolldownOptions: {
      // The browser's hint to compile every function of a file while the file streams in, off the
      // main thread: nearly all a page fetches runs as it starts, and compiling each function lazily
      // at its first call held the main thread longer than anything else before the first paint.
      // After minification, which would drop the comment.
      output: { postBanner: '//# allFunctionsCalledOnLoad', codeSplitting: { groups: siteChunkGroups() } },
      // Libraries mark their modules "use client" for server rendering, which the page has none of:
      // hundreds of such notes would bury the build's real warnings.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"')) return;
        warn(warning);
      },
    },
  },
});
