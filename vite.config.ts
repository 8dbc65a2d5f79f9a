import { defineConfig } from 'vite';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// A release build (PIGFARM_RELEASE=1) leaves out the host simulator and the development tools;
// the local build that `npm start` serves keeps both, since that is how the game is played here.
const release = process.env.PIGFARM_RELEASE === '1';
const game = resolve(import.meta.dirname, 'game');

const pages: Record<string, string> = { index: resolve(game, 'index.html') };
if (!release && existsSync(resolve(game, 'gallery.html'))) pages.gallery = resolve(game, 'gallery.html');

export default defineConfig({
  root: game,
  // The game's resources are served as they lie, under resources/.
  publicDir: false,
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
