import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { readFileSync } from 'node:fs';
import { serviceWorkerScripts } from './src/sw/vite-plugin-service-workers';

/** Written in index.html where each answer's nonce goes; the server replaces it. */
const CSP_NONCE_PLACEHOLDER = 'tavora-csp-nonce';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * V8's explicit compile hint: the functions of a script whose first line is this comment are compiled while
 * it streams in, on a background thread, rather than one by one on the main thread as each is first called
 * (Chromium 136 and later, Android's WebView with it). Nearly all of the entry chunk runs before the first
 * screen is drawn, and so does the code of `firstScreens` (a signed-in member's home, whose chunks load while
 * the session is restored). Written above Vite's own first line, with the source maps moved down a line.
 */
function compileHints(firstScreens: string[]): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tavoracare-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // The entry, the chunks of the first screens and what they import.
        const hinted = new Set<string>();
        const visit = (fileName: string) => {
          if (hinted.has(fileName)) return;
          hinted.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (chunk.isEntry || firstScreens.some((screen) => id.endsWith(screen))) visit(chunk.fileName);
        }
        for (const chunk of chunks) {
          if (!hinted.has(chunk.fileName)) continue;
          chunk.code = hint + chunk.code;
          // One more line above the code: one more ";" (a line without mappings) at the head of the mappings.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    compileHints(['src/presentation/views/home/home.tsx']),
    // Notification taps (imported by the app's service worker) and Firebase's messaging worker.
    serviceWorkerScripts({
      'notification-sw': 'src/sw/notification-sw.ts',
      'firebase-messaging-sw': 'src/sw/firebase-messaging-sw.ts',
    }),
    // The service worker: the app starts offline from its cache and offers a reload when a newer build is
    // found. The deployment's files and the translations are fetched network-first, so their changes arrive
    // without a new build; the back end's paths are never answered with the app's page.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2}'],
        globIgnores: [
          '**/assets/env.json',
          '**/assets/secrets.json',
          '**/assets/l10n/**',
          'notification-sw.js',
          'firebase-messaging-sw.js',
        ],
        importScripts: ['notification-sw.js'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/v3(\/|$)/,
          /^\/middleman(\/|$)/,
          /^\/uploads(\/|$)/,
          /^\/console(\/|$)/,
          /^\/card(\/|$)/,
        ],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/(env\.json|secrets\.json|l10n\/[^/]+\.json)$/.test(url.pathname),
            handler: 'NetworkFirst',
            options: { cacheName: 'deployment-files', networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
    // Brotli and gzip copies beside the built scripts, styles, pictures and translations, sent by a server that
    // serves them pre-compressed (the reference back end does): a slow network carries a third of the bytes.
    // The page itself gets each answer's nonce, and the deployment's files are made per request: not these.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(js|css|svg|json)$/,
      exclude: [/(^|\/)assets\/(env|secrets)\.json$/],
      logLevel: 'silent',
    }),
  ],
  define: {
    // The installed app's version, read by the package information port.
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  build: { outDir: 'dist', sourcemap: true },
  // The server puts a new nonce for each answer in place of this one (and in its Content-Security-Policy);
  // Vite marks its own script, style and preload tags with it and writes it in a meta tag for later ones.
  html: { cspNonce: CSP_NONCE_PLACEHOLDER },
});
