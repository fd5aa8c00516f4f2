import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig } from 'vite';
import { simulatedShellEntry } from './dev/vite-plugin.ts';

const root = import.meta.dirname;

/** The small pages the shell opens on their own (one entry each): everything in pages/. */
const smallPages = Object.fromEntries(
  readdirSync(resolve(root, 'pages'))
    .filter((name) => name.endsWith('.html'))
    .map((name) => [basename(name, '.html'), resolve(root, 'pages', name)]),
);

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
        ...smallPages,
      },
    },
  },
});
