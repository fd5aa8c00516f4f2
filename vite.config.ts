import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { simulatedShellEntry } from './dev/vite-plugin.ts';

const root = import.meta.dirname;

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [simulatedShellEntry(root)],
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        pond: resolve(root, 'index.html'),
        devPond: resolve(root, 'dev/pond.html'),
      },
    },
  },
});
