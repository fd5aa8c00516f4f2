import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig } from 'vite';
import { simulatedShellEntry } from './dev/vite-plugin.ts';

const root = import.meta.dirname;

/** Every HTML file of a folder, as build entries named `prefix` + file name. */
function htmlEntries(folder: string, prefix: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(resolve(root, folder))
      .filter((name) => name.endsWith('.html'))
      .map((name) => [prefix + basename(name, '.html'), resolve(root, folder, name)]),
  );
}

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
        // The small pages the shell opens on their own, and their stand-ins with the simulated bridge.
        ...htmlEntries('pages', ''),
        ...htmlEntries('dev/pages', 'dev-'),
      },
    },
  },
});
