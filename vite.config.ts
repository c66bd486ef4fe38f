import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// `vite build --mode harness` adds the browser-test pages under e2e/harness/ to the
// same production build, into dist-harness/; the app's own build never contains them.
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    plugins: [react()],
    base: '/',
    build: {
      outDir: harness ? 'dist-harness' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: harness
          ? { index: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
          : { index: resolve(import.meta.dirname, 'index.html') },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
