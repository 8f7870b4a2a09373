import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { readFileSync } from 'node:fs';
import { serviceWorkerScripts } from './src/sw/vite-plugin-service-workers';

/** Written in index.html where each answer's nonce goes; the server replaces it. */
const CSP_NONCE_PLACEHOLDER = 'tavora-csp-nonce';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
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
