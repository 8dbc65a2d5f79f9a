import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The game page lives in game/; its resources are served as they lie under game/resources.
export default defineConfig({
  root: resolve(import.meta.dirname, 'game'),
  publicDir: false,
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'game/index.html'),
      },
    },
  },
  server: { port: 8888, strictPort: false },
});
