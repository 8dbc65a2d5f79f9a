import { defineConfig, type Plugin } from 'vite';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { STAMP_FILE, buildKind, buildStamp } from './server/pagebuild.js';
import { precompressPlugin } from './scripts/precompress.js';

// A release build (PIGFARM_RELEASE=1) leaves out the host simulator and the development tools;
// the local build that `npm start` serves keeps both, since that is how the game is played here.
const kind = buildKind(process.env);
const release = kind === 'release';
const game = resolve(import.meta.dirname, 'game');

const pages: Record<string, string> = { index: resolve(game, 'index.html') };
if (!release && existsSync(resolve(game, 'gallery.html'))) pages.gallery = resolve(game, 'gallery.html');

/** Writes into the build what it was made as, so `npm start` knows whether it is the page it serves. */
function stamp(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'pigfarm-build-stamp',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: STAMP_FILE, source: JSON.stringify(buildStamp(kind, env)) });
    },
  };
}

export default defineConfig({
  root: game,
  plugins: [stamp(), precompressPlugin(resolve(game, 'resources'))],
  // The game's resources are copied into the build under resources/ as they lie; public/ holds
  // only what a browser asks the page's folder for by name (the icon).
  publicDir: resolve(game, 'public'),
  base: './',
  define: {
    __DEV_TOOLS__: JSON.stringify(!release),
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: pages },
  },
  server: { port: 8888, strictPort: false, fs: { allow: [import.meta.dirname] } },
});
