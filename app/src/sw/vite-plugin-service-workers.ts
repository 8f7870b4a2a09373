// Builds the service worker scripts that must keep a fixed name at the root of the app (the Firebase
// messaging worker, the notification taps imported by the app's worker) as self-contained classic scripts.
import path from 'node:path';
import { build, type Plugin } from 'vite';

/** `entries`: output name (without ".js") to source file. */
export function serviceWorkerScripts(entries: Record<string, string>): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  let sourcemap: boolean | 'inline' | 'hidden' = false;
  return {
    name: 'tavoracare-service-worker-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      mode = config.mode;
      sourcemap = config.build.sourcemap;
    },
    async closeBundle() {
      for (const [name, entry] of Object.entries(entries)) {
        await build({
          configFile: false,
          logLevel: 'warn',
          mode,
          define: { 'process.env.NODE_ENV': JSON.stringify(mode) },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            sourcemap,
            lib: { entry, formats: ['iife'], name: name.replace(/\W/g, '_'), fileName: () => `${name}.js` },
          },
        });
      }
    },
  };
}
